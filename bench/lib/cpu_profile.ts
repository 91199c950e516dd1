import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/**
 * The page's CPU profile (CDP's sampling profiler) over one step, summed by function and by source
 * file, self time only (BENCH_PROFILE_DIR keeps each whole profile there). With a build made with source maps (`expo export --source-maps`), positions
 * in its scripts are read back to our sources and the libraries' files.
 */

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface ProfileEntry {
  name: string;
  selfMs: number;
}

export interface ProfileSummary {
  totalMs: number;
  functions: ProfileEntry[];
  files: ProfileEntry[];
  /** Our sources' functions by the time spent in them and in what they call. */
  ours: ProfileEntry[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

const maps = new Map<string, SourceMapConsumer | null>();

function mapFor(distDir: string, url: string): SourceMapConsumer | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  const file = path.join(distDir, decodeURIComponent(pathname) + '.map');
  if (!maps.has(file)) {
    maps.set(
      file,
      existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap) : null,
    );
  }
  return maps.get(file) ?? null;
}

/** A source's path from the repository (or from node_modules), not the bundler's absolute one. */
function shortSource(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) return source.slice(modules + 'node_modules/'.length);
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

export function place(frame: CallFrame, distDir: string | null): { fn: string; file: string } {
  if (frame.url === '') return { fn: frame.functionName || '(program)', file: frame.functionName || '(native)' };
  const map = distDir === null ? null : mapFor(distDir, frame.url);
  if (map !== null) {
    const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (original.source) {
      const file = shortSource(original.source);
      return { fn: `${original.name ?? frame.functionName ?? '(anonymous)'} ${file}:${original.line}`, file };
    }
  }
  const file = path.basename(new URL(frame.url).pathname);
  return { fn: `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber}`, file };
}

const top = (totals: Map<string, number>, count: number): ProfileEntry[] =>
  [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, selfMs]) => ({ name, selfMs }));

/** Stops the profiler and sums its samples; `(idle)` is left out. */
export async function stopProfile(cdp: CDPSession, distDir: string | null, count = 12): Promise<ProfileSummary> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // The whole profile, for DevTools' Performance panel (or a closer look), when asked for.
  const keep = process.env.BENCH_PROFILE_DIR;
  if (keep) writeFileSync(path.join(keep, `profile-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const placed = new Map<number, { fn: string; file: string }>();
  const placeOf = (node: ProfileNode) => {
    let found = placed.get(node.id);
    if (found === undefined) {
      found = place(node.callFrame, distDir);
      placed.set(node.id, found);
    }
    return found;
  };
  const ours = new Map<string, number>();
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  let totalMs = 0;
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    const node = byId.get(id);
    const selfMs = (deltas[index + 1] ?? 0) / 1000;
    if (node === undefined || node.callFrame.functionName === '(idle)') return;
    const { fn, file } = placeOf(node);
    const onStack = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parentOf.get(id)) {
      const frame = placeOf(byId.get(id)!);
      if (frame.file.startsWith('src/')) onStack.add(frame.fn);
    }
    for (const name of onStack) ours.set(name, (ours.get(name) ?? 0) + selfMs);
    functions.set(fn, (functions.get(fn) ?? 0) + selfMs);
    files.set(file, (files.get(file) ?? 0) + selfMs);
    totalMs += selfMs;
  });
  return { totalMs, functions: top(functions, count), files: top(files, count), ours: top(ours, count) };
}

/** Prints a profile's top entries under `title`. */
export function printProfile(title: string, summary: ProfileSummary): void {
  const line = (entry: ProfileEntry) => `    ${entry.selfMs.toFixed(1).padStart(7)} ms  ${entry.name}`;
  console.log(`\nprofile: ${title} (${summary.totalMs.toFixed(0)} ms of CPU, self time, idle left out)`);
  console.log('  by function:');
  summary.functions.forEach((entry) => console.log(line(entry)));
  console.log('  by file:');
  summary.files.forEach((entry) => console.log(line(entry)));
  if (summary.ours.length > 0) {
    console.log('  our functions, with what they call:');
    summary.ours.forEach((entry) => console.log(line(entry)));
  }
}
