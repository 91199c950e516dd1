import type { Locator, Page } from 'playwright-core';

import type { TapTiming } from './tap_probe';

/**
 * How long the button is held: a finger's tap lasts about this long. Pressed and released at once,
 * a slowed CPU handled the press and the release in one task, which no finger does.
 */
const PRESS_MS = 60;

/**
 * Taps `target` (a mouse click: pointerdown, PRESS_MS later pointerup) and waits until an element matching
 * `selector`, holding `text` unless it is null, is shown and painted (with `picture`, its first
 * picture too). The page must carry TAP_PROBE.
 */
export async function timeTap(
  page: Page,
  target: Locator,
  selector: string,
  text: string | null,
  timeoutMs: number,
  picture = false,
): Promise<TapTiming> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  // Playwright's in-page helper for waitForFunction is set up on its first use (~20 ms of script
  // with the CPU slowed 4×): before the tap, not in the middle of what is timed.
  await page.waitForFunction('true', undefined, { timeout: timeoutMs });
  await page.evaluate(
    `window.__benchTap.armShown(${JSON.stringify(selector)}, ${JSON.stringify(text)}, ${String(picture)})`,
  );
  await target.click({ timeout: timeoutMs, delay: PRESS_MS });
  const handle = await page.waitForFunction('window.__benchTap.result()', undefined, {
    timeout: timeoutMs,
    polling: 50,
  });
  return (await handle.jsonValue()) as TapTiming;
}

export const tapToPaint = (timing: TapTiming): number => timing.paintedAt - timing.tapAt;
export const longestTask = (timing: TapTiming): number => Math.max(0, ...timing.longTasks.map((task) => task.duration));
