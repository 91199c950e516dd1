/**
 * Tap benchmark: how soon a tap is answered by the next screen's first paint, in headless Chromium
 * against the local API server (200 videos), each beside its goal.
 *
 *   npx tsx bench/tap.ts [--samples N] [--cpu 1,4] [--profile] [--no-build]
 *
 * Every figure is taken twice, with this machine's CPU and with Chromium's CPU slowed 4× (about a
 * mid-range phone; CDP's Emulation.setCPUThrottlingRate, from the page's start), the two taking
 * turns, after a round of each that is not counted. Each sample takes, one after the other, each in a
 * fresh page:
 *  - a first-time user (no session): loaded until the app behind the splash screen is up and a
 *    second has passed, then the tap on "进入" → the sign-in screen painted (goal ≤ 100 ms);
 *  - a signed-in user tapping "进入" as soon as it shows → the first feed card painted with its
 *    picture (goal ≤ 200 ms; the time of the tap after the page's start is printed beside it);
 *  - a signed-in user on a settled page (the app up and a second passed): the tap on "进入" → the
 *    first feed card painted with its picture, a bottom-bar tap on "推荐" → the recommended tab
 *    painted, and on "首页" → the video tab again, a tap on the first feed card → the video screen
 *    painted (goals ≤ 200 ms),
 * each from the tap's pointerup to a task after the frame in which the screen was first shown, with
 * the longest task (over 50 ms) in between (goal: none). With the CPU slowed 4× the goals are
 * ≤ 200 ms for each tap and ≤ 300 ms for the early one. `--profile` adds a round at the slowest rate
 * with the CPU profiler on, printing each step's top entries (read back through the build's source
 * maps when it has them: `expo export --source-maps`). Defaults: 5 samples, viewport 375×740 at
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
import { cpuLabel, ratesForRound, throttleCpu, type CpuRate } from './lib/cpu';
import { printProfile, startProfile, stopProfile } from './lib/cpu_profile';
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
  /** The goal with the CPU slowed 4×. */
  throttledGoalMs: number;
  run(page: Page): Promise<TapTiming>;
}

const enter = (page: Page) => page.getByRole('button', { name: '进入' });
const enterToFirstCard = (page: Page) => timeTap(page, enter(page), FIRST_CARD, null, TIMEOUT_MS, true);

const firstTimeStep: Step = {
  name: '"进入" (no session) → sign-in painted',
  goalMs: 100,
  throttledGoalMs: 200,
  run: (page) => timeTap(page, enter(page), 'div', SIGN_IN_TEXT, TIMEOUT_MS),
};

const earlyStep: Step = {
  name: '"进入" as soon as shown (session) → first card painted',
  goalMs: 200,
  throttledGoalMs: 300,
  run: enterToFirstCard,
};

const steps: Step[] = [
  { name: '"进入" (session) → first card painted', goalMs: 200, throttledGoalMs: 200, run: enterToFirstCard },
  {
    name: 'bottom bar "推荐" → recommended tab painted',
    goalMs: 200,
    throttledGoalMs: 200,
    run: (page) =>
      timeTap(page, page.getByTestId('bottom-tab-1'), '[data-testid="recommend-reload"]', null, TIMEOUT_MS),
  },
  {
    name: 'bottom bar "首页" → video tab painted',
    goalMs: 200,
    throttledGoalMs: 200,
    run: (page) => timeTap(page, page.getByTestId('bottom-tab-0'), '[data-testid="tab-page-area"]', '排行', TIMEOUT_MS),
  },
  {
    name: 'feed card → video screen painted',
    goalMs: 200,
    throttledGoalMs: 200,
    run: (page) =>
      timeTap(page, page.locator(FIRST_CARD).first(), '[data-testid="route:video_detail"]', null, TIMEOUT_MS),
  },
];

/** How long a page is left to settle: the app prepares its pages while idle, slower on a slower CPU. */
async function settle(page: Page, rate: CpuRate): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS }).catch(() => undefined);
  await page.waitForTimeout(1000 * rate);
}

/** What a timed step is wrapped in: nothing, or a CPU profile printed under the step's name. */
type Around = (name: string, run: () => Promise<TapTiming>) => Promise<TapTiming>;
const plainly: Around = (_name, run) => run();

/** A fresh page with the tap probe, its CPU slowed `rate` times, and the session stored unless `token` is null. */
async function withPage<T>(
  browser: Browser,
  token: string | null,
  rate: CpuRate,
  pageErrors: Set<string>,
  act: (page: Page, around: Around) => Promise<T>,
  profileTo: string | null = null,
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
    const cdp = await throttleCpu(page, rate);
    const around: Around =
      profileTo === null
        ? plainly
        : async (name, run) => {
            await startProfile(cdp);
            const timing = await run();
            printProfile(`${name}, ${cpuLabel(rate)}`, await stopProfile(cdp, profileTo));
            return timing;
          };
    return await act(page, around);
  } finally {
    await context.close();
  }
}

async function settledPage(page: Page, url: string, rate: CpuRate): Promise<void> {
  await page.goto(url, { timeout: TIMEOUT_MS });
  await page.getByTestId('route:/').waitFor({ timeout: TIMEOUT_MS });
  await settle(page, rate);
}

interface Run {
  browser: Browser;
  url: string;
  token: string;
  pageErrors: Set<string>;
  /** Where the served build's source maps are, when the run is profiled. */
  profileTo: string | null;
}

function firstTimeTap(run: Run, rate: CpuRate): Promise<TapTiming> {
  return withPage(
    run.browser,
    null,
    rate,
    run.pageErrors,
    async (page, around) => {
      await settledPage(page, run.url, rate);
      return around(firstTimeStep.name, () => firstTimeStep.run(page));
    },
    run.profileTo,
  );
}

/** Taps "进入" the moment it is visible, with nothing waited for beyond that. */
function earlyTap(run: Run, rate: CpuRate): Promise<TapTiming> {
  return withPage(
    run.browser,
    run.token,
    rate,
    run.pageErrors,
    (page, around) =>
      around(`${earlyStep.name} (from the page's start)`, async () => {
        await page.goto(run.url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
        return earlyStep.run(page);
      }),
    run.profileTo,
  );
}

function settledTaps(run: Run, rate: CpuRate): Promise<TapTiming[]> {
  return withPage(
    run.browser,
    run.token,
    rate,
    run.pageErrors,
    async (page, around) => {
      await settledPage(page, run.url, rate);
      const timings: TapTiming[] = [];
      for (const [index, step] of steps.entries()) {
        if (index > 0) {
          // The feed of the tab in view has come (the hidden tabs' cards are not visible).
          await page
            .locator('[data-testid="video-card"]')
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: TIMEOUT_MS });
          await settle(page, rate);
        }
        timings.push(await around(step.name, () => step.run(page)));
      }
      return timings;
    },
    run.profileTo,
  );
}

async function sample(run: Run, rate: CpuRate): Promise<TapTiming[]> {
  return [await firstTimeTap(run, rate), await earlyTap(run, rate), ...(await settledTaps(run, rate))];
}

async function main(): Promise<void> {
  const { samples, build, rates, profile } = parseSamplesArgs(process.argv.slice(2));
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
  const results = new Map<CpuRate, TapTiming[][]>(rates.map((rate) => [rate, allSteps.map(() => [])]));
  try {
    const token = await signIn(server.url, SMS_CODE);
    const run: Run = { browser, url: `${server.url}/`, token, pageErrors, profileTo: null };
    // A round that is not counted: the browser's first pages pay for starting its renderer.
    for (const rate of rates) await sample(run, rate);
    for (let round = 1; round <= samples; round++) {
      const line: string[] = [];
      for (const rate of ratesForRound(rates, round)) {
        const timings = await sample(run, rate);
        timings.forEach((timing, index) => results.get(rate)![index]!.push(timing));
        line.push(`${cpuLabel(rate)}: ${timings.map((timing) => ms(tapToPaint(timing))).join(', ')}`);
      }
      console.log(`sample ${round}/${samples}: ${line.join('; ')}`);
    }
    if (profile) {
      // Profiled apart from the timed rounds: the profiler slows what it watches.
      const distDir = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
      await sample({ ...run, profileTo: distDir }, Math.max(...rates));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log('');
  const rows = [
    ['tap → next screen painted', 'CPU', 'median', 'range', 'goal', '', 'longest task', 'tasks > 50 ms', '', 'n'],
  ];
  allSteps.forEach((step, index) => {
    for (const rate of rates) {
      const timings = results.get(rate)![index]!;
      const times = timings.map(tapToPaint);
      const longest = Math.max(...timings.map(longestTask));
      const withLongTask = timings.filter((timing) => longestTask(timing) > TASK_BAR_MS).length;
      const goalMs = rate === 1 ? step.goalMs : step.throttledGoalMs;
      rows.push([
        step.name,
        `${rate}×`,
        ms(median(times)),
        `${ms(Math.min(...times))}–${ms(Math.max(...times))}`,
        `≤ ${goalMs} ms`,
        verdict(median(times) <= goalMs),
        longest > 0 ? ms(longest) : `none > ${TASK_BAR_MS} ms`,
        `in ${withLongTask} of ${timings.length}`,
        verdict(withLongTask === 0),
        String(timings.length),
      ]);
    }
  });
  printTable(rows);
  for (const rate of rates) {
    const tappedAt = results.get(rate)![1]!.map((timing) => timing.tapAt);
    console.log(
      `${cpuLabel(rate)}: the early tap came ${ms(median(tappedAt))} (${ms(Math.min(...tappedAt))}–${ms(Math.max(...tappedAt))}) after the page's start`,
    );
  }
  console.log(
    `goals: medians as in the goal column (the CPU slowed 4× as a mid-range phone), no task over ${TASK_BAR_MS} ms on the way in any run`,
  );
  if (pageErrors.size > 0) console.log(`\npage errors: ${[...pageErrors].join(' | ')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
