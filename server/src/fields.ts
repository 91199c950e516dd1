import { Refusal } from './envelope';

/** A decoded JSON request body. */
export type Body = Record<string, unknown>;

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function missing(key: string): never {
  throw new Refusal(`参数错误：缺少“${key}”`);
}

function wrongType(key: string, expected: string): never {
  throw new Refusal(`参数错误：“${key}”应为${expected}`);
}

/** Text field; absent or null is refused. */
export function readString(body: Body, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'string') wrongType(key, '文本');
  return value;
}

/** Text field that may be absent or null. */
export function readOptString(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongType(key, '文本');
  return value;
}

/** Integer field; absent or null is refused. */
export function readInt(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(key, '整数');
  return value;
}

/** Integer field that may be absent or null. */
export function readOptInt(body: Body, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(key, '整数');
  return value;
}
