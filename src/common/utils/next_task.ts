/**
 * Runs `task` in a task of its own, soon: after the current one, once the browser has had its turn
 * to handle input and paint. A message posted to a channel, not a timer: timers set from timers
 * are held back at least 4 ms each after the fifth, which a chain of short start-up tasks would pay
 * every time. Where there is no MessageChannel (Jest's node environment), a timer.
 */
export function inNextTask(task: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(task, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/** A promise settled in a task of its own (`inNextTask`). */
export const nextTask = (): Promise<void> => new Promise((resolve) => inNextTask(resolve));

/** The longest a task run `whenIdle` waits for the browser to be idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Runs `task` in a task of its own once the browser is idle (no input, rendering or other task
 * waiting), or after IDLE_WAIT_MS at the latest: for work ahead of its need, which should not take
 * turns with work a user is waiting for. Where there is no idle callback (Safari), `inNextTask`.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback !== 'function') {
    inNextTask(task);
    return;
  }
  requestIdleCallback(() => task(), { timeout: IDLE_WAIT_MS });
}

/** Runs `steps` in order, each in a task of its own that `schedule` starts. */
export function oneATask(steps: readonly (() => unknown)[], schedule: (task: () => void) => void = inNextTask): void {
  let index = 0;
  const next = (): void => {
    const step = steps[index++];
    if (step === undefined) return;
    step();
    schedule(next);
  };
  schedule(next);
}
