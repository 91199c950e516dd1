import assert from 'node:assert/strict';

import type { Field, FieldTable } from '../../contract/record_fields';
import {
  AGREEMENT_FIELDS,
  APPLY_INFO_FIELDS,
  CATEGORY_FIELDS,
  LANDING_PAGE_FIELDS,
  LOGIN_FIELDS,
  ORDER_FIELDS,
  PAGE_OF_VIDEOS_FIELDS,
  UPLOAD_FIELDS,
  USER_FIELDS,
  VIDEO_DETAIL_FIELDS,
} from '../../contract/record_tables';

/** The JSON records the app decodes, key by key: the tables the app's records are made from. */
export type Shape = FieldTable;

export const USER: Shape = USER_FIELDS;
export const CATEGORY: Shape = CATEGORY_FIELDS;
export const PAGE_OF_VIDEOS: Shape = PAGE_OF_VIDEOS_FIELDS;
export const LANDING_PAGE: Shape = LANDING_PAGE_FIELDS;
export const VIDEO_DETAIL: Shape = VIDEO_DETAIL_FIELDS;
export const ORDER: Shape = ORDER_FIELDS;
export const APPLY_INFO_SHAPE: Shape = APPLY_INFO_FIELDS;
export const LOGIN: Shape = LOGIN_FIELDS;
export const UPLOAD: Shape = UPLOAD_FIELDS;
export const AGREEMENT: Shape = AGREEMENT_FIELDS;

function assertField(value: unknown, field: Field, where: string): void {
  if (value === null) {
    assert.ok(field.nullable, `${where} must not be null`);
    return;
  }
  if (field.kind === 'int') {
    assert.ok(Number.isInteger(value), `${where} must be an integer, got ${JSON.stringify(value)}`);
  } else if (field.kind === 'text') {
    assert.equal(typeof value, 'string', `${where} must be text, got ${JSON.stringify(value)}`);
  } else if (field.kind === 'object') {
    assertShape(value, field.of, where);
  } else if (field.kind === 'list') {
    assert.ok(Array.isArray(value), `${where} must be a list`);
    value.forEach((item, i) => assertShape(item, field.of, `${where}[${i}]`));
  }
}

/**
 * Fails unless `value` is an object with exactly the keys of `shape` with exactly their JSON types;
 * a key the table marks as omittable may also be left out.
 */
export function assertShape(value: unknown, shape: Shape, where = 'data'): void {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${where} must be an object`);
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) assert.ok(key in shape, `${where} has an unexpected key "${key}"`);
  for (const [key, field] of Object.entries(shape)) {
    if (!(key in record)) {
      assert.ok(field.omittable === true, `${where} lacks the key "${key}"`);
      continue;
    }
    assertField(record[key], field, `${where}.${key}`);
  }
}
