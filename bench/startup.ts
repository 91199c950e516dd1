/**
 * Start-up benchmark: our web build against a blank Expo app built with the same toolchain, both
 * served alike: by the local API server, from their builds with the .br/.gz copies written beside
 * the files, so both go out with the same compression.
 *
 *   npx tsx bench/startup.ts [--runs N] [--lighthouse-runs N] [--fresh-rounds N] [--no-android] [--no-build]
 *
 * Builds both (bench/out/app, bench/out/blank), loads each N times (default 7) in headless Chromium,
 * a fresh context every time, the two apps taking turns, after one uncounted warm-up load each.
 * Prints, each beside its goal:
 *  - the gzip -9 size of each app's JavaScript, all of it and what the page loads before it runs
 *    (the first chunk: the scripts index.html names), and the first chunk against the blank app's JS;
 *  - the median time from navigation start to the first screen's text being visible, as a ratio;
 *  - Lighthouse (its default mobile run) for both, --lighthouse-runs times each (default 5, 0 to
 *    skip), the two taking turns: the performance score, FCP and Speed Index, median and range;
 *    goals: Speed Index ≤ 1.3× the blank app's, and FCP in every run ≤ 1.3× the blank app's median;
 *  - a fresh server's first visitor against its second: each of our chunks fetched the moment a newly
 *    started server (`npm run server`, a process of its own) listens, then again (--fresh-rounds
 *    servers, default 3);
 *  - the phones (skipped with --no-android): the Android release bundle of each app (`expo export
 *    --platform android`, Hermes bytecode), its size and gzip -9, and how many of our modules (src/)
 *    run before the first screen shows: the bundle exported as JavaScript with its source map and
 *    started in the stubbed phone runtime of plugins/test/phone, each module's factory watched.
 * The taps are timed by bench/tap.ts. CHROMIUM_PATH (CHROME_PATH for Lighthouse) overrides the
 * chromium found on PATH.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { writeBuiltCopies } from '../server/src/compression';
import type { RunningServer } from '../server/src/server';
import { measureBundle, measureFirstChunk, type BundleSize } from './lib/bundle_size';
import { launchChromium } from './lib/chromium';
import { median, ms, printRowsOf, printTable } from './lib/report';
import { measureFirstScreen, type FirstScreenTiming } from './lib/first_screen';
import { runLighthouse, type LighthouseScore } from './lib/lighthouse';
import { firstVisits } from './lib/fresh_server';
import {
  androidBundleSize,
  exportAndroid,
  modulesBeforeFirstScreen,
  publicConfig,
  type AndroidBundleSize,
  type FirstScreenModules,
} from './lib/android_bundle';
import { verdict } from './lib/goal';
import { serveBuild } from './lib/served_build';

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
  freshRounds: number;
  android: boolean;
  build: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = {
    runs: Number(process.env.BENCH_RUNS ?? 7),
    lighthouseRuns: 5,
    freshRounds: 3,
    android: true,
    build: true,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--no-build') options.build = false;
    else if (arg === '--no-android') options.android = false;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = Number(argv[++i]);
    else if (arg === '--fresh-rounds') options.freshRounds = Number(argv[++i]);
    else
      throw new Error(
        `Unknown argument ${arg} (use --runs N, --lighthouse-runs N, --fresh-rounds N, --no-android, --no-build)`,
      );
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a whole number, 1 or more');
  if (!Number.isInteger(options.lighthouseRuns) || options.lighthouseRuns < 0)
    throw new Error('--lighthouse-runs must be a whole number');
  if (!Number.isInteger(options.freshRounds) || options.freshRounds < 0)
    throw new Error('--fresh-rounds must be a whole number');
  return options;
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
/** Fetch times of a local server are a few milliseconds: one decimal. */
const ms1 = (value: number): string => `${value.toFixed(1)} ms`;

/** One row of a goal table: the label, the figure, the goal and whether it is met. */
const goalRow = (label: string, figure: string, goal: string, met: boolean | null): string[] => [
  label,
  figure,
  goal,
  met === null ? '-' : verdict(met),
];

const range = (values: number[], show: (value: number) => string): string =>
  `${show(Math.min(...values))}–${show(Math.max(...values))}`;

/** Both apps' Android release bundles, and which of our modules run before our first screen. */
async function measurePhones(): Promise<{ sizes: Map<Target, AndroidBundleSize>; modules: FirstScreenModules }> {
  console.log('exporting the Android release bundles …');
  const sizes = new Map<Target, AndroidBundleSize>();
  for (const target of targets) {
    const out = path.join(outRoot, `${path.basename(target.exportDir)}-android`);
    await rm(out, { recursive: true, force: true });
    sizes.set(target, androidBundleSize(exportAndroid(target.projectDir, out, true)));
  }
  const [app] = targets as [Target];
  const jsOut = path.join(outRoot, 'app-android-js');
  await rm(jsOut, { recursive: true, force: true });
  const modules = await modulesBeforeFirstScreen(
    exportAndroid(app.projectDir, jsOut, false),
    publicConfig(app.projectDir),
    app.text,
  );
  return { sizes, modules };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) {
    for (const target of targets) await build(target);
  }
  // Both builds carry their compressed copies, as scripts/build-web.sh writes them for ours.
  for (const target of targets) await writeBuiltCopies(target.exportDir);

  const sizes = new Map<Target, BundleSize>();
  const firstChunks = new Map<Target, BundleSize>();
  for (const target of targets) {
    sizes.set(target, await measureBundle(target.exportDir));
    firstChunks.set(target, await measureFirstChunk(target.exportDir));
  }
  const [app, blank] = targets as [Target, Target];

  const servers = new Map<Target, RunningServer>();
  const timings = new Map<Target, (FirstScreenTiming | null)[]>(targets.map((target) => [target, []]));
  const pageErrors = new Map<Target, Set<string>>(targets.map((target) => [target, new Set()]));
  const lighthouse = new Map<Target, LighthouseScore[]>(targets.map((target) => [target, []]));
  const urlOf = (target: Target) => `${servers.get(target)!.url}/`;
  const browser = await launchChromium();
  try {
    for (const target of targets) servers.set(target, await serveBuild(target.exportDir));
    // One load each that is not counted: the browser's first page pays for starting its renderer.
    for (const target of targets) {
      await measureFirstScreen(browser, urlOf(target), target.text, FIRST_SCREEN_TIMEOUT_MS);
    }
    for (let run = 1; run <= options.runs; run++) {
      const line: string[] = [];
      // Taking turns, each app first in every other run.
      for (const target of run % 2 === 1 ? targets : [...targets].reverse()) {
        const result = await measureFirstScreen(browser, urlOf(target), target.text, FIRST_SCREEN_TIMEOUT_MS);
        timings.get(target)!.push(result.timing);
        result.pageErrors.forEach((message) => pageErrors.get(target)!.add(message));
        line.push(`${target.name} ${result.timing ? ms(result.timing.shownMs) : 'not found'}`);
      }
      console.log(`run ${run}/${options.runs}: ${line.join(', ')}`);
    }
    await browser.close();
    for (let run = 1; run <= options.lighthouseRuns; run++) {
      const line: string[] = [];
      for (const target of run % 2 === 1 ? targets : [...targets].reverse()) {
        const score = await runLighthouse(urlOf(target));
        lighthouse.get(target)!.push(score);
        line.push(`${target.name} ${score.performance} (FCP ${ms(score.firstContentfulPaintMs)})`);
      }
      console.log(`Lighthouse ${run}/${options.lighthouseRuns}: ${line.join(', ')}`);
    }
  } finally {
    await browser.close();
    await Promise.all([...servers.values()].map((server) => server.close()));
  }
  const visits = options.freshRounds > 0 ? await firstVisits(app.exportDir, options.freshRounds) : [];
  const phones = options.android ? await measurePhones() : null;

  console.log('');
  printRowsOf(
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
    targets,
    (target) => {
      const size = sizes.get(target)!;
      const first = firstChunks.get(target)!;
      const found = timings.get(target)!.filter((timing): timing is FirstScreenTiming => timing !== null);
      const shown = found.map((timing) => timing.shownMs);
      return [
        target.name,
        kb(size.gzipBytes),
        kb(size.rawBytes),
        `${kb(first.gzipBytes)} (${first.files} files)`,
        found.length > 0 ? ms(median(shown)) : 'not found',
        found.length > 0 ? ms(median(found.map((timing) => timing.frameMs))) : 'not found',
        found.length > 0 ? range(shown, ms) : '-',
        `${found.length}/${options.runs}`,
      ];
    },
  );

  const medianShown = (target: Target): number | null => {
    const found = timings.get(target)!.filter((timing): timing is FirstScreenTiming => timing !== null);
    return found.length > 0 ? median(found.map((timing) => timing.shownMs)) : null;
  };
  const appShown = medianShown(app);
  const blankShown = medianShown(blank);
  const chunkRatio = firstChunks.get(app)!.gzipBytes / sizes.get(blank)!.gzipBytes;
  const screenRatio = appShown !== null && blankShown !== null ? appShown / blankShown : null;
  const goals = [
    [`${app.name} against ${blank.name}`, 'figure', 'goal', ''],
    goalRow("first chunk gzip against the blank app's JS gzip", ratio(chunkRatio), '≤ 1.50×', chunkRatio <= 1.5),
    goalRow(
      'first screen (median)',
      screenRatio !== null ? ratio(screenRatio) : 'not found',
      '≤ 1.30×',
      screenRatio !== null ? screenRatio <= 1.3 : false,
    ),
  ];

  if (options.lighthouseRuns > 0) {
    console.log('');
    printRowsOf(
      [
        'Lighthouse (mobile, default throttling)',
        'score (median)',
        'range',
        'FCP (median)',
        'range',
        'LCP',
        'TBT',
        'Speed Index (range)',
      ],
      targets,
      (target) => {
        const scores = lighthouse.get(target)!;
        const pick = (field: (score: LighthouseScore) => number) => scores.map(field);
        return [
          target.name,
          String(median(pick((score) => score.performance))),
          range(
            pick((score) => score.performance),
            String,
          ),
          ms(median(pick((score) => score.firstContentfulPaintMs))),
          range(
            pick((score) => score.firstContentfulPaintMs),
            ms,
          ),
          ms(median(pick((score) => score.largestContentfulPaintMs))),
          ms(median(pick((score) => score.totalBlockingTimeMs))),
          `${ms(median(pick((score) => score.speedIndexMs)))} (${range(
            pick((score) => score.speedIndexMs),
            ms,
          )})`,
        ];
      },
    );
    const middle = (target: Target, field: (score: LighthouseScore) => number) =>
      median(lighthouse.get(target)!.map(field));
    const appScore = middle(app, (score) => score.performance);
    const blankScore = middle(blank, (score) => score.performance);
    const fcpRatio =
      middle(app, (score) => score.firstContentfulPaintMs) / middle(blank, (score) => score.firstContentfulPaintMs);
    goals.push(
      goalRow(
        `Lighthouse score (median of ${options.lighthouseRuns})`,
        `${appScore} against ${blankScore}`,
        `≥ ${Math.max(95, blankScore - 2)} (the blank's − 2, and 95)`,
        appScore >= blankScore - 2 && appScore >= 95,
      ),
      goalRow(`Lighthouse FCP (median of ${options.lighthouseRuns})`, ratio(fcpRatio), '≤ 1.30×', fcpRatio <= 1.3),
    );
    const blankFcp = middle(blank, (score) => score.firstContentfulPaintMs);
    const slowestFcp = Math.max(...lighthouse.get(app)!.map((score) => score.firstContentfulPaintMs)) / blankFcp;
    const speedIndexRatio = middle(app, (score) => score.speedIndexMs) / middle(blank, (score) => score.speedIndexMs);
    goals.push(
      goalRow(
        `Lighthouse FCP, slowest of ${options.lighthouseRuns}, against the blank's median`,
        ratio(slowestFcp),
        '≤ 1.30×',
        slowestFcp <= 1.3,
      ),
      goalRow(
        `Lighthouse Speed Index (median of ${options.lighthouseRuns})`,
        ratio(speedIndexRatio),
        '≤ 1.30×',
        speedIndexRatio <= 1.3,
      ),
    );
  }

  if (visits.length > 0) {
    console.log('');
    const visitRows = [
      ["fresh server: our app's chunks", 'first visitor (median)', 'range', 'second visitor', 'ratio'],
    ];
    for (const [index, { path: chunk }] of visits[0]!.entries()) {
      const first = visits.map((round) => round[index]!.firstMs);
      const second = visits.map((round) => round[index]!.secondMs);
      const chunkVisitRatio = median(first) / median(second);
      const name = chunk === '/' ? 'the page (/)' : path.basename(chunk);
      visitRows.push([name, ms1(median(first)), range(first, ms1), ms1(median(second)), ratio(chunkVisitRatio)]);
      // The page goes first and pays for the fresh process's first request: information only.
      if (chunk !== '/')
        goals.push(
          goalRow(
            `fresh server, first visitor against the second: ${path.basename(chunk).replace(/-[0-9a-f]{32}/, '')}`,
            ratio(chunkVisitRatio),
            '≤ 1.20×',
            chunkVisitRatio <= 1.2,
          ),
        );
    }
    printTable(visitRows);
  }

  if (phones !== null) {
    console.log('');
    printRowsOf(['Android release bundle', 'Hermes bytecode', 'gzip -9'], targets, (target) => {
      const size = phones.sizes.get(target)!;
      return [target.name, kb(size.bytes), kb(size.gzipBytes)];
    });
    const hermesRatio = phones.sizes.get(app)!.bytes / phones.sizes.get(blank)!.bytes;
    const gzipRatio = phones.sizes.get(app)!.gzipBytes / phones.sizes.get(blank)!.gzipBytes;
    console.log(`against the blank app: ${ratio(hermesRatio)} bytecode, ${ratio(gzipRatio)} gzip (information)`);
    const { modules } = phones;
    const share = modules.oursRun.length / modules.ours.length;
    console.log(
      `\nAndroid, before the first screen: ${modules.oursRun.length} of our ${modules.ours.length} modules ran (${(share * 100).toFixed(0)} %), ${modules.allRun} of all ${modules.all}`,
    );
    const byFolder = new Map<string, number>();
    for (const source of modules.oursRun) {
      const folder = path.dirname(source);
      byFolder.set(folder, (byFolder.get(folder) ?? 0) + 1);
    }
    console.log(
      `  by folder: ${[...byFolder.entries()].map(([folder, count]) => `${folder.replace(/^\/src\/?/, 'src/')} ${count}`).join(', ')}`,
    );
  }

  console.log('');
  printTable(goals);

  for (const target of targets) {
    const errors = pageErrors.get(target)!;
    if (errors.size > 0) console.log(`\n${target.name}: page errors: ${[...errors].join(' | ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
