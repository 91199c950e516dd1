import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { place, type CallFrame } from './cpu_profile';

/**
 * A Chromium trace (CDP's Tracing domain) over one step, read back as the page's main thread: its
 * tasks in order, and the time spent in each kind of work (script, style, layout, paint, …), self
 * time, within a window of the page's performance.now(). BENCH_PROFILE_DIR keeps the whole trace
 * there, for DevTools' Performance panel.
 */

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];
/** The JS sampler's ticks, to say which functions each task ran: it slows what it watches, so on request. */
const JS_SAMPLES = 'disabled-by-default-v8.cpu_profiler';

/** Starts tracing; with `jsSamples` the trace also says which functions ran (the sampler slows them). */
export async function startTrace(cdp: CDPSession, jsSamples = false): Promise<void> {
  const categories = [...CATEGORIES, ...(jsSamples ? [JS_SAMPLES] : [])].join(',');
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const text = await readStream(cdp, await done);
  const keep = process.env.BENCH_PROFILE_DIR;
  if (keep) writeFileSync(path.join(keep, `trace-${Date.now()}.json`), text);
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** What a trace event is, summed under: the few kinds the Performance panel shows. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  'Decode Image': 'paint',
  HitTest: 'layout',
  ResourceReceiveResponse: 'network',
  ResourceFinish: 'network',
  ParseHTML: 'script',
};

export interface TraceWindow {
  /** performance.now() values of the page. */
  from: number;
  to: number;
  /** performance.now() of the page's mark `ANCHOR_MARK` (`markAnchor`). */
  anchor: number;
}

export const ANCHOR_MARK = 'bench-trace-anchor';

/** Makes the mark by which page time is read in the trace; answers its performance.now(). */
export const markAnchor = `(() => performance.mark(${JSON.stringify(ANCHOR_MARK)}).startTime)()`;

/**
 * Prints the main thread's tasks between `window.from` and `window.to` (page time) and the self
 * time of each event name and kind in them.
 */
/** The JS sampler's ticks of one thread: when, and which function (with source maps, where). */
function jsSamples(events: TraceEvent[], pid: number, tid: number, distDir: string | null) {
  const frames = new Map<number, CallFrame>();
  const ticks: { ts: number; fn: string }[] = [];
  const profile = events.find((event) => event.name === 'Profile' && event.pid === pid && event.tid === tid);
  if (profile === undefined) return ticks;
  let ts = profile.args?.data?.startTime ?? 0;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profile.id || event.pid !== pid) continue;
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) frames.set(node.id, node.callFrame);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, index) => {
      ts += deltas[index] ?? 0;
      const frame = frames.get(id);
      if (frame === undefined || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
      let fn: string;
      try {
        fn = place(frame, distDir).fn;
      } catch {
        fn = `${frame.functionName || '(anonymous)'} ${frame.url}`;
      }
      ticks.push({ ts, fn });
    });
  }
  return ticks;
}

export function printTrace(
  title: string,
  events: TraceEvent[],
  window: TraceWindow,
  distDir: string | null = null,
): void {
  const threadName = events.find(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (threadName === undefined) {
    console.log(`\ntrace: ${title}: no renderer main thread`);
    return;
  }
  const main = events
    .filter((event) => event.pid === threadName.pid && event.tid === threadName.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The page's performance.now() against the trace clock (µs), by a mark made at both.
  const mark = events.find((event) => event.name === ANCHOR_MARK);
  if (mark === undefined) {
    console.log(`\ntrace: ${title}: the anchor mark is not in the trace`);
    return;
  }
  const origin = mark.ts - window.anchor * 1000;
  const from = origin + window.from * 1000;
  const to = origin + window.to * 1000;

  const selfByName = new Map<string, number>();
  const selfByKind = new Map<string, number>();
  const tasks: { ts: number; dur: number; parts: Map<string, number>; js: Map<string, number> }[] = [];
  const stack: { event: TraceEvent; end: number; childTime: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const { event, childTime } = stack.pop()!;
      const self = Math.max(0, (event.dur ?? 0) - childTime);
      if (event.ts + (event.dur ?? 0) < from || event.ts > to) continue;
      selfByName.set(event.name, (selfByName.get(event.name) ?? 0) + self);
      const kind = KIND[event.name] ?? (stack.length === 0 ? 'task (other)' : 'other');
      selfByKind.set(kind, (selfByKind.get(kind) ?? 0) + self);
      const task = tasks[tasks.length - 1];
      if (task !== undefined && event.ts >= task.ts) task.parts.set(kind, (task.parts.get(kind) ?? 0) + self);
    }
  };
  for (const event of main) {
    const end = event.ts + (event.dur ?? 0);
    close(event.ts);
    const parent = stack[stack.length - 1];
    if (parent !== undefined && end <= parent.end) parent.childTime += event.dur ?? 0;
    else if (parent !== undefined) continue; // overlapping, not nested: left out
    if (stack.length === 0 && end >= from && event.ts <= to)
      tasks.push({ ts: event.ts, dur: event.dur ?? 0, parts: new Map(), js: new Map() });
    stack.push({ event, end, childTime: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  // Each sampler tick counts its interval to the function it found running, in the task it fell in.
  const ticks = jsSamples(events, threadName.pid, threadName.tid, distDir);
  ticks.forEach((tick, index) => {
    const task = tasks.find((candidate) => tick.ts >= candidate.ts && tick.ts < candidate.ts + candidate.dur);
    const next = ticks[index + 1];
    if (task === undefined || next === undefined) return;
    task.js.set(tick.fn, (task.js.get(tick.fn) ?? 0) + Math.min(next.ts - tick.ts, 1000));
  });

  const ms = (us: number) => (us / 1000).toFixed(1);
  console.log(`\ntrace: ${title} (main thread, ${ms(to - from)} ms window)`);
  console.log('  tasks over 1 ms (start in the window, duration, by kind):');
  for (const task of tasks) {
    if (task.dur < 1000) continue;
    const parts = [...task.parts.entries()]
      .filter(([, value]) => value >= 200)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, value]) => `${kind} ${ms(value)}`)
      .join(', ');
    console.log(`    ${ms(task.ts - from).padStart(7)}  ${ms(task.dur).padStart(6)} ms  ${parts}`);
    [...task.js.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .forEach(([fn, value]) => console.log(`               ${ms(value).padStart(5)} ms  ${fn}`));
  }
  const line = ([name, value]: [string, number]) => `    ${ms(value).padStart(7)} ms  ${name}`;
  console.log('  by kind (self time):');
  [...selfByKind.entries()].sort((a, b) => b[1] - a[1]).forEach((entry) => console.log(line(entry)));
  console.log('  by event (self time):');
  [...selfByName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .forEach((entry) => console.log(line(entry)));
}
