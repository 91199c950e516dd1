import type * as http from 'node:http';

import type { BodyHolder } from './body_budget';
import { addVary, chooseEncoding, compressAnswer, isCompressible, MIN_COMPRESS_BYTES } from './compression';
import { nextTurn } from './turns';

/**
 * The largest JSON body: the API's biggest request (a feedback of 1,000 characters, each written as
 * a 12-byte escaped surrogate pair at worst) with room to spare.
 */
export const JSON_BODY_LIMIT = 32 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
    this.name = 'BodyTooLarge';
  }
}

/** The bodies being read hold as much memory as they may; the client is asked to come back. */
export class ServerBusy extends Error {
  constructor() {
    super('server busy');
    this.name = 'ServerBusy';
  }
}

/** The client closed the connection before its request was read. */
export class ClientGone extends Error {
  constructor() {
    super('client went away');
    this.name = 'ClientGone';
  }
}

/**
 * Reads a request body up to `limit` bytes, counting its bytes in `holder`: a declared length at
 * once, before anything is read, else the bytes as they arrive. Past the limit it stops keeping
 * data, drains the rest (so the client can read the answer) and rejects with BodyTooLarge; when the
 * holder has no room left, likewise with ServerBusy. It resolves in a turn of the event loop of its
 * own, after the bodies read before it; the holder is given back by then.
 */
export function readBody(req: http.IncomingMessage, limit: number, holder: BodyHolder): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const header = req.headers['content-length'];
    const declared = header === undefined ? NaN : Number(header);
    if (Number.isFinite(declared) && declared > limit) {
      drain(req);
      reject(new BodyTooLarge());
      return;
    }
    const reserved = Number.isFinite(declared);
    if (reserved && !holder.take(declared)) {
      drain(req);
      reject(new ServerBusy());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const stop = (err: Error) => {
      settled = true;
      chunks.length = 0;
      holder.release();
      drain(req);
      reject(err);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) stop(new BodyTooLarge());
      else if (!reserved && !holder.take(chunk.length)) stop(new ServerBusy());
      // A chunk read from a socket may sit in a much larger block of memory: keep a copy of its size.
      else chunks.push(Buffer.from(chunk));
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      // The work on the body is done in a turn of its own (see turns.ts).
      void nextTurn().then(() => {
        holder.release();
        resolve(Buffer.concat(chunks));
      });
    });
    const gone = () => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      holder.release();
      reject(new ClientGone());
    };
    req.on('error', gone);
    req.on('close', gone);
  });
}

/** What is read and thrown away of a refused body (so the client reads the answer) before it is cut off. */
const DRAIN_LIMIT = 256 * 1024;

/** Discards the rest of a body; a client that keeps sending much more is cut off. */
function drain(req: http.IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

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
