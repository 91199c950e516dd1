/**
 * Strict readers for server JSON. Every record decodes its `unknown` input through these, so a
 * value of the wrong JSON type fails the whole record with a `DecodeError` naming the key.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

/** Throws the DecodeError for a key whose value has the wrong type. */
export function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new DecodeError(`"${key}": expected ${expected}, got ${got}`);
}

/**
 * An integer a JavaScript number holds exactly. One beyond 2^53 has already been rounded by
 * JSON.parse, so it is refused like a value of the wrong type. (The `| 0` test answers the usual
 * 32-bit ids without a call.)
 */
function isExactInteger(value: unknown): value is number {
  return typeof value === 'number' && ((value | 0) === value || Number.isSafeInteger(value));
}

// Value readers: a record reads its keys by name (`const { id } = map`, fast on every engine) and
// hands each value here with its key, which only the error message uses.

/** Required integer. */
export function asInt(value: unknown, key: string): number {
  if (!isExactInteger(value)) fail(key, 'integer', value);
  return value;
}

/** Integer, null or absent. */
export function asOptInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isExactInteger(value)) fail(key, 'integer or null', value);
  return value;
}

/** Required text. */
export function asString(value: unknown, key: string): string {
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** Text, null or absent. */
export function asOptString(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text or null', value);
  return value;
}

/** Nested object, decoded by `decode`; null or absent gives null. */
export function asOptObject<T>(value: unknown, key: string, decode: (value: JsonObject) => T): T | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'object or null', value);
  return decode(value);
}

/** A list whose elements are left as they are, for the caller to decode; null or absent gives null. */
export function asOptArray(value: unknown, key: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'list or null', value);
  return value;
}

/**
 * List whose every element is decoded by `decode`; one bad element fails the list, naming its
 * index. Null or absent gives null.
 */
export function asOptList<T>(value: unknown, key: string, decode: (value: unknown) => T): T[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'list or null', value);
  const length = value.length;
  const items = new Array<T>(length);
  let index = 0;
  try {
    for (; index < length; index++) items[index] = decode(value[index]);
  } catch (error) {
    throw new DecodeError(`"${key}"[${index}]: ${error instanceof Error ? error.message : String(error)}`);
  }
  return items;
}
