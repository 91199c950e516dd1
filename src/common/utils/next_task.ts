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
