/**
 * The timing loop of the decoding benchmark, bundled by bench/decode.ts with the subjects and run in
 * a node of its own (with V8's JIT, and under --jitless). Prints one JSON line: each contender's
 * time in every round and its median over the rounds, in milliseconds, and how many answers the
 * agreement check took.
 */
import { performance } from 'node:perf_hooks';

import {
  checkAgreement,
  decodeWithRecords,
  defaultSchema,
  envelope,
  feedVideos,
  jitlessSchema,
} from './decode_subjects';
import { median } from './report';

export const VIDEO_COUNT = 1000;
/** Parsed copies the decode-only runs cycle through, so no run decodes a value a previous run warmed. */
const PARSED_COPIES = 16;
const WARM_UP_ROUNDS = 20;

export type ContenderName = 'parse' | 'ours' | 'zod' | 'zodJitless' | 'oursAlone' | 'zodAlone' | 'zodJitlessAlone';

export interface RunnerResult {
  node: string;
  textBytes: number;
  agreementCases: number;
  medianMs: Record<ContenderName, number>;
  /** Each contender's time in each timed round, in round order (for ratios taken round by round). */
  roundMs: Record<ContenderName, number[]>;
}

function measure(runs: number): RunnerResult {
  const text = JSON.stringify(envelope(feedVideos(VIDEO_COUNT)));
  const parsed = Array.from({ length: PARSED_COPIES }, () => JSON.parse(text) as unknown);
  const copy = (round: number) => parsed[round % PARSED_COPIES]!;
  const agreementCases = checkAgreement();

  const contenders: Record<ContenderName, (round: number) => number | undefined> = {
    parse: () => (JSON.parse(text) as { data: { data: unknown[] } }).data.data.length,
    ours: () => decodeWithRecords(JSON.parse(text)),
    zod: () => defaultSchema.parse(JSON.parse(text)).data.data.length,
    zodJitless: () => jitlessSchema.parse(JSON.parse(text)).data.data.length,
    oursAlone: (round) => decodeWithRecords(copy(round)),
    zodAlone: (round) => defaultSchema.parse(copy(round)).data.data.length,
    zodJitlessAlone: (round) => jitlessSchema.parse(copy(round)).data.data.length,
  };
  const order = Object.keys(contenders) as ContenderName[];
  const times = new Map<ContenderName, number[]>(order.map((name) => [name, []]));
  for (let round = 0; round < WARM_UP_ROUNDS + runs; round++) {
    // Each round takes every contender once, starting at a different one each time.
    for (let turn = 0; turn < order.length; turn++) {
      const name = order[(round + turn) % order.length]!;
      const start = performance.now();
      const count = contenders[name](round);
      const elapsed = performance.now() - start;
      if (count !== VIDEO_COUNT) throw new Error(`${name}: ${count} videos, expected ${VIDEO_COUNT}`);
      if (round >= WARM_UP_ROUNDS) times.get(name)!.push(elapsed);
    }
  }
  const medianMs = Object.fromEntries(order.map((name) => [name, median(times.get(name)!)])) as Record<
    ContenderName,
    number
  >;
  const roundMs = Object.fromEntries(times) as Record<ContenderName, number[]>;
  return { node: process.version, textBytes: text.length, agreementCases, medianMs, roundMs };
}

// Run as the bundle's entry (bench/decode.ts imports only the types).
if (process.env.BENCH_DECODE_RUNS !== undefined) {
  console.log(JSON.stringify(measure(Number(process.env.BENCH_DECODE_RUNS))));
}
