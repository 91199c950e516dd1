import { errors, type Browser } from 'playwright-core';

import { IS_VISIBLE, PROBE_CONTEXT } from './page_snippets';

export interface FirstScreenTiming {
  /** performance.now() when the text was in the page and visible. */
  shownMs: number;
  /** performance.now() in the next animation frame, about when it was painted. */
  frameMs: number;
}

export interface FirstScreenRun {
  timing: FirstScreenTiming | null;
  pageErrors: string[];
}

/**
 * Runs in the page before any of its scripts: watches the DOM and records the time at which the
 * text is first present and visible. Kept as plain JavaScript text: a function would be serialised
 * with the helpers tsx adds to it, which do not exist in the page.
 */
function firstScreenProbe(text: string): string {
  return `(() => {
  const text = ${JSON.stringify(text)};
  let done = false;
  let polling = false;
  function deepestWithText(root) {
    let element = root;
    for (;;) {
      const next = Array.from(element.children).find((child) => (child.textContent || '').includes(text));
      if (next === undefined) return element;
      element = next;
    }
  }${IS_VISIBLE}
  function check() {
    if (done) return;
    const body = document.body;
    if (body === null || !(body.textContent || '').includes(text)) return;
    if (!isVisible(deepestWithText(body))) {
      // Present but not shown yet (for example fading in): look again every frame.
      if (!polling) {
        polling = true;
        const poll = () => {
          check();
          if (!done) requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }
      return;
    }
    done = true;
    const shownMs = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchFirstScreen = { shownMs, frameMs: performance.now() };
    });
  }
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;
}

/** Loads `url` in a fresh browser context and waits up to `timeoutMs` for `text` to be shown. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  text: string,
  timeoutMs: number,
): Promise<FirstScreenRun> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, ...PROBE_CONTEXT });
  const pageErrors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript({ content: firstScreenProbe(text) });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      const handle = await page.waitForFunction('window.__benchFirstScreen || null', undefined, {
        timeout: timeoutMs,
        polling: 100,
      });
      return { timing: (await handle.jsonValue()) as FirstScreenTiming, pageErrors };
    } catch (error) {
      if (error instanceof errors.TimeoutError) return { timing: null, pageErrors };
      throw error;
    }
  } finally {
    await context.close();
  }
}
