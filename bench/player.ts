/**
 * Player benchmark: from the tap on a feed card to the video's first frame, beside the anchor: from
 * the tap on a button of a page that then creates a bare `<video>` in that same page, playing the
 * same file from the same server, to its first frame. Headless Chromium against the local API server
 * (a signed-in user).
 *
 *   npx tsx bench/player.ts [--samples N] [--cpu 1,4] [--profile] [--no-build]
 *
 * The first frame is the presentation time that requestVideoFrameCallback reports for the first
 * frame shown (for a frame decoded before its element was put into the page, the first rendering
 * after that instead: an element may be made and loaded ahead of its screen); the media request's start is taken from the resource timing of the video file. The
 * anchor's page is written into a copy of the web build, so the same server serves it. Each sample
 * is a fresh page; the two take turns. Both are taken with this machine's CPU and with Chromium's
 * CPU slowed 4× (about a mid-range phone), each page slowed alike from its start, the rates taking
 * turns too. Goal at each rate: ≤ 1.3× the bare video. Default 5 samples. `--profile` adds one more
 * tap on a feed card at the slowest rate with the CPU profiler on from just before the tap until the
 * first frame has been seen (polled every 50 ms, so the video screen built after it is in the profile
 * too; not counted: the profiler slows what it watches) and prints its top entries.
 * CHROMIUM_PATH overrides the chromium found on PATH; DIST_DIR is where the web app is built (dist/).
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { buildWeb, signIn } from './lib/app_session';
import { findChromium } from './lib/chromium';
import { verdict } from './lib/goal';
import { median, ms, printTable } from './lib/report';
import { cpuLabel, ratesForRound, throttleCpu, type CpuRate } from './lib/cpu';
import { printProfile, startProfile, stopProfile } from './lib/cpu_profile';
import { parseSamplesArgs } from './lib/samples_args';
import { PROBE_CONTEXT } from './lib/page_snippets';

const repoRoot = path.resolve(__dirname, '..');
const SMS_CODE = '246810';
const TIMEOUT_MS = 20_000;
const VIEWPORT = { width: 375, height: 740 };
/** The file the first feed card's video plays (the server's catalogue: video 1). */
const VIDEO_PATH = '/media/videos/v1.mp4';
const GOAL = 1.3;

/** On the page's performance.now() clock: the tap's pointerup and the first frame's presentation. */
const FIRST_FRAME_PROBE = `(() => {
  let tapAt = null;
  addEventListener('pointerup', (event) => { tapAt = event.timeStamp; }, true);
  const watched = new WeakSet();
  function watch(video) {
    if (watched.has(video)) return;
    watched.add(video);
    const shownFrom = performance.now();
    // A frame decoded while the element was not yet in the page (made ahead of its screen) is
    // reported as presented then, but is seen only from the first rendering after it went in.
    const onFrame = (now, metadata) => {
      if (window.__benchFirstFrame !== undefined) return;
      window.__benchFirstFrame = metadata.presentationTime >= shownFrom ? metadata.presentationTime : now;
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(onFrame);
    else video.addEventListener('loadeddata', () => { window.__benchFirstFrame = performance.now(); }, { once: true });
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true });
  window.__benchTapAt = () => tapAt;
  /** When the first request for the video file started, from the resource timing. */
  window.__benchMediaStart = (path) => {
    const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
    return entry === undefined ? null : entry.startTime;
  };
})();`;

/**
 * The anchor: a page whose button creates a bare <video> of the same file, in the same page (its
 * script in a file of its own, as the server's content policy allows).
 */
const ANCHOR_PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<button id="open" style="display:block;width:100%;padding:40px;font-size:24px">play the video</button>
<script src="/bench-anchor.js"></script>`;
const ANCHOR_SCRIPT = `document.getElementById('open').addEventListener('click', () => {
  const video = document.createElement('video');
  video.src = ${JSON.stringify(VIDEO_PATH)};
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.style.width = '100%';
  document.body.appendChild(video);
});`;

interface PlayerSample {
  /** Tap → first frame presented. */
  frameMs: number;
  /** Tap → the video file's request started. */
  requestMs: number | null;
}

async function firstFrameAfterTap(page: Page): Promise<PlayerSample> {
  const handle = await page.waitForFunction('window.__benchFirstFrame ?? null', undefined, {
    timeout: TIMEOUT_MS,
    polling: 50,
  });
  const frameAt = (await handle.jsonValue()) as number;
  const tapAt = (await page.evaluate('window.__benchTapAt()')) as number;
  const mediaAt = (await page.evaluate(`window.__benchMediaStart(${JSON.stringify(VIDEO_PATH)})`)) as number | null;
  return { frameMs: frameAt - tapAt, requestMs: mediaAt === null ? null : mediaAt - tapAt };
}

/** Playwright sets up its in-page helper for waitForFunction on first use: before the tap, not after it. */
const setUpWaiting = (page: Page) => page.waitForFunction('true', undefined, { timeout: TIMEOUT_MS });

async function anchorSample(browser: Browser, base: string, rate: CpuRate): Promise<PlayerSample> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    ...PROBE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: FIRST_FRAME_PROBE });
    await throttleCpu(page, rate);
    await page.goto(`${base}/bench-anchor.html`);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1000 * rate);
    await setUpWaiting(page);
    await page.locator('#open').click();
    return await firstFrameAfterTap(page);
  } finally {
    await context.close();
  }
}

async function appSample(
  browser: Browser,
  base: string,
  token: string,
  rate: CpuRate,
  profileDist: string | null = null,
): Promise<PlayerSample | null> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    ...PROBE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: FIRST_FRAME_PROBE });
    await page.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    const cdp = await throttleCpu(page, rate);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: '进入' }).click({ timeout: TIMEOUT_MS });
    const card = page.locator('[data-testid="feed-list"] [data-testid="video-card"][data-video-id="1"]');
    await card.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1000 * rate);
    await setUpWaiting(page);
    if (profileDist !== null) await startProfile(cdp);
    await card.click();
    // No video on the video screen within the time-out: there is no player to measure.
    const sample = await firstFrameAfterTap(page).catch(() => null);
    if (profileDist !== null) {
      const summary = await stopProfile(cdp, profileDist);
      const frame = sample === null ? 'no video' : `first frame at ${ms(sample.frameMs)}`;
      printProfile(`feed card → first frame, ${cpuLabel(rate)} (${frame}, profiled)`, summary);
    }
    return sample;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { samples, build, rates, profile } = parseSamplesArgs(process.argv.slice(2));
  if (build) await buildWeb(repoRoot);

  const dist = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
  const served = await mkdtemp(path.join(tmpdir(), 'tamsel-player-bench-'));
  await cp(dist, served, { recursive: true });
  await writeFile(path.join(served, 'bench-anchor.html'), ANCHOR_PAGE);
  await writeFile(path.join(served, 'bench-anchor.js'), ANCHOR_SCRIPT);

  const server = await startServer({
    port: Number(process.env.BENCH_PORT ?? 0),
    dbPath: ':memory:',
    distDir: served,
    smsCode: SMS_CODE,
    videoCount: 200,
    landing: 'none',
    log: () => undefined,
    sendSms: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Both sides may start playing at once; the tap is a user gesture for both anyway.
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  const anchor = new Map<CpuRate, PlayerSample[]>(rates.map((rate) => [rate, []]));
  const app = new Map<CpuRate, PlayerSample[]>(rates.map((rate) => [rate, []]));
  let appMissing = 0;
  try {
    const token = await signIn(server.url, SMS_CODE);
    for (let run = 1; run <= samples; run++) {
      const line: string[] = [];
      for (const rate of ratesForRound(rates, run)) {
        const bare = await anchorSample(browser, server.url, rate);
        anchor.get(rate)!.push(bare);
        const ours = await appSample(browser, server.url, token, rate);
        if (ours === null) appMissing += 1;
        else app.get(rate)!.push(ours);
        line.push(
          `${cpuLabel(rate)}: bare <video> ${ms(bare.frameMs)}, app ${ours === null ? 'no video' : ms(ours.frameMs)}`,
        );
      }
      console.log(`sample ${run}/${samples}: ${line.join('; ')}`);
    }
    // The whole tap is profiled, from before it to after the first frame: what runs on the page's
    // thread meanwhile holds the media callbacks back.
    if (profile) await appSample(browser, server.url, token, Math.max(...rates), dist);
  } finally {
    await browser.close();
    await server.close();
    await rm(served, { recursive: true, force: true });
  }

  console.log('');
  const requestText = (values: PlayerSample[]): string => {
    const starts = values.map((value) => value.requestMs).filter((value): value is number => value !== null);
    return starts.length > 0 ? `${ms(median(starts))} (${ms(Math.min(...starts))}–${ms(Math.max(...starts))})` : '-';
  };
  const rows = [['tap → first video frame', 'CPU', 'median', 'range', 'tap → media request (median, range)', 'n']];
  for (const rate of rates) {
    for (const [label, values] of [
      ['button → bare <video> in the same page', anchor.get(rate)!],
      ['feed card → video screen', app.get(rate)!],
    ] as const) {
      if (values.length === 0) continue;
      const frames = values.map((value) => value.frameMs);
      rows.push([
        label,
        `${rate}×`,
        ms(median(frames)),
        `${ms(Math.min(...frames))}–${ms(Math.max(...frames))}`,
        requestText(values),
        String(values.length),
      ]);
    }
  }
  printTable(rows);
  console.log('');
  for (const rate of rates) {
    const ours = app.get(rate)!;
    if (ours.length === 0) continue;
    const ratio = median(ours.map((value) => value.frameMs)) / median(anchor.get(rate)!.map((value) => value.frameMs));
    console.log(`${cpuLabel(rate)}: ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×): ${verdict(ratio <= GOAL)}`);
  }
  if (appMissing > 0)
    console.log(
      `\n${appMissing} of ${samples * rates.length} taps on a feed card showed no video within ${TIMEOUT_MS / 1000} s`,
    );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
