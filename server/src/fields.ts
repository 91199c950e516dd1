import { Refusal } from './envelope';
import { firstChars, isCleanText } from './text';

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

/**
 * Text field that may be absent or null, stored as it came (cut to `max` characters): it must pass
 * the text check like every text the server keeps.
 */
export function readOptCleanText(body: Body, key: string, max: number): string | null {
  const value = readOptString(body, key);
  if (value === null) return null;
  if (!isCleanText(value)) throw new Refusal(`参数错误：“${key}”含有不支持的字符`);
  return firstChars(value, max);
}
