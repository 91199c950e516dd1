/**
 * Tap benchmark: how soon a tap is answered by the next screen's first paint, in headless Chromium
 * against the local API server (200 videos), each beside its goal.
 *
 *   npx tsx bench/tap.ts [--samples N] [--no-build]
 *
 * Each sample takes, one after the other, each in a fresh page:
 *  - a first-time user (no session): loaded until the app behind the splash screen is up and a
 *    second has passed, then the tap on "进入" → the sign-in screen painted (goal ≤ 100 ms);
 *  - a signed-in user tapping "进入" as soon as it shows → the first feed card painted with its
 *    picture (goal ≤ 200 ms; the time of the tap after the page's start is printed beside it);
 *  - a signed-in user on a settled page (the app up and a second passed): the tap on "进入" → the
 *    first feed card painted with its picture, a bottom-bar tap on "推荐" → the recommended tab
 *    painted, and on "首页" → the video tab again, a tap on the first feed card → the video screen
 *    painted (goals ≤ 200 ms),
 * each from the tap's pointerup to a task after the frame in which the screen was first shown, with
 * the longest task (over 50 ms) in between (goal: none). Defaults: 5 samples, viewport 375×740 at
 * scale factor 2. CHROMIUM_PATH overrides the chromium found on PATH; DIST_DIR is where the web app is
 * built and served from (default dist/).
 */
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { buildWeb, signIn } from './lib/app_session';
import { launchChromium } from './lib/chromium';
import { verdict } from './lib/goal';
import { median, ms, printTable } from './lib/report';
import { longestTask, tapToPaint, timeTap } from './lib/tap';
import { TAP_PROBE, type TapTiming } from './lib/tap_probe';
import { parseSamplesArgs } from './lib/samples_args';
import { PROBE_CONTEXT } from './lib/page_snippets';

const repoRoot = path.resolve(__dirname, '..');
const SMS_CODE = '246810';
const VIEWPORT = { width: 375, height: 740 };
const TIMEOUT_MS = 15_000;
const TASK_BAR_MS = 50;
/** The sign-in screen's heading: the screen that "进入" opens without a session. */
const SIGN_IN_TEXT = '欢迎来到Tamsel';
const FIRST_CARD = '[data-testid="feed-list"] [data-testid="video-card"]';

interface Step {
  name: string;
  goalMs: number;
  run(page: Page): Promise<TapTiming>;
}

const enter = (page: Page) => page.getByRole('button', { name: '进入' });
const enterToFirstCard = (page: Page) => timeTap(page, enter(page), FIRST_CARD, null, TIMEOUT_MS, true);

const firstTimeStep: Step = {
  name: '"进入" (no session) → sign-in painted',
  goalMs: 100,
  run: (page) => timeTap(page, enter(page), 'div', SIGN_IN_TEXT, TIMEOUT_MS),
};

const earlyStep: Step = {
  name: '"进入" as soon as shown (session) → first card painted',
  goalMs: 200,
  run: enterToFirstCard,
};

const steps: Step[] = [
  { name: '"进入" (session) → first card painted', goalMs: 200, run: enterToFirstCard },
  {
    name: 'bottom bar "推荐" → recommended tab painted',
    goalMs: 200,
    run: (page) =>
      timeTap(page, page.getByTestId('bottom-tab-1'), '[data-testid="recommend-reload"]', null, TIMEOUT_MS),
  },
  {
    name: 'bottom bar "首页" → video tab painted',
    goalMs: 200,
    run: (page) => timeTap(page, page.getByTestId('bottom-tab-0'), '[data-testid="tab-page-area"]', '排行', TIMEOUT_MS),
  },
  {
    name: 'feed card → video screen painted',
    goalMs: 200,
    run: (page) =>
      timeTap(page, page.locator(FIRST_CARD).first(), '[data-testid="route:video_detail"]', null, TIMEOUT_MS),
  },
];

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(1000);
}

/** A fresh page with the tap probe, and the session stored unless `token` is null. */
async function withPage<T>(
  browser: Browser,
  token: string | null,
  pageErrors: Set<string>,
  act: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    ...PROBE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.add(error.message));
    await page.addInitScript({ content: TAP_PROBE });
    if (token !== null)
      await page.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    return await act(page);
  } finally {
    await context.close();
  }
}

async function settledPage(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.getByTestId('route:/').waitFor({ timeout: TIMEOUT_MS });
  await settle(page);
}

function firstTimeTap(browser: Browser, url: string, pageErrors: Set<string>): Promise<TapTiming> {
  return withPage(browser, null, pageErrors, async (page) => {
    await settledPage(page, url);
    return firstTimeStep.run(page);
  });
}

/** Taps "进入" the moment it is visible, with nothing waited for beyond that. */
function earlyTap(browser: Browser, url: string, token: string, pageErrors: Set<string>): Promise<TapTiming> {
  return withPage(browser, token, pageErrors, async (page) => {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    return earlyStep.run(page);
  });
}

function sample(browser: Browser, url: string, token: string, pageErrors: Set<string>): Promise<TapTiming[]> {
  return withPage(browser, token, pageErrors, async (page) => {
    await settledPage(page, url);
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
  });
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
  const allSteps = [firstTimeStep, earlyStep, ...steps];
  const results: TapTiming[][] = allSteps.map(() => []);
  try {
    const token = await signIn(server.url, SMS_CODE);
    const url = `${server.url}/`;
    for (let run = 1; run <= samples; run++) {
      const timings = [
        await firstTimeTap(browser, url, pageErrors),
        await earlyTap(browser, url, token, pageErrors),
        ...(await sample(browser, url, token, pageErrors)),
      ];
      timings.forEach((timing, index) => results[index]!.push(timing));
      console.log(`sample ${run}/${samples}: ${timings.map((timing) => ms(tapToPaint(timing))).join(', ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  const rows = [['tap → next screen painted', 'median', 'range', 'goal', '', 'longest task', 'tasks > 50 ms', '', 'n']];
  allSteps.forEach((step, index) => {
    const timings = results[index]!;
    const times = timings.map(tapToPaint);
    const longest = Math.max(...timings.map(longestTask));
    const withLongTask = timings.filter((timing) => longestTask(timing) > TASK_BAR_MS).length;
    rows.push([
      step.name,
      ms(median(times)),
      `${ms(Math.min(...times))}–${ms(Math.max(...times))}`,
      `≤ ${step.goalMs} ms`,
      verdict(median(times) <= step.goalMs),
      longest > 0 ? ms(longest) : `none > ${TASK_BAR_MS} ms`,
      `in ${withLongTask} of ${timings.length}`,
      verdict(withLongTask === 0),
      String(timings.length),
    ]);
  });
  printTable(rows);
  const tappedAt = results[1]!.map((timing) => timing.tapAt);
  console.log(
    `the early tap came ${ms(median(tappedAt))} (${ms(Math.min(...tappedAt))}–${ms(Math.max(...tappedAt))}) after the page's start`,
  );
  console.log(`goals: medians as in the goal column, no task over ${TASK_BAR_MS} ms on the way in any run`);
  if (pageErrors.size > 0) console.log(`\npage errors: ${[...pageErrors].join(' | ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
