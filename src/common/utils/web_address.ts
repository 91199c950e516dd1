// Scheme, "//", a host (optionally with user info and port) free of blanks and of the characters
// that end it, then an optional path, query or fragment; no control characters anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\\u0000-\u001f\u007f]+(?:[/?#][^\u0000-\u001f\u007f]*)?$/i;

/**
 * Whether a server-given address may be loaded by a view (a picture, a video, a web page): only
 * http and https, with a host, and no control characters or blanks where the host goes. Anything
 * else (javascript:, file:, data:, content:, an app's own scheme, a relative path) is treated as
 * an address that failed to load.
 *
 * A plain pattern, not `URL`: React Native's `URL` does not implement `protocol` on the phones.
 */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address);
}
