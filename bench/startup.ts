/**
 * Start-up benchmark: our web build against a blank Expo app built with the same toolchain.
 *
 *   npx tsx bench/startup.ts [--runs N] [--no-build]
 *
 * Builds both (bench/out/app, bench/out/blank), serves each from 127.0.0.1, loads each N times
 * (default 7) in headless Chromium, a fresh context every time, the two apps taking turns, after
 * one uncounted warm-up load each. Prints the gzip -9 size of each app's JavaScript and the median
 * time from navigation start to its first screen's text being visible.
 * CHROMIUM_PATH overrides the chromium found on PATH.
 */
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { measureBundle, type BundleSize } from './lib/bundle_size';
import { launchChromium } from './lib/chromium';
import { median, printTable } from './lib/report';
import { measureFirstScreen, type FirstScreenTiming } from './lib/first_screen';
import { startStaticServer, type StaticServer } from './lib/static_server';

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
  build: boolean;
}

function parseOptions(argv: string[]): Options {
  const options: Options = { runs: Number(process.env.BENCH_RUNS ?? 7), build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--no-build') options.build = false;
    else if (arg === '--runs') options.runs = Number(argv[++i]);
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else throw new Error(`Unknown argument ${arg} (use --runs N, --no-build)`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a whole number, 1 or more');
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
const ms = (value: number): string => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) {
    for (const target of targets) await build(target);
  }

  const sizes = new Map<Target, BundleSize>();
  for (const target of targets) sizes.set(target, await measureBundle(target.exportDir));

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
  } finally {
    await browser.close();
    await Promise.all([...servers.values()].map((server) => server.close()));
  }

  console.log('');
  const rows = [['app', 'JS gzip -9', 'JS raw', 'first screen (median)', 'next frame (median)', 'range', 'found']];
  for (const target of targets) {
    const size = sizes.get(target)!;
    const found = timings.get(target)!.filter((timing): timing is FirstScreenTiming => timing !== null);
    const shown = found.map((timing) => timing.shownMs);
    rows.push([
      target.name,
      kb(size.gzipBytes),
      kb(size.rawBytes),
      found.length > 0 ? ms(median(shown)) : 'not found',
      found.length > 0 ? ms(median(found.map((timing) => timing.frameMs))) : 'not found',
      found.length > 0 ? `${ms(Math.min(...shown))}–${ms(Math.max(...shown))}` : '-',
      `${found.length}/${options.runs}`,
    ]);
  }
  printTable(rows);
  for (const target of targets) {
    const errors = pageErrors.get(target)!;
    if (errors.size > 0) console.log(`\n${target.name}: page errors: ${[...errors].join(' | ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
