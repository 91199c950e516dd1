/**
 * Player benchmark: from the tap on a feed card to the video's first frame, beside the anchor: from
 * the tap on a link to a page holding a bare `<video>` that plays the same file from the same
 * server, to its first frame. Headless Chromium against the local API server (a signed-in user).
 *
 *   npx tsx bench/player.ts [--samples N] [--no-build]
 *
 * The first frame is the presentation time that requestVideoFrameCallback reports for the first
 * frame shown. The anchor's two pages are written into a copy of the web build, so the same server
 * serves them. Each sample is a fresh page; the two take turns. Default 5 samples.
 * CHROMIUM_PATH overrides the chromium found on PATH; DIST_DIR is where the web app is built (dist/).
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startServer } from '../server/src/server';
import { buildWeb, signIn } from './lib/app_session';
import { findChromium } from './lib/chromium';
import { median, ms, printTable } from './lib/report';
import { parseSamplesArgs } from './lib/samples_args';

const repoRoot = path.resolve(__dirname, '..');
const SMS_CODE = '246810';
const TIMEOUT_MS = 20_000;
const VIEWPORT = { width: 375, height: 740 };
/** The file the first feed card's video plays (the server's catalogue: video 1). */
const VIDEO_PATH = '/media/videos/v1.mp4';
const GOAL = 1.2;

/** On the absolute clock (timeOrigin + now), so that two documents compare. */
const FIRST_FRAME_PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('pointerup', (event) => {
    sessionStorage.setItem('benchTapAt', String(performance.timeOrigin + event.timeStamp));
  }, true);
  const watched = new WeakSet();
  function watch(video) {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (_, metadata) => {
      if (window.__benchFirstFrame === undefined) window.__benchFirstFrame = performance.timeOrigin + metadata.presentationTime;
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(onFrame);
    else video.addEventListener('loadeddata', () => { window.__benchFirstFrame = now(); }, { once: true });
  }
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch))
    .observe(document, { childList: true, subtree: true });
  window.__benchTapAt = () => Number(sessionStorage.getItem('benchTapAt'));
})();`;

const ANCHOR_LINK = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<a id="open" href="/bench-anchor-video.html" style="display:block;padding:40px;font-size:24px">open the video</a>`;
const ANCHOR_VIDEO = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<video src="${VIDEO_PATH}" autoplay muted playsinline style="width:100%"></video>`;

async function firstFrameAfterTap(page: Page): Promise<number> {
  const handle = await page.waitForFunction('window.__benchFirstFrame ?? null', undefined, {
    timeout: TIMEOUT_MS,
    polling: 50,
  });
  const frameAt = (await handle.jsonValue()) as number;
  const tapAt = (await page.evaluate('window.__benchTapAt()')) as number;
  return frameAt - tapAt;
}

async function anchorSample(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: FIRST_FRAME_PROBE });
    await page.goto(`${base}/bench-anchor.html`);
    await page.waitForTimeout(500);
    await page.locator('#open').click();
    return await firstFrameAfterTap(page);
  } finally {
    await context.close();
  }
}

async function appSample(browser: Browser, base: string, token: string): Promise<number | null> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: FIRST_FRAME_PROBE });
    await page.addInitScript((value) => window.localStorage.setItem('token', JSON.stringify(value)), token);
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: '进入' }).click({ timeout: TIMEOUT_MS });
    const card = page.locator('[data-testid="feed-list"] [data-testid="video-card"][data-video-id="1"]');
    await card.waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(1000);
    await card.click();
    // No video on the video screen within the time-out: there is no player to measure.
    return await firstFrameAfterTap(page).catch(() => null);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { samples, build } = parseSamplesArgs(process.argv.slice(2));
  if (build) await buildWeb(repoRoot);

  const dist = path.resolve(repoRoot, process.env.DIST_DIR || 'dist');
  const served = await mkdtemp(path.join(tmpdir(), 'tamsel-player-bench-'));
  await cp(dist, served, { recursive: true });
  await writeFile(path.join(served, 'bench-anchor.html'), ANCHOR_LINK);
  await writeFile(path.join(served, 'bench-anchor-video.html'), ANCHOR_VIDEO);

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
  const anchor: number[] = [];
  const app: number[] = [];
  let appMissing = 0;
  try {
    const token = await signIn(server.url, SMS_CODE);
    for (let run = 1; run <= samples; run++) {
      anchor.push(await anchorSample(browser, server.url));
      const ours = await appSample(browser, server.url, token);
      if (ours === null) appMissing += 1;
      else app.push(ours);
      console.log(
        `sample ${run}/${samples}: bare <video> ${ms(anchor.at(-1)!)}, app ${ours === null ? 'no video' : ms(ours)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(served, { recursive: true, force: true });
  }

  console.log('');
  const rows = [['tap → first video frame', 'median', 'range', 'n']];
  rows.push([
    'link → page with a bare <video>',
    ms(median(anchor)),
    `${ms(Math.min(...anchor))}–${ms(Math.max(...anchor))}`,
    String(anchor.length),
  ]);
  if (app.length > 0)
    rows.push([
      'feed card → video screen',
      ms(median(app)),
      `${ms(Math.min(...app))}–${ms(Math.max(...app))}`,
      String(app.length),
    ]);
  printTable(rows);
  if (app.length > 0) console.log(`\nratio ${(median(app) / median(anchor)).toFixed(2)}× (goal ≤ ${GOAL}×)`);
  if (appMissing > 0)
    console.log(`\n${appMissing} of ${samples} taps on a feed card showed no video within ${TIMEOUT_MS / 1000} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
