/*
 * Checks the one-line text that describeError makes of whatever was thrown, be it an Error, an
 * AppException or a value that is no error.
 */
import { AppException } from '../../../http/app_exception';
import { DecodeError } from '../../../models/json_reader';
import { describeError } from '../log_utils';

describe('describeError', () => {
  // The last row matters because String() itself throws on an object without a prototype, which
  // has no toString to call.
  it.each([
    ['a plain Error', new Error('boom'), 'Error: boom'],
    [
      'an Error subclass by its name',
      new DecodeError('"id": expected a number'),
      'DecodeError: "id": expected a number',
    ],
    ['a TypeError', new TypeError('x is not a function'), 'TypeError: x is not a function'],
    ['a string thrown', 'gone', 'gone'],
    ['undefined thrown', undefined, 'undefined'],
    ['an object without a prototype', Object.create(null) as unknown, '[object Object]'],
  ])('describes %s', (_, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it("uses an AppException's own wording, its message and code, and never the stack", () => {
    const error = new AppException('登录失效', 403);
    expect(describeError(error)).toBe(error.toString());
    expect(describeError(error)).toContain('403');
    // Stack frames are written as "at ...", and "boom" contains no such text.
    expect(describeError(new Error('boom'))).not.toContain('at ');
  });
});
