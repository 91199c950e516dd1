/**
 * Feed benchmark: the video tab's staggered grid in headless Chromium against the local API server
 * seeded with 1,000 videos, paged in 10 at a time.
 *
 *   npx tsx bench/feed.ts [--samples N] [--step PX] [--dpr 1|2] [--profile] [--trace | --trace-js] [--no-build]
 *
 * Prints
 *  - how many cards are mounted once all 1,000 are loaded (the list is virtualised),
 *  - the median time to append one page with 10 cards loaded (N appends, each after a pull-down
 *    refresh back to the first page) and with ~1,000 loaded (the last N pages up to 1,000): from the
 *    scroll to the end to data-load leaving "loading", and to the first card of the new page being
 *    painted (a task after the frame that first shows its data-video-id, taken from the page's answer),
 *  - the same two appends with Chromium's CPU throttled 4× (about a mid-range phone; CDP's
 *    Emulation.setCPUThrottlingRate): N appends at 10 cards (taking turns with the unthrottled
 *    ones), and at ~1,000 the last 2N pages taking turns between the two rates; goal at both rates:
 *    the first new card painted ≤ 50 ms with no task over 50 ms,
 *  - memory: the JS heap after 10 pull-down refreshes against after 1, and the page's element count
 *    with 1,000 cards loaded against the first page (garbage collected before each heap reading),
 *  - the longest task (PerformanceObserver "longtask") while the 1,000-card list is scrolled from
 *    top to bottom, STEP pixels a frame (requestAnimationFrame pacing), stopping short of the
 *    distance that would start another load.
 * `--profile` prints a CPU profile's top entries for one more throttled append at the end (the
 * profiler slows what it watches, so that append is not counted); `--trace` a Chromium trace of the one
 * before it: the main thread's tasks from the scroll to the first new card's paint, each with its time
 * in script, style, layout and paint (`--trace-js` adds the functions each task ran, by the JS sampler,
 * which slows them). Defaults: 8 samples, 100 px a frame, viewport 375×740 at device scale factor 2.
 * CHROMIUM_PATH overrides the chromium found on PATH; DIST_DIR is where the web app is built and served
 * from (default dist/), BENCH_PORT the server's port (default: any free one).
 */
import path from 'node:path';

import type { CDPSession, Page, Response } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/server';
import { buildWeb, signIn } from './lib/app_session';
import { launchChromium } from './lib/chromium';
import { verdict } from './lib/goal';
import { median, printTable } from './lib/report';
import { printProfile, startProfile, stopProfile } from './lib/cpu_profile';
import { FEED_PROBE, type AppendResult, type LongTask, type ScrollPassResult } from './lib/feed_probe';
import { PROBE_CONTEXT } from './lib/page_snippets';
import { markAnchor, printTrace, startTrace, stopTrace } from './lib/trace';

const repoRoot = path.resolve(__dirname, '..');
const VIDEO_COUNT = 1000;
const PAGE_SIZE = 10;
const SMS_CODE = '246810';
const PHONE = '13800009901';
const VIEWPORT = { width: 375, height: 740 };
const STEP_TIMEOUT_MS = 15_000;
/** The scroll pass stops this far from the end; a load starts within 65 px of it. */
const PASS_END_MARGIN = 100;
const RECOMMEND_PATH = '/api/vesk/video/getVideoRecommendList';
const HOT_PATH = '/api/vesk/hot_video/getHotVideoList';

interface Options {
  samples: number;
  step: number;
  dpr: number;
  profile: boolean;
  trace: boolean;
  traceJs: boolean;
  build: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    samples: 8,
    step: 100,
    dpr: 2,
    profile: false,
    trace: false,
    traceJs: false,
    build: true,
  };
  const numberAfter = (index: number, name: string): number => {
    const value = Number(argv[index + 1]);
    if (argv[index + 1] === undefined || !Number.isFinite(value)) throw new Error(`${name} needs a number`);
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--no-build') options.build = false;
    else if (arg === '--profile') options.profile = true;
    else if (arg === '--trace') options.trace = true;
    else if (arg === '--trace-js') options.trace = options.traceJs = true;
    else if (arg === '--samples') options.samples = numberAfter(i++, arg);
    else if (arg === '--step') options.step = numberAfter(i++, arg);
    else if (arg === '--dpr') options.dpr = numberAfter(i++, arg);
    else
      throw new Error(
        `Unknown argument ${arg} (use --samples N, --step PX, --dpr 1|2, --profile, --trace, --trace-js, --no-build)`,
      );
  }
  if (!Number.isInteger(options.samples) || options.samples < 1 || 2 * options.samples * PAGE_SIZE >= VIDEO_COUNT) {
    throw new Error(`--samples must be a whole number from 1 to ${VIDEO_COUNT / PAGE_SIZE / 2 - 1}`);
  }
  if (!(options.step > 0 && options.step <= VIEWPORT.height))
    throw new Error(`--step must be from 1 to ${VIEWPORT.height}`);
  if (!(options.dpr > 0 && options.dpr <= 4)) throw new Error('--dpr must be between 0 and 4');
  return options;
}

const isPost = (response: Response, pathname: string): boolean =>
  response.request().method() === 'POST' && new URL(response.url()).pathname === pathname;

/** The page number a feed request asked for and the video ids it answered. */
async function feedAnswer(response: Response): Promise<{ page: number; ids: number[] }> {
  const sent: unknown = response.request().postDataJSON();
  const page = typeof sent === 'object' && sent !== null ? Number((sent as { page?: unknown }).page ?? 1) : 1;
  const body: unknown = await response.json();
  const data = (body as { data?: { data?: unknown } } | null)?.data?.data;
  if (!Array.isArray(data)) throw new Error(`${response.url()} answered no list`);
  return { page, ids: data.map((video: { id?: unknown }) => Number(video.id)) };
}

interface AppendSample {
  /** Cards in the list before the append. */
  before: number;
  toIdleMs: number;
  toCardMs: number;
  longestTaskMs: number;
  /** The page's performance.now() at the scroll and at the first new card's paint. */
  startAt: number;
  paintedAt: number;
}

class FeedPage {
  /** Cards in the feed, as follows from the page numbers asked for. */
  loaded = 0;

  constructor(readonly page: Page) {}

  call<T>(expression: string): Promise<T> {
    return this.page.evaluate(expression) as Promise<T>;
  }

  async append(): Promise<AppendSample> {
    const answer = this.page.waitForResponse((response) => isPost(response, HOT_PATH), { timeout: STEP_TIMEOUT_MS });
    answer.catch(() => undefined);
    const result = await this.call<AppendResult>(`window.__benchFeed.append(${STEP_TIMEOUT_MS})`);
    if (result.loadingAt === null) throw new Error(`no load started with ${this.loaded} cards`);
    if (result.endState !== 'idle')
      throw new Error(`load with ${this.loaded} cards ended ${result.endState ?? 'never'}`);
    const { page, ids } = await feedAnswer(await answer);
    if (page !== this.loaded / PAGE_SIZE + 1)
      throw new Error(`asked for page ${page} with ${this.loaded} cards loaded`);
    if (ids.length !== PAGE_SIZE) throw new Error(`page ${page} had ${ids.length} videos`);
    const paintedAt = await this.call<number | null>(
      `window.__benchFeed.firstPaint(${JSON.stringify(ids)}, ${STEP_TIMEOUT_MS})`,
    );
    if (paintedAt === null) throw new Error(`no card of page ${page} was painted`);
    const end = Math.max(result.endAt ?? 0, paintedAt);
    const tasks = await this.call<LongTask[]>(`window.__benchFeed.longTasksBetween(${result.start}, ${end})`);
    const before = this.loaded;
    this.loaded += ids.length;
    return {
      before,
      toIdleMs: (result.endAt ?? 0) - result.start,
      toCardMs: paintedAt - result.start,
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      startAt: result.start,
      paintedAt,
    };
  }

  /** Pulls down at the top (the wheel turned up) and waits for the refresh to have ended and settled. */
  async refresh(): Promise<void> {
    await this.call('window.__benchFeed.toTop()');
    const box = await this.page.locator('[data-testid="feed-list"]').boundingBox();
    if (box === null) throw new Error('feed list not visible');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const since = await this.call<number>('window.__benchFeed.now()');
    const answer = this.page.waitForResponse((response) => isPost(response, RECOMMEND_PATH), {
      timeout: STEP_TIMEOUT_MS,
    });
    answer.catch(() => undefined);
    // One turn pulls 150 px at scale factor 1; with a higher one Chromium reports a smaller delta,
    // so turn again (within the gesture's 250 ms) until the refresh has started.
    for (let turn = 0; turn < 6; turn++) {
      await this.page.mouse.wheel(0, -150);
      const state = await this.call<string | null>(
        `document.querySelector('[data-testid="feed-list"]').getAttribute('data-refresh')`,
      );
      if (state !== 'idle') break;
    }
    const { ids } = await feedAnswer(await answer);
    const outcome = await this.page.waitForFunction(`window.__benchFeed.refreshOutcome(${since})`, undefined, {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    });
    if ((await outcome.jsonValue()) !== 'completed') throw new Error('refresh failed');
    this.loaded = ids.length;
  }
}

/** The JS heap in use after a full garbage collection. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
const elementCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const THROTTLE_RATE = 4;
const REFRESHES = 10;

const ms = (value: number): string => `${value.toFixed(1)} ms`;
/** Long tasks are those over 50 ms; without any there is nothing to show. */
const longestTask = (value: number): string => (value > 0 ? ms(value) : 'none > 50 ms');
const range = (values: number[]): string => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

const APPEND_GOAL_MS = 50;
/** Refreshes must not leave the heap growing, nor 1,000 cards the DOM (the list is virtualised). */
const HEAP_GOAL = 1.2;
const ELEMENT_GOAL = 1.5;

/** One row of the append table, held to the goal. */
function appendRow(label: string, samples: AppendSample[]): string[] {
  const idle = samples.map((sample) => sample.toIdleMs);
  const card = samples.map((sample) => sample.toCardMs);
  const longest = Math.max(...samples.map((sample) => sample.longestTaskMs));
  return [
    label,
    ms(median(card)),
    range(card),
    ms(median(idle)),
    range(idle),
    longestTask(longest),
    String(samples.length),
    verdict(median(card) <= APPEND_GOAL_MS && longest <= APPEND_GOAL_MS),
  ];
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) await buildWeb(repoRoot);

  const serverLog: string[] = [];
  let server: RunningServer | null = null;
  const browser = await launchChromium();
  const pageErrors = new Set<string>();
  try {
    server = await startServer({
      port: Number(process.env.BENCH_PORT ?? 0),
      dbPath: ':memory:',
      // The folder that scripts/build-web.sh has just built into.
      distDir: process.env.DIST_DIR || undefined,
      smsCode: SMS_CODE,
      videoCount: VIDEO_COUNT,
      landing: 'none',
      log: (line) => serverLog.push(line),
      // The code is fixed here; nothing to deliver, and it stays out of the output.
      sendSms: () => undefined,
    });
    const token = await signIn(server.url, SMS_CODE, PHONE);

    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: options.dpr,
      hasTouch: true,
      ...PROBE_CONTEXT,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.add(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') pageErrors.add(`console: ${message.text()}`);
    });
    await page.addInitScript({ content: FEED_PROBE });
    await page.goto(`${server.url}/`);
    await page.evaluate((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.reload();
    const firstPage = page.waitForResponse((response) => isPost(response, RECOMMEND_PATH), {
      timeout: STEP_TIMEOUT_MS,
    });
    firstPage.catch(() => undefined);
    await page.getByRole('button', { name: '进入' }).click();
    const { ids } = await feedAnswer(await firstPage);
    const feed = new FeedPage(page);
    feed.loaded = ids.length;
    await page
      .locator('[data-testid="feed-list"] [data-testid="video-card"]')
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      `(() => { const list = document.querySelector('[data-testid="feed-list"]');
        return list !== null && list.getAttribute('data-refresh') === 'idle' && list.getAttribute('data-load') === 'idle'; })()`,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    // Let the first screen's pictures and any follow-up requests settle.
    await page.waitForTimeout(1000);
    await feed.call('window.__benchFeed.watch()');
    const longTaskError = await feed.call<string | null>('window.__benchFeed.longTaskError()');
    if (longTaskError !== null) throw new Error(`no long-task observer: ${longTaskError}`);
    // The observer must see a task we know of, or a "no long task" below would mean nothing.
    const seen = await feed.call<number>('window.__benchFeed.selfCheck(120)');
    if (seen < 120) throw new Error(`the long-task observer missed a 120 ms task (saw ${seen.toFixed(1)} ms)`);

    // With 10 cards: one uncounted warm-up, then each append after a refresh back to the first page.
    const cdp = await context.newCDPSession(page);
    console.log(
      `appending at ${PAGE_SIZE} cards (${options.samples} samples at each CPU rate, taking turns, a refresh before each) …`,
    );
    await feed.append();
    const early: AppendSample[] = [];
    const earlyThrottled: AppendSample[] = [];
    for (let i = 0; i < 2 * options.samples; i++) {
      await feed.refresh();
      if (feed.loaded !== PAGE_SIZE) throw new Error(`refresh left ${feed.loaded} cards`);
      const throttled = i % 2 === 1;
      if (throttled) await throttle(cdp, THROTTLE_RATE);
      (throttled ? earlyThrottled : early).push(await feed.append());
      if (throttled) await throttle(cdp, 1);
    }

    console.log(`memory: ${REFRESHES} pull-down refreshes …`);
    await feed.refresh();
    const heapAfterOne = await heapAfterGc(cdp);
    const elementsFirstPage = await elementCount(page);
    for (let i = 1; i < REFRESHES; i++) await feed.refresh();
    const heapAfterTen = await heapAfterGc(cdp);

    console.log(`loading ${VIDEO_COUNT} cards …`);
    await feed.refresh();
    const late: AppendSample[] = [];
    const lateThrottled: AppendSample[] = [];
    // The last 2N pages, every other one with the CPU slowed.
    const lateFrom = VIDEO_COUNT - 2 * options.samples * PAGE_SIZE;
    const started = Date.now();
    while (feed.loaded < VIDEO_COUNT) {
      const timed = feed.loaded >= lateFrom;
      const throttled = timed && ((feed.loaded - lateFrom) / PAGE_SIZE) % 2 === 1;
      // The page before the timed ones, profiled: the profiler slows what it watches.
      const profiled = options.profile && feed.loaded === lateFrom - PAGE_SIZE;
      // And the one before that traced, for where the time goes besides script.
      const traced = options.trace && feed.loaded === lateFrom - 2 * PAGE_SIZE;
      if (throttled || profiled || traced) await throttle(cdp, THROTTLE_RATE);
      if (profiled) await startProfile(cdp);
      if (traced) await startTrace(cdp, options.traceJs);
      const anchor = traced ? await feed.call<number>(markAnchor) : 0;
      const sample = await feed.append();
      if (profiled) {
        const distDir = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
        printProfile(`append at ${sample.before} cards, CPU ${THROTTLE_RATE}× slower`, await stopProfile(cdp, distDir));
      }
      if (traced) {
        const distDir = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
        const window = { from: sample.startAt, to: sample.paintedAt, anchor };
        printTrace(
          `append at ${sample.before} cards, CPU ${THROTTLE_RATE}× slower`,
          await stopTrace(cdp),
          window,
          distDir,
        );
      }
      if (throttled || profiled || traced) await throttle(cdp, 1);
      if (timed) (throttled ? lateThrottled : late).push(sample);
      if (feed.loaded % 200 === 0)
        console.log(`  ${feed.loaded} cards (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
    await page.waitForTimeout(500);
    const mountedAtEnd = await feed.call<number>('window.__benchFeed.mountedCards()');
    const elementsAtEnd = await elementCount(page);

    console.log(`scrolling the ${VIDEO_COUNT}-card feed from top to bottom, ${options.step} px a frame …`);
    const pass = await feed.call<ScrollPassResult>(
      `window.__benchFeed.scrollPass(${options.step}, ${PASS_END_MARGIN}, 1000)`,
    );
    if (pass.loadStarted) throw new Error('a load started during the scroll pass');
    await context.close();

    const longest = Math.max(0, ...pass.longTasks.map((task) => task.duration));
    const blocking = pass.longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);

    console.log('');
    console.log(
      `Chromium headless, viewport ${VIEWPORT.width}×${VIEWPORT.height}, device scale factor ${options.dpr}; ${VIDEO_COUNT} videos, ${PAGE_SIZE} a page`,
    );
    console.log('');
    printTable([
      ['cards', 'mounted'],
      [`${VIDEO_COUNT} loaded, at the end`, String(mountedAtEnd)],
      [`${VIDEO_COUNT} loaded, most during the scroll`, String(pass.maxMounted)],
    ]);
    console.log('');
    printTable([
      [
        'append one page',
        'to first new card painted (median)',
        'range',
        'to idle (median)',
        'range',
        'longest task',
        'n',
        'goal',
      ],
      appendRow(`with ${PAGE_SIZE} cards`, early),
      appendRow(`CPU ${THROTTLE_RATE}× slower, with ${PAGE_SIZE} cards`, earlyThrottled),
      appendRow(`with ${lateFrom}–${VIDEO_COUNT - PAGE_SIZE} cards`, late),
      appendRow(
        `CPU ${THROTTLE_RATE}× slower, with ${lateFrom + PAGE_SIZE}–${VIDEO_COUNT - PAGE_SIZE} cards`,
        lateThrottled,
      ),
    ]);
    console.log(
      `goal: the first new card painted ≤ ${APPEND_GOAL_MS} ms and longest task ≤ ${APPEND_GOAL_MS} ms, at both CPU rates`,
    );
    console.log('');
    const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const heapRatio = heapAfterTen / heapAfterOne;
    const elementRatio = elementsAtEnd / elementsFirstPage;
    printTable([
      ['memory', 'value', 'against', 'ratio', 'goal', ''],
      [
        `JS heap after ${REFRESHES} refreshes (after GC)`,
        mb(heapAfterTen),
        `${mb(heapAfterOne)} after 1`,
        `${heapRatio.toFixed(2)}×`,
        `≤ ${HEAP_GOAL.toFixed(1)}×`,
        verdict(heapRatio <= HEAP_GOAL),
      ],
      [
        `elements with ${VIDEO_COUNT} cards loaded`,
        String(elementsAtEnd),
        `${elementsFirstPage} at the first page`,
        `${elementRatio.toFixed(2)}×`,
        `≤ ${ELEMENT_GOAL.toFixed(1)}×`,
        verdict(elementRatio <= ELEMENT_GOAL),
      ],
    ]);
    console.log('');
    printTable([
      ['scroll top → bottom', 'value'],
      ['longest task', longestTask(longest)],
      ['long tasks (> 50 ms)', String(pass.longTasks.length)],
      ['blocking time (sum over 50 ms)', ms(blocking)],
      ['duration', `${ms(pass.durationMs)} (${pass.frames} frames)`],
      ['distinct cards mounted', `${pass.distinctIds} of ${VIDEO_COUNT}`],
    ]);
    console.log(`goal: no task over 50 ms while scrolling: ${verdict(pass.longTasks.length === 0)}`);
  } finally {
    await browser.close();
    if (server !== null) await server.close();
  }
  if (pageErrors.size > 0) console.log(`\npage errors: ${[...pageErrors].join(' | ')}`);
  if (serverLog.length > 0) console.log(`\nserver log:\n${serverLog.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
