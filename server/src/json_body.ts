import { isUtf8 } from 'node:buffer';

import { Refusal } from './envelope';
import { type Body, isObject } from './fields';

/** The deepest bracket nesting a body may have. The API's bodies are flat objects. */
export const MAX_JSON_DEPTH = 4;
/** The most keys and array items a body may have in all. The API's biggest body has about ten keys. */
export const MAX_JSON_MEMBERS = 64;

export const MSG_BAD_JSON = '请求内容不是有效的JSON';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_SQUARE = 0x5b;
const OPEN_CURLY = 0x7b;
const CLOSE_SQUARE = 0x5d;
const CLOSE_CURLY = 0x7d;
const COMMA = 0x2c;

/**
 * Whether JSON text nests brackets deeper than `maxDepth` or separates more than `maxMembers` keys
 * and items (commas counted), brackets and commas inside strings aside. One pass over the bytes: a
 * body of a million brackets or a hundred thousand keys is turned away before JSON.parse spends its
 * time on it. (Quote and backslash bytes never occur inside a multi-byte UTF-8 character.)
 */
export function exceedsShape(raw: Uint8Array, maxDepth: number, maxMembers: number): boolean {
  let depth = 0;
  let commas = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const byte = raw[i];
    if (inString) {
      if (byte === BACKSLASH) i++;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === COMMA) {
      if (++commas >= maxMembers) return true;
    } else if (byte === OPEN_SQUARE || byte === OPEN_CURLY) {
      if (++depth > maxDepth) return true;
    } else if (byte === CLOSE_SQUARE || byte === CLOSE_CURLY) {
      depth--;
    }
  }
  return false;
}

/** Text that is not UTF-8 is refused, not stored with its bad bytes turned into U+FFFD. */
export const MSG_NOT_UTF8 = '参数错误';

/** Reads a JSON object body; an empty body is an empty object. Anything else is a Refusal. */
export function parseJsonObject(raw: Buffer): Body {
  if (exceedsShape(raw, MAX_JSON_DEPTH, MAX_JSON_MEMBERS)) throw new Refusal(MSG_BAD_JSON);
  if (!isUtf8(raw)) throw new Refusal(MSG_NOT_UTF8);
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
