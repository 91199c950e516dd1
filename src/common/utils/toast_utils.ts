/** App-wide toasts: callable from anywhere, controllers included; the root's `ToastHost` draws them. */
import { ListenerSet, type Unsubscribe } from './listener_set';

export interface ToastItem {
  id: number;
  text: string;
}

const listeners = new ListenerSet<[ToastItem]>();
let nextId = 1;

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

/**
 * Toasts shown while no host is drawing (an answer that comes while the app's root is still being
 * built): the first host to come shows those that are still fresh, so the message is not lost.
 */
const MAX_WAITING = 3;
let waiting: { toast: ToastItem; shownAt: number }[] = [];

export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  if (listeners.size === 0) {
    waiting = [...waiting, { toast, shownAt: Date.now() }].slice(-MAX_WAITING);
    return;
  }
  listeners.notify(toast);
}

export function subscribeToasts(listener: (toast: ToastItem) => void): Unsubscribe {
  const unsubscribe = listeners.add(listener);
  const now = Date.now();
  const fresh = waiting.filter(({ shownAt }) => now - shownAt < TOAST_DURATION_MS);
  waiting = [];
  for (const { toast } of fresh) listener(toast);
  return unsubscribe;
}
