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

export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  listeners.notify(toast);
}

export function subscribeToasts(listener: (toast: ToastItem) => void): Unsubscribe {
  return listeners.add(listener);
}
