/** App-wide toasts: callable from anywhere, controllers included; the root's `ToastHost` draws them. */
export interface ToastItem {
  id: number;
  text: string;
}

type ToastListener = (toast: ToastItem) => void;

const listeners = new Set<ToastListener>();
let nextId = 1;

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;

export function showToast(text: string): void {
  const toast = { id: nextId++, text };
  listeners.forEach((listener) => listener(toast));
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
