import type * as http from 'node:http';

import type { BodyHolder } from './body_budget';
import { nextTurn } from './turns';
import { takeDroppedFraming } from './request_gate';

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
 * What a request costs the server while its body is read, besides the body (its parsed headers, the
 * request and answer objects): counted in the budget from the start, so that many small bodies held
 * open cost what they hold.
 */
export const REQUEST_OVERHEAD_BYTES = 4096;

/**
 * Looks at the start of a body before the rest is read: answers true to read on, false to wait for
 * more, or the error to stop with. Called again with `last` once `maxBytes` have come (or the body
 * ended), when it must decide.
 */
export interface BodyCheck {
  maxBytes: number;
  look(start: Buffer, last: boolean): boolean | Error;
}

/** The bytes of chunked framing around a piece of `size` bytes: its size line and the line end after it. */
function framingOf(size: number): number {
  return size.toString(16).length + 4;
}

/**
 * Gathers a body's pieces into blocks of its holder: a body that arrives a byte at a time holds its
 * bytes, not a buffer object for each of them, and no body holds on to the pieces it came in.
 */
class Blocks {
  private readonly full: Buffer[] = [];
  private current: Buffer | null = null;
  private used = 0;
  size = 0;

  constructor(private readonly holder: BodyHolder) {}

  add(piece: Buffer): void {
    this.size += piece.length;
    for (let at = 0; at < piece.length;) {
      if (this.current === null || this.used === this.current.length) {
        this.seal();
        this.current = this.holder.block();
      }
      const copied = piece.copy(this.current, this.used, at);
      this.used += copied;
      at += copied;
    }
  }

  /** The whole body, copied out of the blocks (which go back when the holder is released). */
  concat(): Buffer {
    this.seal();
    return Buffer.concat(this.full, this.size);
  }

  /** What has come so far, without closing the block being filled. */
  peek(): Buffer {
    const parts = this.current === null ? this.full : [...this.full, this.current.subarray(0, this.used)];
    return Buffer.concat(parts);
  }

  clear(): void {
    this.full.length = 0;
    this.current = null;
    this.used = 0;
  }

  private seal(): void {
    if (this.current !== null && this.used > 0) this.full.push(this.current.subarray(0, this.used));
    this.current = null;
    this.used = 0;
  }
}

/**
 * Reads a request body of at most `limit` bytes, counting in `holder` what it costs as it arrives:
 * the request's overhead at once, then each piece with its chunked framing. A declared length
 * reserves nothing (a client can declare any length and send nothing); one past the limit is refused
 * before anything is read. Past the limit (framing included) it stops keeping data, drains the rest
 * (so the client can read the answer) and rejects with BodyTooLarge; when the holder has no room
 * left, likewise with ServerBusy; when `check` refuses the body's start, with its error. It resolves
 * in a turn of the event loop of its own, after the bodies read before it (at once once `gone` is
 * aborted: the caller then does nothing with it); the holder is given back by then.
 */
export function readBody(
  req: http.IncomingMessage,
  { limit, holder, check, gone }: { limit: number; holder: BodyHolder; check?: BodyCheck; gone?: AbortSignal },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const header = req.headers['content-length'];
    const declared = header === undefined ? NaN : Number(header);
    if (Number.isFinite(declared) && declared > limit) {
      drain(req);
      reject(new BodyTooLarge());
      return;
    }
    if (!holder.take(REQUEST_OVERHEAD_BYTES)) {
      holder.release();
      drain(req);
      reject(new ServerBusy());
      return;
    }
    const chunked = /\bchunked\b/i.test(String(req.headers['transfer-encoding'] ?? ''));
    const blocks = new Blocks(holder);
    let arrived = 0;
    let checked = check === undefined;
    let lookedAt = -Infinity;
    let settled = false;
    const stop = (err: Error) => {
      settled = true;
      blocks.clear();
      holder.release();
      drain(req);
      reject(err);
    };
    const lookAtStart = (last: boolean): boolean => {
      if (check === undefined || checked) return true;
      const decide = last || blocks.size >= check.maxBytes;
      // Looked at again only once another kilobyte has come: a body sent a byte at a time is not copied for each.
      if (!decide && blocks.size < lookedAt + 1024) return true;
      lookedAt = blocks.size;
      const verdict = check.look(blocks.peek(), decide);
      if (verdict instanceof Error) {
        stop(verdict);
        return false;
      }
      if (verdict) checked = true;
      else if (decide) {
        stop(new BodyTooLarge());
        return false;
      }
      return true;
    };
    req.on('data', (piece: Buffer) => {
      if (settled) return;
      // Small chunks come here joined (see request_gate.ts); the framing they came with counts too.
      const cost = piece.length + (chunked ? framingOf(piece.length) + takeDroppedFraming(req) : 0);
      arrived += cost;
      if (arrived > limit) stop(new BodyTooLarge());
      else if (!holder.take(cost)) stop(new ServerBusy());
      else {
        blocks.add(piece);
        lookAtStart(false);
      }
    });
    req.on('end', () => {
      if (settled) return;
      if (!lookAtStart(true)) return;
      settled = true;
      // The work on the body is done in a turn of its own (see turns.ts).
      void nextTurn(gone).then(() => {
        const body = blocks.concat();
        blocks.clear();
        holder.release();
        resolve(body);
      });
    });
    const left = () => {
      if (settled) return;
      settled = true;
      blocks.clear();
      holder.release();
      reject(new ClientGone());
    };
    req.on('error', left);
    req.on('close', left);
  });
}

/** What is read and thrown away of a refused body (so the client reads the answer) before it is cut off. */
const DRAIN_LIMIT = 256 * 1024;

/** Discards the rest of a body; a client that keeps sending much more is cut off. */
export function drain(req: http.IncomingMessage): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}
