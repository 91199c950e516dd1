import type * as http from 'node:http';

import { addVary, chooseEncoding, compressAnswer, isCompressible, MIN_COMPRESS_BYTES } from './compression';

/**
 * The largest JSON body: the API's biggest request (a feedback of 1,000 characters, each written as
 * a 12-byte escaped surrogate pair at worst) with room to spare.
 */
export const JSON_BODY_LIMIT = 32 * 1024;

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function sendText(res: http.ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/** Sends a whole answer; text of more than a little goes out compressed when the client takes it. */
export function send(res: http.ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  let data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (isCompressible(contentType)) {
    addVary(res, 'Accept-Encoding');
    const encoding = data.length >= MIN_COMPRESS_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
    if (encoding !== null) {
      data = compressAnswer(data, encoding);
      res.setHeader('Content-Encoding', encoding);
    }
  }
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', data.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}
