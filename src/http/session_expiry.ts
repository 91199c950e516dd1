import { Session } from '../common/utils/session';
import { showToast } from '../common/utils/toast_utils';
import type { BaseModel } from '../models/base_model';

/** Envelope code of an expired session. */
export const SESSION_EXPIRED_CODE = 501;

let sessionExpiredHandler: (() => void) | null = null;

/**
 * What the app does after a session expired: the app root registers opening the sign-in screen on a
 * cleared stack, so this layer needs no navigation of its own. Returns the unregistration.
 */
export function setSessionExpiredHandler(handler: () => void): () => void {
  sessionExpiredHandler = handler;
  return () => {
    if (sessionExpiredHandler === handler) sessionExpiredHandler = null;
  };
}

/**
 * Ends an expired session centrally: the expiry answer (HTTP 200, envelope code 501) to a request
 * sent with the session still held toasts its msg, ends the session, opens sign-in and never
 * reaches the caller. Any other envelope is handed back as it is.
 */
export function unlessSessionExpired(
  status: number,
  envelope: BaseModel,
  sentToken: string | undefined,
): BaseModel | Promise<never> {
  if (status !== 200 || envelope.code !== SESSION_EXPIRED_CODE) return envelope;
  // Read afresh: of several expiry answers arriving together only the first finds the session; the
  // later ones go to their callers as ordinary 501 envelopes. An answer to a request sent without a
  // session, or with an earlier one's token, says nothing of a session started since.
  if (sentToken === undefined || Session.token() !== sentToken) return envelope;
  try {
    showToast(envelope.msg);
    Session.end();
    if (sessionExpiredHandler === null) throw new Error('no session-expiry handler registered');
    sessionExpiredHandler();
  } catch {
    return envelope;
  }
  // The caller's screen is gone with the cleared stack, so its request simply never completes.
  // A fresh promise that nothing resolves holds no timer and is referenced only by the caller's
  // own continuation, so both are collected together. (One shared pending promise would instead
  // keep every caller's continuation alive for the life of the app.)
  return new Promise<never>(() => {});
}
