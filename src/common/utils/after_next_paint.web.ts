import { inNextTask } from './next_task';

/**
 * Runs `task` in a task of its own after the next frame has been painted (a frame callback runs
 * before the paint; a message posted from it runs after). A message rather than a timer, as the
 * start-up's other steps: a timer set from a frame is not run before the next millisecond, and is
 * clamped further when the page nests timers. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    inNextTask(() => {
      if (!cancelled) task();
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
