import { afterNextPaint } from './after_next_paint';

/**
 * Runs `task` once the browser has reported the page's first contentful paint (at once when it
 * already has). That report can come a frame after the paint itself; a request started before it
 * counts, for a page-load audit such as Lighthouse's, as one the first paint waited for. Without
 * paint timing, after the next paint. Answers a function that cancels it.
 */
export function afterFirstContentfulPaint(task: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint'))
    return afterNextPaint(task);
  let done = false;
  const observer = new PerformanceObserver((entries) => {
    if (done || entries.getEntriesByName('first-contentful-paint').length === 0) return;
    done = true;
    observer.disconnect();
    task();
  });
  observer.observe({ type: 'paint', buffered: true });
  return () => {
    done = true;
    observer.disconnect();
  };
}
