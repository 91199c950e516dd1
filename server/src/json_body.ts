import { Refusal } from './envelope';
import { type Body, isObject } from './fields';

/** The deepest bracket nesting a body may have. The API's bodies are flat objects. */
export const MAX_JSON_DEPTH = 4;

export const MSG_BAD_JSON = '请求内容不是有效的JSON';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_SQUARE = 0x5b;
const OPEN_CURLY = 0x7b;
const CLOSE_SQUARE = 0x5d;
const CLOSE_CURLY = 0x7d;

/**
 * Whether JSON text nests brackets deeper than `max`, brackets inside strings aside. One pass over
 * the bytes: a body of a million brackets is turned away before JSON.parse spends its time on it.
 * (Quote and backslash bytes never occur inside a multi-byte UTF-8 character.)
 */
export function nestsDeeperThan(raw: Uint8Array, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_SQUARE || byte === OPEN_CURLY) {
      if (++depth > max) return true;
    } else if (byte === CLOSE_SQUARE || byte === CLOSE_CURLY) {
      depth--;
    }
  }
  return false;
}

/** Reads a JSON object body; an empty body is an empty object. Anything else is a Refusal. */
export function parseJsonObject(raw: Buffer): Body {
  if (nestsDeeperThan(raw, MAX_JSON_DEPTH)) throw new Refusal(MSG_BAD_JSON);
  const text = raw.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal(MSG_BAD_JSON);
  }
  if (!isObject(value)) throw new Refusal('请求内容应为JSON对象');
  return value;
}
