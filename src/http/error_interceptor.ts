import type { AxiosResponse } from 'axios';

import { NetworkUtils } from '../common/utils/network_utils';
import { Session } from '../common/utils/session';
import { showToast } from '../common/utils/toast_utils';
import { BaseModel } from '../models/base_model';
import { AppException, failureKind } from './app_exception';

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
 * Response interceptor of the shared client: ends an expired session centrally and turns every
 * failed request into an `AppException`. Holds no state.
 */
export class ErrorInterceptor {
  /**
   * Sees every 2xx response. The session-expiry answer (HTTP 200, envelope code 501, a token
   * stored) is handled here and never reaches the caller; anything else is passed on unchanged.
   */
  onResponse(response: AxiosResponse): AxiosResponse | Promise<never> {
    if (response.status !== 200) return response;
    let envelope: BaseModel;
    try {
      envelope = BaseModel.fromJson(response.data);
    } catch {
      return response;
    }
    if (envelope.code !== SESSION_EXPIRED_CODE) return response;
    // Read afresh: of several expiry answers arriving together only the first finds the token; the
    // later ones go to their callers as ordinary 501 envelopes.
    if (!Session.signedIn()) return response;
    try {
      showToast(envelope.msg);
      Session.end();
      if (sessionExpiredHandler === null) throw new Error('no session-expiry handler registered');
      sessionExpiredHandler();
    } catch {
      return response;
    }
    // The caller's screen is gone with the cleared stack, so its request simply never completes.
    // A fresh promise that nothing resolves holds no timer and is referenced only by the caller's
    // own continuation, so both are collected together. (One shared pending promise would instead
    // keep every caller's continuation alive for the life of the app.)
    return new Promise<never>(() => {});
  }

  /** Sees every failed request and fails it with the matching `AppException`. */
  async onError(error: unknown): Promise<never> {
    if (error instanceof AppException) throw error;
    let connected = true;
    if (failureKind(error) === 'noResponse') {
      connected = await NetworkUtils().isConnected();
    }
    throw AppException.create(error, { connected });
  }
}
