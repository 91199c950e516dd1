/*
 * Pins down how strictly server answers are decoded, first for the single envelope and then for a
 * page of a list. For both, a table of accepted inputs is followed by one of inputs that must
 * throw `DecodeError`, and further tests cover what `toJson` writes. List items stay undecoded in
 * `fromJson`; a decoder is applied to them later, through `items`.
 */
import { BaseListModel, BaseModel } from '../base_model';
import { DecodeError } from '../json_reader';

describe('BaseModel.fromJson', () => {
  // Absent `data` becomes null, while false is kept as a value. The field `time` may be text, null
  // or absent.
  it.each([
    { name: 'success without data', json: { code: 1, msg: '', data: null }, code: 1, msg: '', data: null },
    { name: 'data absent', json: { code: 0, msg: '失败' }, code: 0, msg: '失败', data: null },
    {
      name: 'time as text',
      json: { code: 1, msg: 'ok', time: '1700000000', data: [1] },
      code: 1,
      msg: 'ok',
      data: [1],
    },
    { name: 'time null', json: { code: 501, msg: 'x', time: null, data: 'y' }, code: 501, msg: 'x', data: 'y' },
    {
      name: 'data an object',
      json: { code: 1, msg: '', data: { a: { b: 2 } } },
      code: 1,
      msg: '',
      data: { a: { b: 2 } },
    },
    { name: 'data false', json: { code: 1, msg: '', data: false }, code: 1, msg: '', data: false },
  ])('decodes $name', ({ json, code, msg, data }) => {
    const model = BaseModel.fromJson(json);
    // Compares just these three fields, so the model may carry others, such as `time`, without
    // failing.
    expect(model).toMatchObject({ code, msg, data });
  });

  // Nothing is coerced: '1' and 1.5 are both refused as a code, and a JSON text is not parsed. The
  // session-expiry check relies on this to pass such answers on as ordinary bodies.
  it.each([
    { name: 'msg missing', json: { code: 1, data: null } },
    { name: 'msg null', json: { code: 1, msg: null } },
    { name: 'msg a number', json: { code: 1, msg: 0 } },
    { name: 'code missing', json: { msg: '' } },
    { name: 'code as text', json: { code: '1', msg: '' } },
    { name: 'code fractional', json: { code: 1.5, msg: '' } },
    { name: 'time a number', json: { code: 1, msg: '', time: 1700000000 } },
    { name: 'not an object', json: '{"code":1,"msg":""}' },
    { name: 'a list', json: [{ code: 1, msg: '' }] },
    { name: 'null', json: null },
  ])('rejects $name', ({ json }) => {
    expect(() => BaseModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes code, msg, data in that order', () => {
    const json = BaseModel.fromJson({ data: { x: 1 }, time: 't', msg: 'm', code: 1 }).toJson();
    // `toEqual` ignores key order, so the order is checked on the key list; the input is
    // deliberately given in another order.
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    expect(json).toEqual({ code: 1, msg: 'm', data: { x: 1 } });
  });
});

describe('BaseListModel.fromJson', () => {
  it('keeps the items of the page and drops the paging fields', () => {
    const page = BaseListModel.fromJson({
      total: 31,
      per_page: '10',
      current_page: 2,
      last_page: 4,
      data: [{ id: 1 }, { id: 2 }],
    });
    expect(page.data).toEqual([{ id: 1 }, { id: 2 }]);
    expect(page.toJson()).toEqual({ data: [{ id: 1 }, { id: 2 }] });
  });

  // Null and an empty page stay distinct: absent or null `data` gives null, `[]` gives `[]`.
  it.each([
    { name: 'everything absent', json: {}, data: null },
    {
      name: 'everything null',
      json: { total: null, per_page: null, current_page: null, last_page: null, data: null },
      data: null,
    },
    { name: 'an empty page', json: { data: [] }, data: [] },
  ])('decodes $name', ({ json, data }) => {
    expect(BaseListModel.fromJson(json).data).toEqual(data);
  });

  // `per_page` is the odd one out: it must be text, while the other paging fields must be whole
  // numbers. They are checked even though the model drops them.
  it.each([
    { name: 'per_page a number', json: { per_page: 10, data: [] } },
    { name: 'total as text', json: { total: '31', data: [] } },
    { name: 'current_page fractional', json: { current_page: 1.5 } },
    { name: 'last_page as text', json: { last_page: '4' } },
    { name: 'data an object', json: { data: { id: 1 } } },
    { name: 'not an object', json: [] },
  ])('rejects $name', ({ json }) => {
    expect(() => BaseListModel.fromJson(json)).toThrow(DecodeError);
  });

  it('decodes the items with the given decoder, naming a bad one', () => {
    // The bad second item passes here, because items are not looked at until `items` runs the
    // decoder.
    const page = BaseListModel.fromJson({ data: [{ id: 1 }, { id: 'two' }] });
    const decode = (json: unknown): number => {
      const id = (json as { id: unknown }).id;
      if (typeof id !== 'number') throw new DecodeError('"id": expected integer');
      return id;
    };
    // The decoder's own message is prefixed with the zero-based position, so the second item is
    // reported as `[1]`.
    expect(() => page.items(decode)).toThrow('"data"[1]: "id": expected integer');
    expect(BaseListModel.fromJson({ data: [{ id: 3 }] }).items(decode)).toEqual([3]);
    // Without `data` there is nothing to decode, and the result is null rather than an empty list.
    expect(BaseListModel.fromJson({}).items(decode)).toBeNull();
  });
});
