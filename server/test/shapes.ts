import assert from 'node:assert/strict';

/**
 * The JSON records the app decodes, key by key. "?" after a type allows null; a key whose name
 * ends in "?" may also be left out.
 */
type Scalar = 'int' | 'string' | 'int?' | 'string?';
export type Shape = Scalar | { object: Fields; nullable?: boolean } | { list: Shape; nullable?: boolean };
type Fields = Record<string, Shape>;

const obj = (fields: Fields, nullable = false): Shape => ({ object: fields, nullable });
const list = (item: Shape, nullable = false): Shape => ({ list: item, nullable });

export const USER: Shape = obj({
  image: 'string',
  phone: 'string',
  sex: 'string',
  nickName: 'string',
  shengri: 'string',
  signature: 'string',
});

export const APPLY_INFO: Fields = {
  wx: 'string?',
  qrcode_image: 'string?',
  is_jump_web: 'int?',
  is_jump_miniprogram: 'int?',
  apply_success_msg: 'string?',
};

export const CATEGORY: Shape = obj({ id: 'int', name: 'string' });

export const HOME_VIDEO: Shape = obj({
  id: 'int',
  feng_image: 'string',
  'title?': 'string?',
  'jieshao?': 'string?',
  'bo_number?': 'int?',
  'ping_number?': 'int?',
  'admin_id?': 'int?',
  'adv?': obj({ id: 'int?', nickname: 'string', avatar: 'string', offer_price: 'string?' }, true),
});

export const PAGE_OF_VIDEOS: Shape = obj({
  total: 'int?',
  per_page: 'string?',
  current_page: 'int?',
  last_page: 'int?',
  data: list(HOME_VIDEO, true),
});

export const LANDING_PAGE: Shape = obj({
  id: 'int?',
  video_url: 'string?',
  landing_image: 'string?',
  apply_fee: 'string?',
  btn_desc: 'string?',
  age_range_list: list(obj({ age_range: 'string' }), true),
  apply_info: obj(APPLY_INFO, true),
});

export const VIDEO_DETAIL: Shape = obj({
  id: 'int?',
  title: 'string?',
  content: 'string?',
  feng_image: 'string?',
  apply_fee: 'string?',
  bo_number: 'int?',
  jieshao: 'string?',
  introduce_image: 'string?',
  vedio_fen: 'string?',
  videofile: 'string?',
  collect_nums: 'int?',
  like_nums: 'int?',
  is_collect: 'int?',
  is_like: 'int?',
  btn_desc: 'string?',
  age_range_list: list(obj({ age_range: 'string?' }), true),
  apply_info: obj(APPLY_INFO, true),
  recommend_video_list: list(
    obj({
      id: 'int?',
      application_ids: 'string?',
      video: obj(
        {
          id: 'int?',
          title: 'string?',
          feng_image: 'string?',
          videofile: 'string?',
          jieshao: 'string?',
          bo_number: 'int?',
          apply_fee: 'string?',
          vedio_fen: 'string?',
          x_number: 'int?',
        },
        true,
      ),
    }),
    true,
  ),
});

export const ORDER: Shape = obj({
  sub_appid: 'string?',
  sub_mch_id: 'string?',
  partnerid: 'string?',
  prepayid: 'string?',
  package: 'string?',
  timestamp: 'int?',
  appid: 'string?',
  noncestr: 'string?',
  sign: 'string?',
  pay_params: 'string?',
});

export const APPLY_INFO_SHAPE: Shape = obj(APPLY_INFO);
export const LOGIN: Shape = obj({ token: 'string' });
export const UPLOAD: Shape = obj({ url: 'string' });
export const AGREEMENT: Shape = obj({ user_agreement_url: 'string', privacy_agreement_url: 'string' });

/** Fails unless `value` has exactly the keys of `shape` with exactly its JSON types. */
export function assertShape(value: unknown, shape: Shape, where = 'data'): void {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    if (value === null) {
      assert.ok(nullable, `${where} must not be null`);
      return;
    }
    if (shape.startsWith('int'))
      assert.ok(Number.isInteger(value), `${where} must be an integer, got ${JSON.stringify(value)}`);
    else assert.equal(typeof value, 'string', `${where} must be text, got ${JSON.stringify(value)}`);
    return;
  }
  if (value === null) {
    assert.ok(shape.nullable, `${where} must not be null`);
    return;
  }
  if ('list' in shape) {
    assert.ok(Array.isArray(value), `${where} must be a list`);
    value.forEach((item, i) => assertShape(item, shape.list, `${where}[${i}]`));
    return;
  }
  assert.ok(typeof value === 'object' && !Array.isArray(value), `${where} must be an object`);
  const record = value as Record<string, unknown>;
  const allowed = new Map<string, { shape: Shape; optional: boolean }>();
  for (const [key, field] of Object.entries(shape.object)) {
    const optional = key.endsWith('?');
    allowed.set(optional ? key.slice(0, -1) : key, { shape: field, optional });
  }
  for (const key of Object.keys(record)) assert.ok(allowed.has(key), `${where} has an unexpected key "${key}"`);
  for (const [key, { shape: field, optional }] of allowed) {
    if (!(key in record)) {
      assert.ok(optional, `${where} lacks the key "${key}"`);
      continue;
    }
    assertShape(record[key], field, `${where}.${key}`);
  }
}
