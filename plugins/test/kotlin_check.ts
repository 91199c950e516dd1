import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

export const root = join(__dirname, '..', '..');
const expoSources = join(root, 'node_modules', 'expo-modules-core', 'android', 'src');
const stubs = join(__dirname, 'fixtures', 'sdk_stubs');

/** The level of the Android jar the check compiles against, and the apps' lowest supported level. */
export const JAR_API_LEVEL = 23;
export const MIN_SDK = Number(
  /^minSdk\s*=\s*"(\d+)"/m.exec(
    readFileSync(join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8'),
  )?.[1],
);

export type Diagnostic = { file: string; line: number; message: string };

/**
 * Runs kotlinc over `sources` with Android's API jar, Expo's module sources (the Kotlin and Java of
 * expo-modules-core as the build without Compose uses them) and the SDK stubs, and answers the errors
 * it reports, with paths relative to the repository. Nothing is written but class files in `outDir`.
 */
export async function typeCheck(
  tools: { kotlinc: string; androidJar: string },
  sources: string[],
  outDir: string,
): Promise<{ errors: Diagnostic[]; output: string }> {
  const lib = join(tools.kotlinc, '..', '..', 'lib');
  const classpath = ['kotlin-stdlib.jar', 'kotlin-reflect.jar', 'kotlinx-coroutines-core-jvm.jar'].map((jar) =>
    join(lib, jar),
  );
  const args = [
    ...sources,
    join(expoSources, 'main', 'java'),
    join(expoSources, 'withoutCompose'),
    join(stubs, 'wechat-sdk-android'),
    join(stubs, 'alipaysdk-android'),
    // The phone has no JDK: java.* comes from the Android jar, as on the phone.
    '-no-jdk',
    '-no-stdlib',
    '-no-reflect',
    '-classpath',
    [tools.androidJar, ...classpath].join(':'),
    '-nowarn',
    '-d',
    outDir,
  ];
  const { output } = await run(tools.kotlinc, args);
  return { errors: parseErrors(output), output };
}

/** Runs a tool in the repository: its exit code, its standard output, and both outputs as they came. */
export function run(command: string, args: string[]): Promise<{ code: number; stdout: string; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => done({ code: code ?? 1, stdout, output }));
  });
}

/** kotlinc's error lines; one without a place (a missing file, a bad option) keeps an empty file. */
export function parseErrors(output: string): Diagnostic[] {
  const errors: Diagnostic[] = [];
  for (const line of output.split('\n')) {
    const [, path, number, message] = /^(.+?):(\d+):\d+: error: (.*)$/.exec(line) ?? [];
    if (path && number && message !== undefined) {
      errors.push({
        file: relative(root, isAbsolute(path) ? path : resolve(root, path)),
        line: Number(number),
        message,
      });
    } else if (/^error: /.test(line)) {
      errors.push({ file: '', line: 0, message: line.slice('error: '.length) });
    }
  }
  return errors;
}

/** Errors inside expo-modules-core: its own dependencies (React Native, androidx) are not here. */
export function isInsideExpo(error: Diagnostic): boolean {
  return error.file.startsWith(join('node_modules', 'expo-modules-core') + '/');
}

/**
 * A use of an Android API newer than the jar's level carries `// API <level>` at the end of its line.
 * Above the apps' lowest level it must sit under a version check `Build.VERSION.SDK_INT >= <level>`
 * (a number: the jar has no names for later levels): inside the `if` that checks it (not in its
 * `else`), or after an `if (Build.VERSION.SDK_INT < <level>) return` earlier in its block.
 */
const MARK = /\/\/\s*API (\d+)\b/;

/** The index of the bracket that closes the one at `open`. */
function closing(text: string, open: number): number {
  const pair = text[open] === '(' ? ['(', ')'] : ['{', '}'];
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === pair[0]) depth++;
    else if (text[index] === pair[1] && --depth === 0) return index;
  }
  return text.length;
}

function lineOf(text: string, index: number): number {
  return text.slice(0, index).split('\n').length;
}

/** For each line, the highest API level a version check around it guarantees. */
export function guardedLevels(source: string): Map<number, number> {
  const levels = new Map<number, number>();
  const raise = (from: number, to: number, level: number) => {
    for (let line = from; line <= to; line++) levels.set(line, Math.max(levels.get(line) ?? 0, level));
  };
  for (const match of source.matchAll(/\bif\s*\(/g)) {
    const open = match.index! + match[0].length - 1;
    const close = closing(source, open);
    const condition = source.slice(open + 1, close);
    if (condition.includes('||')) continue;
    const atLeast = /Build\.VERSION\.SDK_INT\s*>=\s*(\d+)/.exec(condition);
    const below = /^\s*Build\.VERSION\.SDK_INT\s*<\s*(\d+)\s*$/.exec(condition);
    const after = source.slice(close + 1);
    const bodyStart = close + 1 + (after.length - after.trimStart().length);
    if (atLeast) {
      const level = Number(atLeast[1]);
      if (source[bodyStart] === '{')
        raise(lineOf(source, bodyStart), lineOf(source, closing(source, bodyStart)), level);
      else raise(lineOf(source, bodyStart), lineOf(source, bodyStart), level);
    } else if (below && /^return\b/.test(source.slice(bodyStart))) {
      // The rest of the enclosing block runs only at that level or above.
      let depth = 0;
      let end = source.length;
      for (let index = bodyStart; index < source.length; index++) {
        if (source[index] === '{') depth++;
        else if (source[index] === '}' && --depth < 0) {
          end = index;
          break;
        }
      }
      raise(lineOf(source, bodyStart) + 1, lineOf(source, end), Number(below[1]));
    }
  }
  return levels;
}

/**
 * The faults among the errors in one of our files: an error on a line not marked as using a newer
 * API, an error on a marked line that lacks its version check, and a mark on a line that compiles
 * against the jar (so the API is not newer and the mark is wrong).
 */
export function apiLevelFaults(source: string, errorLines: Set<number>, message: (line: number) => string): string[] {
  const lines = source.split('\n');
  const guards = guardedLevels(source);
  const faults: string[] = [];
  lines.forEach((text, index) => {
    const number = index + 1;
    const level = Number(MARK.exec(text)?.[1] ?? 0);
    if (!level) {
      if (errorLines.has(number)) faults.push(`line ${number}: ${message(number)}`);
      return;
    }
    if (!errorLines.has(number)) {
      faults.push(`line ${number}: marked API ${level} but compiles against API ${JAR_API_LEVEL}`);
      return;
    }
    if (level <= JAR_API_LEVEL) {
      faults.push(`line ${number}: marked API ${level}, which the jar has: ${message(number)}`);
      return;
    }
    if (level <= MIN_SDK) return;
    if ((guards.get(number) ?? 0) < level) {
      faults.push(`line ${number}: API ${level} used without a check Build.VERSION.SDK_INT >= ${level} around it`);
    }
  });
  for (const line of errorLines) {
    if (line < 1 || line > lines.length) faults.push(`line ${line}: ${message(line)}`);
  }
  return faults;
}

/** The lines whose errors are accepted: marked uses of newer APIs, under their version checks. */
export function acceptedApiLines(source: string): Set<number> {
  const guards = guardedLevels(source);
  const accepted = new Set<number>();
  source.split('\n').forEach((text, index) => {
    const level = Number(MARK.exec(text)?.[1] ?? 0);
    if (level > JAR_API_LEVEL && (level <= MIN_SDK || (guards.get(index + 1) ?? 0) >= level)) accepted.add(index + 1);
  });
  return accepted;
}

// ---- The classes the config plugin names in the Android manifest

const ANDROID_PACKAGE = 'com.pendrel.norvapr';

/** The class each manifest tag names must extend. */
const COMPONENT_BASES: Record<string, string> = {
  activity: 'android.app.Activity',
  service: 'android.app.Service',
  receiver: 'android.content.BroadcastReceiver',
  provider: 'android.content.ContentProvider',
};

type ManifestNode = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * Runs the config plugin's manifest step on a manifest as Expo's template starts it and answers the
 * classes the plugin's entries name (components it adds, alias targets), each with the class it
 * must extend.
 */
export async function pluginManifestClasses(): Promise<{ name: string; base: string }[]> {
  const { default: withTamselNative } = await import('../with_tamsel_native');
  const start: ExpoConfig = { name: 'tamsel', slug: 'tamsel', android: { package: ANDROID_PACKAGE } };
  const config = withTamselNative(start, {}) as ExpoConfig & {
    mods?: { android?: { manifest?: (props: unknown) => Promise<{ modResults: { manifest: ManifestNode } }> } };
  };
  const template = [{ $: { 'android:name': '.MainActivity' } }];
  const manifest = {
    manifest: {
      $: { package: ANDROID_PACKAGE },
      application: [{ $: { 'android:name': '.MainApplication' }, activity: template }],
    },
  };
  const run = config.mods?.android?.manifest;
  if (!run) throw new Error('the plugin adds no Android manifest step');
  const { modResults } = await run({
    ...config,
    modResults: manifest,
    modRequest: {
      platform: 'android',
      modName: 'manifest',
      projectRoot: root,
      platformProjectRoot: root,
      introspect: true,
    },
    modRawConfig: config,
  });
  const qualified = (name: string) => (name.startsWith('.') ? ANDROID_PACKAGE + name : name);
  const found = new Map<string, string>();
  for (const application of (modResults.manifest.application ?? []) as ManifestNode[]) {
    for (const [tag, base] of Object.entries(COMPONENT_BASES)) {
      for (const node of (application[tag] ?? []) as ManifestNode[]) {
        const name = node.$?.['android:name'];
        if (name && !template.some((entry) => entry.$['android:name'] === name)) found.set(qualified(name), base);
      }
    }
    for (const alias of (application['activity-alias'] ?? []) as ManifestNode[]) {
      const target = alias.$?.['android:targetActivity'];
      if (target) found.set(qualified(target), COMPONENT_BASES.activity!);
    }
  }
  return [...found].map(([name, base]) => ({ name, base }));
}

/** A Kotlin file that names each class, as the class it must extend: a moved or renamed one fails to compile. */
export function manifestClassesKotlin(classes: { name: string; base: string }[]): string {
  return [
    '// Written by the Kotlin type-check: the classes the config plugin names in the Android manifest.',
    'package tamsel.manifest',
    '',
    ...classes.map(({ name, base }, index) => `val manifestClass${index}: Class<out ${base}> = ${name}::class.java`),
    '',
  ].join('\n');
}
