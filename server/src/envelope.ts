/** The JSON envelope of every API answer. */
export interface Envelope {
  code: number;
  msg: string;
  time: string;
  data: unknown;
}

export const CODE_OK = 1;
export const CODE_REFUSED = 0;
export const CODE_EXPIRED = 501;

export const MSG_EXPIRED = '登录已过期，请重新登录';
export const MSG_SIGN_IN = '请先登录';
export const MSG_BUSY = '服务器繁忙，请稍后再试';

/** What an API handler hands back; the router stamps the time. */
export interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null, msg = '成功'): Reply {
  return { code: CODE_OK, msg, data };
}

export function refuse(msg: string): Reply {
  return { code: CODE_REFUSED, msg, data: null };
}

export function expired(msg = MSG_EXPIRED): Reply {
  return { code: CODE_EXPIRED, msg, data: null };
}

export function envelope(reply: Reply, nowMs: number): Envelope {
  return { code: reply.code, msg: reply.msg, time: String(Math.floor(nowMs / 1000)), data: reply.data };
}

/**
 * Thrown by the body readers and handlers to answer with a refusal. Thrown inside a handler, it also
 * rolls back the handler's transaction.
 */
export class Refusal extends Error {
  readonly reply: Reply;
  constructor(msg: string, code = CODE_REFUSED) {
    super(msg);
    this.name = 'Refusal';
    this.reply = { code, msg, data: null };
  }
}
