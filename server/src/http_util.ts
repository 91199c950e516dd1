import type * as http from 'node:http';

import { nextTurn } from './turns';

export const JSON_BODY_LIMIT = 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
    this.name = 'BodyTooLarge';
  }
}

/**
 * Reads a request body up to `limit` bytes. Past the limit it stops keeping data, drains the rest
 * (so the client can read the answer) and rejects with BodyTooLarge. It resolves in a turn of the event
 * loop of its own, after the bodies read before it.
 */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      drain(req);
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        drain(req);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // The work on the body is done in a turn of its own (see turns.ts).
      if (!tooLarge) void nextTurn().then(() => resolve(Buffer.concat(chunks)));
    });
    req.on('error', (err) => {
      if (!tooLarge) reject(err);
    });
  });
}

/** Discards the rest of a body; a client that keeps sending far too much is cut off. */
function drain(req: http.IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > 64 * 1024 * 1024) req.destroy();
  });
  req.resume();
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function sendText(res: http.ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

export function send(res: http.ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', data.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(res.req?.method === 'HEAD' ? undefined : data);
}
