/**
 * Tap benchmark: how soon a tap is answered by the next screen's first paint, in headless Chromium
 * against the local API server (a signed-in user, 200 videos), beside the 200 ms that Chrome counts
 * as a good response to a tap.
 *
 *   npx tsx bench/tap.ts [--samples N] [--no-build]
 *
 * Each sample is a fresh page with a stored session, loaded until the app behind the splash screen is
 * up and a second has passed (its pages are set up by then), then
 *  - the tap on "进入" → the home screen painted (its video tab's header),
 *  - a bottom-bar tap on "推荐" → the recommended tab painted, and on "首页" → the video tab again,
 *  - a tap on the first feed card → the video screen painted,
 * each from the tap's pointerup to a task after the frame in which the screen was first shown, with
 * the longest task (over 50 ms) in between. Defaults: 5 samples, viewport 375×740 at scale factor 2.
 * CHROMIUM_PATH overrides the chromium found on PATH; DIST_DIR is where the web app is built and
 * served from (default dist/).
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { buildWeb, signIn } from './lib/app_session';
import { launchChromium } from './lib/chromium';
import { median, ms, printTable } from './lib/report';
import { longestTask, tapToPaint, timeTap } from './lib/tap';
import { TAP_PROBE, type TapTiming } from './lib/tap_probe';
import { parseSamplesArgs } from './lib/samples_args';

const repoRoot = path.resolve(__dirname, '..');
const SMS_CODE = '246810';
const VIEWPORT = { width: 375, height: 740 };
const TIMEOUT_MS = 15_000;
const BAR_MS = 200;
const TASK_BAR_MS = 50;

interface Step {
  name: string;
  run(page: Page): Promise<TapTiming>;
}

const steps: Step[] = [
  {
    name: 'tap on "进入" (session) → home painted',
    run: (page) =>
      timeTap(page, page.getByRole('button', { name: '进入' }), '[data-testid="tab-page-area"]', '排行', TIMEOUT_MS),
  },
  {
    name: 'bottom bar "推荐" → recommended tab painted',
    run: (page) =>
      timeTap(page, page.getByTestId('bottom-tab-1'), '[data-testid="recommend-reload"]', null, TIMEOUT_MS),
  },
  {
    name: 'bottom bar "首页" → video tab painted',
    run: (page) => timeTap(page, page.getByTestId('bottom-tab-0'), '[data-testid="tab-page-area"]', '排行', TIMEOUT_MS),
  },
  {
    name: 'feed card → video screen painted',
    run: (page) =>
      timeTap(
        page,
        page.locator('[data-testid="feed-list"] [data-testid="video-card"]').first(),
        '[data-testid="route:video_detail"]',
        null,
        TIMEOUT_MS,
      ),
  },
];

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(1000);
}

async function sample(browser: Browser, url: string, token: string, pageErrors: Set<string>): Promise<TapTiming[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.add(error.message));
    await page.addInitScript({ content: TAP_PROBE });
    await page.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.goto(url, { timeout: TIMEOUT_MS });
    await page.getByTestId('route:/').waitFor({ timeout: TIMEOUT_MS });
    await settle(page);
    const timings: TapTiming[] = [];
    for (const [index, step] of steps.entries()) {
      if (index > 0) {
        // The feed of the tab in view has come (the hidden tabs' cards are not visible).
        await page
          .locator('[data-testid="video-card"]')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: TIMEOUT_MS });
        await settle(page);
      }
      timings.push(await step.run(page));
    }
    return timings;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { samples, build } = parseSamplesArgs(process.argv.slice(2));
  if (build) await buildWeb(repoRoot);

  const server = await startServer({
    port: Number(process.env.BENCH_PORT ?? 0),
    dbPath: ':memory:',
    distDir: process.env.DIST_DIR || undefined,
    smsCode: SMS_CODE,
    videoCount: 200,
    landing: 'none',
    log: () => undefined,
    sendSms: () => undefined,
  });
  const browser = await launchChromium();
  const pageErrors = new Set<string>();
  const results: TapTiming[][] = steps.map(() => []);
  try {
    const token = await signIn(server.url, SMS_CODE);
    for (let run = 1; run <= samples; run++) {
      const timings = await sample(browser, `${server.url}/`, token, pageErrors);
      timings.forEach((timing, index) => results[index]!.push(timing));
      console.log(`sample ${run}/${samples}: ${timings.map((timing) => ms(tapToPaint(timing))).join(', ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  const rows = [['tap → next screen painted', 'median', 'range', 'against 200 ms', 'longest task', 'n']];
  steps.forEach((step, index) => {
    const timings = results[index]!;
    const times = timings.map(tapToPaint);
    const longest = Math.max(...timings.map(longestTask));
    rows.push([
      step.name,
      ms(median(times)),
      `${ms(Math.min(...times))}–${ms(Math.max(...times))}`,
      `${(median(times) / BAR_MS).toFixed(2)}×`,
      longest > 0 ? ms(longest) : `none > ${TASK_BAR_MS} ms`,
      String(timings.length),
    ]);
  });
  printTable(rows);
  console.log(`goal: ≤ ${BAR_MS} ms to the paint, no task over ${TASK_BAR_MS} ms on the way`);
  if (pageErrors.size > 0) console.log(`\npage errors: ${[...pageErrors].join(' | ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
