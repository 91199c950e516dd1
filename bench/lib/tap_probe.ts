import { IS_VISIBLE, LONG_TASK_RECORDER } from './page_snippets';

/**
 * What the tap benchmarks run inside the page: a long-task recorder, the time of the last pointerup
 * (the end of a tap, when the app acts on it), and a wait for a screen to be shown and painted.
 *
 * Kept as plain JavaScript text: a function would be serialised with the helpers tsx adds to it,
 * which do not exist in the page. Install `TAP_PROBE` with addInitScript, then call the functions on
 * `window.__benchTap` through page.evaluate.
 */

export interface TapTiming {
  /** event.timeStamp of the last pointerup, on the page's performance.now() clock. */
  tapAt: number;
  /** When the screen's mark was first in the DOM and visible. */
  shownAt: number;
  /** A task after the next frame: the screen has been painted by then. */
  paintedAt: number;
  /** Long tasks (over 50 ms) from the tap until paintedAt. */
  longTasks: { start: number; duration: number }[];
}

export const TAP_PROBE = `(() => {${LONG_TASK_RECORDER}
  let tapAt = null;
  addEventListener('pointerup', (event) => { tapAt = event.timeStamp; }, true);
${IS_VISIBLE}
  /** A picture that has arrived and been decoded, shown (a fade-in counts once it is under way). */
  function pictureShown(element) {
    const img = element.tagName === 'IMG' ? element : element.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0 && isVisible(img);
  }
  // With text: the element that holds the text itself must be shown (an ancestor holds the text of
  // screens kept hidden too), inside an element matching selector.
  function visibleMatch(selector, text, picture) {
    if (text !== null) {
      if (document.body === null) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (!node.data.includes(text) || node.parentElement === null) continue;
        const match = node.parentElement.closest(selector);
        if (match !== null && isVisible(node.parentElement) && (!picture || pictureShown(match))) return true;
      }
      return false;
    }
    for (const element of document.querySelectorAll(selector)) {
      if (isVisible(element) && (!picture || pictureShown(element))) return true;
    }
    return false;
  }

  /**
   * Arms a watch for an element matching selector (and holding text, unless null) to be shown; with
   * picture, for its first picture to be shown too.
   */
  function armShown(selector, text, picture) {
    tapAt = null;
    const state = { done: null };
    let shownAt = null;
    const check = () => {
      if (shownAt !== null || !visibleMatch(selector, text, picture === true)) return;
      shownAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const paintedAt = performance.now();
        state.done = { shownAt, paintedAt };
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    // Attribute changes alone (a style flip) are caught too; a frame loop covers what mutations miss.
    const poll = () => { check(); if (shownAt === null) requestAnimationFrame(poll); };
    requestAnimationFrame(poll);
    window.__benchTapState = state;
  }

  function result() {
    const state = window.__benchTapState;
    if (!state || state.done === null || tapAt === null) return null;
    const { shownAt, paintedAt } = state.done;
    return {
      tapAt, shownAt, paintedAt,
      longTasks: longTasks.filter((task) => task.start + task.duration > tapAt && task.start < paintedAt),
    };
  }

  window.__benchTap = {
    armShown,
    result,
    longTaskError: () => window.__benchLongTaskError || null,
  };
})();`;
