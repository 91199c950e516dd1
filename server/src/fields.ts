import { Refusal } from './envelope';
import { firstChars, isCleanText } from './text';

/** A decoded JSON request body. */
export type Body = Record<string, unknown>;

/** A field a reader may ask `B` for: one of its keys (any key of a plain `Body`). */
export type FieldOf<B> = keyof B & string;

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
export function readString<B extends object>(body: B, key: FieldOf<B>): string {
  const value: unknown = (body as Body)[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'string') wrongType(key, '文本');
  return value;
}

/** Text field that may be absent or null. */
export function readOptString<B extends object>(body: B, key: FieldOf<B>): string | null {
  const value: unknown = (body as Body)[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') wrongType(key, '文本');
  return value;
}

/** Integer field; absent or null is refused. */
export function readInt<B extends object>(body: B, key: FieldOf<B>): number {
  const value: unknown = (body as Body)[key];
  if (value === undefined || value === null) missing(key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(key, '整数');
  return value;
}

/** Integer field that may be absent or null. */
export function readOptInt<B extends object>(body: B, key: FieldOf<B>): number | null {
  const value: unknown = (body as Body)[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) wrongType(key, '整数');
  return value;
}

/**
 * Text field that may be absent or null, stored as it came (cut to `max` characters): it must pass
 * the text check like every text the server keeps.
 */
export function readOptCleanText<B extends object>(body: B, key: FieldOf<B>, max: number): string | null {
  const value = readOptString(body, key);
  if (value === null) return null;
  if (!isCleanText(value)) throw new Refusal(`参数错误：“${key}”含有不支持的字符`);
  return firstChars(value, max);
}
