/** Small recorders for tests: toasts shown, log lines written, how a promise ended. */
import { format } from 'node:util';

import { subscribeToasts } from '../src/common/utils/toast_utils';
import { nth } from './nth';

export interface ToastRecorder {
  readonly texts: string[];
  /** Resolves with the text of the toast number `index` (0-based) once it has been shown. */
  nth(index: number): Promise<string>;
  stop(): void;
}

export function recordToasts(): ToastRecorder {
  const texts: string[] = [];
  let waiters: { index: number; resolve: (text: string) => void }[] = [];
  const stop = subscribeToasts((toast) => {
    texts.push(toast.text);
    const ready = waiters.filter((waiter) => waiter.index < texts.length);
    waiters = waiters.filter((waiter) => waiter.index >= texts.length);
    ready.forEach((waiter) => waiter.resolve(nth(texts, waiter.index)));
  });
  return {
    texts,
    nth: (index) =>
      index < texts.length
        ? Promise.resolve(nth(texts, index))
        : new Promise((resolve) => waiters.push({ index, resolve })),
    stop,
  };
}

export interface LogCapture {
  /** Every console.log call so far, formatted as Node would print it. */
  readonly lines: string[];
  restore(): void;
}

/** Captures (and silences) console.log. */
export function captureLogs(): LogCapture {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(format(...args));
  });
  return { lines, restore: () => spy.mockRestore() };
}

export type Settlement =
  { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; error: unknown };

/** Watches a promise without changing how it ends. */
export function watch(promise: Promise<unknown>): { readonly current: Settlement } {
  const box: { current: Settlement } = { current: { state: 'pending' } };
  promise.then(
    (value) => {
      box.current = { state: 'resolved', value };
    },
    (error: unknown) => {
      box.current = { state: 'rejected', error };
    },
  );
  return box;
}

/** Lets every pending promise job and I/O callback run (a few turns of the event loop). */
export async function drainEventLoop(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
