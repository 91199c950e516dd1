import { useSyncExternalStore } from 'react';

import { ListenerSet, type Unsubscribe } from './listener_set';
import { SpKeys, SpUtils } from './sp_utils';

const changes = new ListenerSet();

function signedIn(): boolean {
  return Session.token() !== undefined;
}

/**
 * The signed-in session: the one owner of the stored token. The transport sends it with the calls
 * that carry one; everything else asks here whether there is a session, and reads the token itself
 * only to put it into an address that needs it (the enrollment web page, the mini program).
 */
export const Session = {
  /** The stored token, read now; undefined without a session. */
  token(): string | undefined {
    return SpUtils().getString(SpKeys.token);
  },

  signedIn,

  /** Keeps the token a sign-in answered. */
  start(token: string): void {
    SpUtils().putString(SpKeys.token, token);
    changes.notify();
  },

  /** Forgets the token (the other stored entries stay). */
  end(): void {
    const had = signedIn();
    SpUtils().remove(SpKeys.token);
    if (had) changes.notify();
  },

  /** Called after each start and end. */
  subscribe(listener: () => void): Unsubscribe {
    return changes.add(listener);
  },
};

/** Whether there is a session, for a screen: it is drawn again when one starts or ends. */
export function useSignedIn(): boolean {
  return useSyncExternalStore(Session.subscribe, signedIn, signedIn);
}
