import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { ourNativeModules } from '../../plugins/test/phone/declared_modules';
import { Phone, type NativeFunction } from '../../plugins/test/phone/runtime';

/**
 * The Android release bundle: exported as the phones get it (Hermes bytecode), and as JavaScript
 * with its source map, which the stubbed phone runtime of plugins/test/phone starts to see which of
 * our modules run before the first screen.
 */

const exportEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  NODE_ENV: 'production' as const,
};

function findFile(dir: string, suffix: string): string | null {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      const found = findFile(full, suffix);
      if (found !== null) return found;
    } else if (name.endsWith(suffix)) return full;
  }
  return null;
}

/** `expo export --platform android` of the project into `outDir`: Hermes bytecode, or JavaScript with its map. */
export function exportAndroid(projectDir: string, outDir: string, bytecode: boolean): string {
  const args = ['--no-install', 'expo', 'export', '--platform', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode', '--source-maps');
  execFileSync('npx', args, { cwd: projectDir, env: exportEnv, stdio: ['ignore', 'ignore', 'pipe'] });
  const file = findFile(outDir, bytecode ? '.hbc' : '.js');
  if (file === null) throw new Error(`no Android bundle under ${outDir}`);
  return file;
}

export interface AndroidBundleSize {
  bytes: number;
  gzipBytes: number;
}

export function androidBundleSize(file: string): AndroidBundleSize {
  const content = readFileSync(file);
  return { bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

export interface FirstScreenModules {
  /** Our modules (the app's own sources under src/) in the bundle, by source path. */
  ours: string[];
  /** Those of ours whose factory ran before the first screen's text was on the screen. */
  oursRun: string[];
  /** Every module in the bundle, and those that ran before the first screen. */
  all: number;
  allRun: number;
}

/** The source file a module was defined from: the mapping that follows its `__d(` call. */
function sourceOf(stack: string, bundle: string, map: SourceMapConsumer): string | null {
  for (const line of stack.split('\n')) {
    const at = line.lastIndexOf(bundle);
    if (at < 0) continue;
    const match = /:(\d+):(\d+)\)?$/.exec(line.slice(at + bundle.length));
    if (match === null) continue;
    const original = map.originalPositionFor({
      line: Number(match[1]),
      column: Number(match[2]) - 1,
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    return original.source ?? null;
  }
  return null;
}

/**
 * Starts the JavaScript bundle (with its `.map` beside it) in the stubbed phone runtime, with our
 * three native modules and no network, and answers which modules ran before `firstScreenText` was
 * on the screen.
 */
export async function modulesBeforeFirstScreen(
  bundle: string,
  manifest: object,
  firstScreenText: string,
): Promise<FirstScreenModules> {
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as RawSourceMap);
  const sources = new Map<number, string | null>();
  const ran = new Set<number>();
  const onModuleDefined = (factory: NativeFunction, moduleId: number): NativeFunction => {
    sources.set(moduleId, sourceOf(new Error().stack ?? '', bundle, map));
    return function (this: unknown, ...args: unknown[]) {
      ran.add(moduleId);
      return factory.apply(this, args);
    };
  };
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 5;
  const phone = new Phone({ nativeModules: ourNativeModules([]), manifest, onModuleDefined });
  try {
    phone.run(bundle);
    Error.stackTraceLimit = limit;
    phone.runApplication('main');
    const deadline = Date.now() + 60_000;
    while (!phone.fabric.texts().includes(firstScreenText)) {
      if (Date.now() > deadline) throw new Error(`the phone runtime never showed "${firstScreenText}"`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const runBefore = new Set(ran);
    const isOurs = (source: string | null | undefined): source is string =>
      typeof source === 'string' && source.startsWith('/src/');
    const ours = [...sources.entries()].filter(([, source]) => isOurs(source));
    return {
      ours: ours.map(([, source]) => source!).sort(),
      oursRun: ours
        .filter(([id]) => runBefore.has(id))
        .map(([, source]) => source!)
        .sort(),
      all: sources.size,
      allRun: runBefore.size,
    };
  } finally {
    Error.stackTraceLimit = limit;
    phone.stop();
  }
}

/** The app's public config, as a build embeds it (what expo-constants answers as `expoConfig`). */
export function publicConfig(projectDir: string): object {
  return JSON.parse(
    execFileSync('npx', ['--no-install', 'expo', 'config', '--type', 'public', '--json'], {
      cwd: projectDir,
      env: exportEnv,
      encoding: 'utf8',
    }),
  ) as object;
}
