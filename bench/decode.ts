/**
 * Decoding benchmark: one feed answer of 1,000 videos, decoded with the app's records, beside bare
 * JSON.parse of the same text and beside zod 4 schemas of the same records in its default mode and in
 * its jitless mode.
 *
 *   npx tsx bench/decode.ts [--runs N]
 *
 * Two figures per decoder: parse + decode (from the text), and decode alone (from an already parsed
 * value). Ours is the feed's page decoder the app calls, from the envelope down. The records and zod are
 * bundled together first, the app's sources written by Babel as Metro writes them for the phones (see
 * bench/lib/decode_bundle.ts and bench/lib/decode_subjects.ts), and the zod schemas are checked to accept and refuse exactly what the records do before anything is
 * timed. The bundle runs twice, each time in a node of its own: under `node --jitless`, as the phones
 * run it (Hermes compiles no code at run time), which gives the figures the goals are for; then with
 * V8's JIT, for information. In each, all contenders run in rounds that take each of them once in
 * turn, so load on the machine falls on all of them alike; each time is the median over the rounds,
 * and each ratio the median over the rounds of the two contenders' times in the same round.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { wholeNumberArgument } from './lib/args';
import { bundleRunner } from './lib/decode_bundle';
import type { ContenderName, RunnerResult } from './lib/decode_runner';
import { verdict } from './lib/goal';
import { median, printTable } from './lib/report';

const VIDEO_COUNT = 1000;

/** The goals hold under --jitless, the phones' way of running. */
const GOALS: { label: string; ours: ContenderName; against: ContenderName; atMost: number }[] = [
  { label: 'parse + decode, ours / JSON.parse alone', ours: 'ours', against: 'parse', atMost: 1.5 },
  { label: 'decode alone, ours / zod jitless', ours: 'oursAlone', against: 'zodJitlessAlone', atMost: 0.5 },
];
/** Under the JIT, for information: what the desktop browsers and node run. */
const JIT_GOALS: typeof GOALS = [
  { label: 'parse + decode, ours / JSON.parse alone', ours: 'ours', against: 'parse', atMost: 1.3 },
  { label: 'decode alone, ours / zod jitless', ours: 'oursAlone', against: 'zodJitlessAlone', atMost: 0.5 },
  { label: 'decode alone, ours / zod default', ours: 'oursAlone', against: 'zodAlone', atMost: 1.0 },
];

const LABELS: Record<ContenderName, string> = {
  parse: 'JSON.parse only',
  ours: 'ours: JSON.parse + page decoder',
  zod: 'zod 4 default: JSON.parse + parse',
  zodJitless: 'zod 4 jitless: JSON.parse + parse',
  oursAlone: 'ours: page decoder alone',
  zodAlone: 'zod 4 default: parse alone',
  zodJitlessAlone: 'zod 4 jitless: parse alone',
};

function run(file: string, nodeFlags: string[], runs: number): RunnerResult {
  const child = spawnSync(process.execPath, [...nodeFlags, file], {
    env: { ...process.env, BENCH_DECODE_RUNS: String(runs) },
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (child.status !== 0) throw new Error(`node ${nodeFlags.join(' ')} failed: ${child.stderr.slice(-2000)}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '') as RunnerResult;
}

/**
 * The median over the rounds of `ours` / `against` within each round: the two ran moments apart, so
 * a change of load on the machine between rounds moves both sides of each ratio alike.
 */
function roundRatio(result: RunnerResult, ours: ContenderName, against: ContenderName): number {
  const againstMs = result.roundMs[against];
  return median(result.roundMs[ours].map((ms, round) => ms / againstMs[round]!));
}

function report(title: string, result: RunnerResult, goals: typeof GOALS): void {
  console.log('');
  console.log(title);
  printTable([
    ['', 'ms (median)', 'µs a video'],
    ...(Object.keys(LABELS) as ContenderName[]).map((name) => [
      LABELS[name],
      result.medianMs[name].toFixed(3),
      ((result.medianMs[name] * 1000) / VIDEO_COUNT).toFixed(2),
    ]),
  ]);
  console.log('');
  printTable([
    ['ratio (median of the rounds)', 'measured', 'goal', ''],
    ...goals.map(({ label, ours, against, atMost }) => {
      const ratio = roundRatio(result, ours, against);
      return [label, `${ratio.toFixed(2)}×`, `≤ ${atMost.toFixed(1)}×`, verdict(ratio <= atMost)];
    }),
  ]);
}

async function main(): Promise<void> {
  const runs = wholeNumberArgument('--runs', 300);
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-decode-'));
  try {
    const file = path.join(dir, 'decode_runner.cjs');
    await bundleRunner(file);
    const jitless = run(file, ['--jitless'], runs);
    const jit = run(file, [], runs);
    console.log(
      `Feed answer: ${VIDEO_COUNT} videos, ${(jitless.textBytes / 1024).toFixed(0)} KB of JSON; median of ${runs} rounds (Node ${jitless.node})`,
    );
    console.log(`The zod schemas accept and refuse what our records do: ${jitless.agreementCases} answers checked.`);
    report("node --jitless, as Hermes runs on the phones (the phones' figure, the goals' one)", jitless, GOALS);
    report("with V8's JIT (desktop browsers), for information", jit, JIT_GOALS);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
