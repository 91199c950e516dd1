/**
 * Start-up benchmark: our web build against a blank Expo app built with the same toolchain.
 *
 *   npx tsx bench/startup.ts [--runs N] [--lighthouse-runs N] [--no-build]
 *
 * Builds both (bench/out/app, bench/out/blank), serves each from 127.0.0.1, loads each N times
 * (default 7) in headless Chromium, a fresh context every time, the two apps taking turns, after
 * one uncounted warm-up load each. Prints
 *  - the gzip -9 size of each app's JavaScript, all of it and what the page loads before it runs
 *    (the first chunk: the scripts index.html names), and the first chunk against the blank app's JS;
 *  - the median time from navigation start to the first screen's text being visible, as a ratio;
 *  - for our app, the tap on "进入" (no session) to the sign-in screen's first paint, N times, each
 *    in a fresh page once the app behind the splash screen has loaded, with the longest task between;
 *  - Lighthouse's performance score (its default mobile run; median of --lighthouse-runs, default 3,
 *    0 to skip) for our app served by the local API server and for the blank app served as plain files.
 * CHROMIUM_PATH (CHROME_PATH for Lighthouse) overrides the chromium found on PATH.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startServer } from '../server/src/server';
import { precompress } from '../server/src/static_files';
import { measureBundle, measureFirstChunk, type BundleSize } from './lib/bundle_size';
import { launchChromium } from './lib/chromium';
import { median, ms, printTable } from './lib/report';
import { measureFirstScreen, type FirstScreenTiming } from './lib/first_screen';
import { runLighthouse, type LighthouseScore } from './lib/lighthouse';
import { startStaticServer, type StaticServer } from './lib/static_server';
import { longestTask, tapToPaint, timeTap } from './lib/tap';
import { TAP_PROBE, type TapTiming } from './lib/tap_probe';

const repoRoot = path.resolve(__dirname, '..');
const outRoot = path.join(__dirname, 'out');
const FIRST_SCREEN_TIMEOUT_MS = 15_000;

interface Target {
  name: string;
  projectDir: string;
  exportDir: string;
  /** Text of the first screen; the time is taken when it is visible. */
  text: string;
}

const targets: Target[] = [
  {
    name: 'Tamsel',
    projectDir: repoRoot,
    exportDir: path.join(outRoot, 'app'),
    text: '学习让生活更加充实',
  },
  {
    name: 'blank Expo',
    projectDir: path.join(__dirname, 'blank-app'),
    exportDir: path.join(outRoot, 'blank'),
    text: 'Open up App.tsx to start working on your app!',
  },
];

interface Options {
  runs: number;
  lighthouseRuns: number;
  build: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: Number(process.env.BENCH_RUNS ?? 7), lighthouseRuns: 3, build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--no-build') options.build = false;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = Number(argv[++i]);
    else throw new Error(`Unknown argument ${arg} (use --runs N, --lighthouse-runs N, --no-build)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a whole number, 1 or more');
  if (!Number.isInteger(options.lighthouseRuns) || options.lighthouseRuns < 0)
    throw new Error('--lighthouse-runs must be a whole number');
  return options;
}

/** The sign-in screen's heading: the screen that "进入" opens without a session. */
const SIGN_IN_TEXT = '欢迎来到Tamsel';

/**
 * Loads the app in a fresh page, waits for the app behind the splash screen (the navigator's splash
 * route) and a second for its pages to be set up, then taps "进入" and times the sign-in screen.
 */
async function measureEnterTap(browser: Browser, url: string): Promise<TapTiming> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: TAP_PROBE });
    await page.goto(url, { timeout: FIRST_SCREEN_TIMEOUT_MS });
    await page.getByTestId('route:/').waitFor({ timeout: FIRST_SCREEN_TIMEOUT_MS });
    await page.waitForTimeout(1000);
    return await timeTap(
      page,
      page.getByRole('button', { name: '进入' }),
      'div',
      SIGN_IN_TEXT,
      FIRST_SCREEN_TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

/**
 * Our app as it is deployed: the local API server serving the build, its files compressed before
 * the first visit (as `npm run server` does when it starts).
 */
async function lighthouseOnLocalServer(distDir: string): Promise<LighthouseScore> {
  await precompress(distDir);
  const server = await startServer({
    port: 0,
    dbPath: ':memory:',
    distDir,
    landing: 'none',
    log: () => undefined,
    sendSms: () => undefined,
  });
  try {
    return await runLighthouse(`${server.url}/`);
  } finally {
    await server.close();
  }
}

async function lighthouseOnPlainFiles(distDir: string): Promise<LighthouseScore> {
  const server = await startStaticServer(distDir);
  try {
    return await runLighthouse(server.url);
  } finally {
    await server.close();
  }
}

async function build(target: Target): Promise<void> {
  await rm(target.exportDir, { recursive: true, force: true });
  await mkdir(outRoot, { recursive: true });
  const logFile = path.join(outRoot, `build-${path.basename(target.exportDir)}.log`);
  const log = createWriteStream(logFile);
  const started = Date.now();
  process.stdout.write(`building ${target.name} … `);
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', target.exportDir],
      {
        cwd: target.projectDir,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('close', resolve);
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = (await readFile(logFile, 'utf8')).split('\n').slice(-30).join('\n');
    throw new Error(`expo export of ${target.name} failed (exit ${code}); ${logFile}:\n${tail}`);
  }
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (value: number): string => `${value.toFixed(2)}×`;
/** Long tasks are those over 50 ms; without any there is nothing to show. */
const taskText = (value: number): string => (value > 0 ? ms(value) : 'none > 50 ms');

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) {
    for (const target of targets) await build(target);
  }

  const sizes = new Map<Target, BundleSize>();
  const firstChunks = new Map<Target, BundleSize>();
  for (const target of targets) {
    sizes.set(target, await measureBundle(target.exportDir));
    firstChunks.set(target, await measureFirstChunk(target.exportDir));
  }
  const [app, blank] = targets as [Target, Target];
  const taps: TapTiming[] = [];

  const servers = new Map<Target, StaticServer>();
  const timings = new Map<Target, (FirstScreenTiming | null)[]>(targets.map((target) => [target, []]));
  const pageErrors = new Map<Target, Set<string>>(targets.map((target) => [target, new Set()]));
  const browser = await launchChromium();
  try {
    for (const target of targets) servers.set(target, await startStaticServer(target.exportDir));
    // One load each that is not counted: the browser's first page pays for starting its renderer.
    for (const target of targets) {
      await measureFirstScreen(browser, servers.get(target)!.url, target.text, FIRST_SCREEN_TIMEOUT_MS);
    }
    for (let run = 1; run <= options.runs; run++) {
      const line: string[] = [];
      for (const target of targets) {
        const result = await measureFirstScreen(
          browser,
          servers.get(target)!.url,
          target.text,
          FIRST_SCREEN_TIMEOUT_MS,
        );
        timings.get(target)!.push(result.timing);
        result.pageErrors.forEach((message) => pageErrors.get(target)!.add(message));
        line.push(`${target.name} ${result.timing ? ms(result.timing.shownMs) : 'not found'}`);
      }
      console.log(`run ${run}/${options.runs}: ${line.join(', ')}`);
    }
    for (let run = 1; run <= options.runs; run++) {
      const tap = await measureEnterTap(browser, servers.get(app)!.url);
      taps.push(tap);
      console.log(`tap ${run}/${options.runs}: "进入" → sign-in painted ${ms(tapToPaint(tap))}`);
    }
  } finally {
    await browser.close();
    await Promise.all([...servers.values()].map((server) => server.close()));
  }

  const lighthouse = new Map<string, LighthouseScore[]>();
  const lighthouseTargets: [string, () => Promise<LighthouseScore>][] = [
    [`${app.name} (local API server)`, () => lighthouseOnLocalServer(app.exportDir)],
    [`${blank.name} (plain files)`, () => lighthouseOnPlainFiles(blank.exportDir)],
  ];
  for (let run = 1; run <= options.lighthouseRuns; run++) {
    for (const [name, measure] of lighthouseTargets) {
      const score = await measure();
      lighthouse.set(name, [...(lighthouse.get(name) ?? []), score]);
      console.log(`Lighthouse ${run}/${options.lighthouseRuns}: ${name} ${score.performance}`);
    }
  }

  console.log('');
  const rows = [
    [
      'app',
      'JS gzip -9',
      'JS raw',
      'first chunk gzip',
      'first screen (median)',
      'next frame (median)',
      'range',
      'found',
    ],
  ];
  for (const target of targets) {
    const size = sizes.get(target)!;
    const first = firstChunks.get(target)!;
    const found = timings.get(target)!.filter((timing): timing is FirstScreenTiming => timing !== null);
    const shown = found.map((timing) => timing.shownMs);
    rows.push([
      target.name,
      kb(size.gzipBytes),
      kb(size.rawBytes),
      `${kb(first.gzipBytes)} (${first.files} files)`,
      found.length > 0 ? ms(median(shown)) : 'not found',
      found.length > 0 ? ms(median(found.map((timing) => timing.frameMs))) : 'not found',
      found.length > 0 ? `${ms(Math.min(...shown))}–${ms(Math.max(...shown))}` : '-',
      `${found.length}/${options.runs}`,
    ]);
  }
  printTable(rows);

  const medianShown = (target: Target): number | null => {
    const found = timings.get(target)!.filter((timing): timing is FirstScreenTiming => timing !== null);
    return found.length > 0 ? median(found.map((timing) => timing.shownMs)) : null;
  };
  const appShown = medianShown(app);
  const blankShown = medianShown(blank);
  console.log('');
  printTable([
    [`${app.name} against ${blank.name}`, 'ratio', 'goal'],
    [
      "first chunk gzip against the blank app's JS gzip",
      ratio(firstChunks.get(app)!.gzipBytes / sizes.get(blank)!.gzipBytes),
      '≤ 1.50×',
    ],
    [
      'first screen (median)',
      appShown !== null && blankShown !== null ? ratio(appShown / blankShown) : 'not found',
      '≤ 1.30×',
    ],
  ]);

  const tapTimes = taps.map(tapToPaint);
  console.log('');
  printTable([
    ['tap on "进入" (no session) → sign-in screen painted', 'median', 'range', 'longest task', 'n'],
    [
      app.name,
      ms(median(tapTimes)),
      `${ms(Math.min(...tapTimes))}–${ms(Math.max(...tapTimes))}`,
      taskText(Math.max(...taps.map(longestTask))),
      String(taps.length),
    ],
  ]);

  if (options.lighthouseRuns > 0) {
    console.log('');
    const scoreRows = [
      ['Lighthouse (mobile, default throttling)', 'performance (median)', 'runs', 'FCP', 'LCP', 'TBT', 'speed index'],
    ];
    for (const [name, scores] of lighthouse) {
      const middle = (pick: (score: LighthouseScore) => number) => median(scores.map(pick));
      scoreRows.push([
        name,
        String(middle((score) => score.performance)),
        scores.map((score) => score.performance).join(' '),
        ms(middle((score) => score.firstContentfulPaintMs)),
        ms(middle((score) => score.largestContentfulPaintMs)),
        ms(middle((score) => score.totalBlockingTimeMs)),
        ms(middle((score) => score.speedIndexMs)),
      ]);
    }
    printTable(scoreRows);
    console.log('goal: our app ≥ 90 and ahead of the blank app');
  }

  for (const target of targets) {
    const errors = pageErrors.get(target)!;
    if (errors.size > 0) console.log(`\n${target.name}: page errors: ${[...errors].join(' | ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
