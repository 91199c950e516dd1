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

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new DecodeError(`"${key}": expected ${expected}, got ${got}`);
}

/** Required integer. */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer', value);
  return value;
}

/** Integer, null or absent. */
export function readOptInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'integer or null', value);
  return value;
}

/** Required text. */
export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** Text, null or absent. */
export function readOptString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text or null', value);
  return value;
}

/** Required boolean. */
export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, 'boolean', value);
  return value;
}

/** Nested object, decoded by `decode`; null or absent gives null. */
export function readOptObject<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, 'object or null', value);
  return decode(value);
}

/** Required nested object. */
export function readObject<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, 'object', value);
  return decode(value);
}

/** List whose every element is decoded by `decode`; one bad element fails the list. Null or absent gives null. */
export function readOptList<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, 'list or null', value);
  return value.map((item, index) => {
    try {
      return decode(item);
    } catch (error) {
      throw new DecodeError(`"${key}"[${index}]: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/** Required list. */
export function readList<T>(json: JsonObject, key: string, decode: (value: unknown) => T): T[] {
  if (!Array.isArray(json[key])) fail(key, 'list', json[key]);
  return readOptList(json, key, decode) ?? [];
}

/** The key may be absent or null, but when present it must be text or null (type-tested, then dropped). */
export function checkOptString(json: JsonObject, key: string): void {
  readOptString(json, key);
}

/** The key may be absent or null, but when present it must be an integer or null. */
export function checkOptInt(json: JsonObject, key: string): void {
  readOptInt(json, key);
}
