/**
 * Pieces of the probes that benchmarks put into the page, as JavaScript text (a function would be
 * serialised with the helpers tsx adds to it, which do not exist in the page).
 */

/** Declares `longTasks`, filled with every long task (over 50 ms) from the page's start. */
export const LONG_TASK_RECORDER = `
  const longTasks = [];
  try {
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    window.__benchLongTaskError = String(error);
  }`;

/** Declares `isVisible(element)`: it has a size and is not hidden, transparent or outside the view. */
export const IS_VISIBLE = `
  function isVisible(element) {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    return typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  }`;

/**
 * Context options for pages the probes read: the probes are strings that Playwright evaluates in the
 * page, which the server's content policy (no eval) would refuse. The policy is lifted in the
 * benchmark's browser only; everything else is as served.
 */
export const PROBE_CONTEXT = { bypassCSP: true } as const;
