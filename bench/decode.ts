/**
 * Decoding benchmark: one feed answer of 1,000 videos, decoded with the app's records, beside bare
 * JSON.parse of the same text and beside zod 4 schemas of the same records in its default mode and in
 * its jitless mode (the mode that runs on Hermes, which compiles no code at run time).
 *
 *   npx tsx bench/decode.ts [--runs N]
 *
 * Two figures per decoder: parse + decode (from the text), and decode alone (from an already parsed
 * value). All contenders run in one process, in rounds that take each of them once in turn, so load
 * on the machine falls on all of them alike; each figure is the median over the rounds. The records
 * and zod are bundled together with esbuild first (see bench/lib/decode_subjects.ts), and the zod
 * schemas are checked to accept and refuse exactly what the records do before anything is timed.
 */
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, printTable } from './lib/report';

type Subjects = typeof import('./lib/decode_subjects');

const VIDEO_COUNT = 1000;
/** Parsed copies the decode-only runs cycle through, so no run decodes a value a previous run warmed. */
const PARSED_COPIES = 16;

const GOALS = {
  decodeVsJitless: 0.5,
  decodeVsZodDefault: 1.0,
  parseAndDecodeVsParse: 1.3,
};

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

/** Bundles the subjects into one file, as the phones' bundle holds the records, and loads it. */
function loadSubjects(): Subjects {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-decode-'));
  const outfile = path.join(dir, 'subjects.cjs');
  try {
    buildSync({
      entryPoints: [path.join(__dirname, 'lib', 'decode_subjects.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      logLevel: 'warning',
    });
    return createRequire(__filename)(outfile) as Subjects;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Contender {
  label: string;
  /** Decodes once and answers the number of videos. */
  run: (round: number) => number | undefined;
}

function main(): void {
  const runs = argument('--runs', 300);
  const { checkAgreement, decodeWithRecords, defaultSchema, envelope, feedVideos, jitlessSchema } = loadSubjects();
  const text = JSON.stringify(envelope(feedVideos(VIDEO_COUNT)));
  const parsed = Array.from({ length: PARSED_COPIES }, () => JSON.parse(text) as unknown);
  const copy = (round: number) => parsed[round % PARSED_COPIES]!;
  const cases = checkAgreement();

  const contenders = {
    parse: {
      label: 'JSON.parse only',
      run: () => (JSON.parse(text) as { data: { data: unknown[] } }).data.data.length,
    },
    ours: { label: 'ours: JSON.parse + fromJson', run: () => decodeWithRecords(JSON.parse(text)) },
    zod: {
      label: 'zod 4 default: JSON.parse + parse',
      run: () => defaultSchema.parse(JSON.parse(text)).data.data?.length,
    },
    zodJitless: {
      label: 'zod 4 jitless: JSON.parse + parse',
      run: () => jitlessSchema.parse(JSON.parse(text)).data.data?.length,
    },
    oursAlone: { label: 'ours: fromJson alone', run: (round) => decodeWithRecords(copy(round)) },
    zodAlone: {
      label: 'zod 4 default: parse alone',
      run: (round) => defaultSchema.parse(copy(round)).data.data?.length,
    },
    zodJitlessAlone: {
      label: 'zod 4 jitless: parse alone',
      run: (round) => jitlessSchema.parse(copy(round)).data.data?.length,
    },
  } satisfies Record<string, Contender>;
  const times = new Map<Contender, number[]>(Object.values(contenders).map((c) => [c, []]));
  const order = [...times.keys()];

  const warmUp = 20;
  for (let round = 0; round < warmUp + runs; round++) {
    // Each round takes every contender once, starting at a different one each time.
    for (let turn = 0; turn < order.length; turn++) {
      const contender = order[(round + turn) % order.length]!;
      const start = performance.now();
      const count = contender.run(round);
      const elapsed = performance.now() - start;
      if (count !== VIDEO_COUNT) throw new Error(`${contender.label}: ${count} videos, expected ${VIDEO_COUNT}`);
      if (round >= warmUp) times.get(contender)!.push(elapsed);
    }
  }
  const ms = (contender: Contender) => median(times.get(contender)!);

  console.log(
    `Feed answer: ${VIDEO_COUNT} videos, ${(text.length / 1024).toFixed(0)} KB of JSON; median of ${runs} rounds (Node ${process.version})`,
  );
  console.log(`The zod schemas accept and refuse what our records do: ${cases} answers checked.`);
  printTable([['', 'ms'], ...order.map((contender) => [contender.label, ms(contender).toFixed(3)])]);

  const ratios: [string, number, number][] = [
    [
      'decode alone, ours / zod jitless',
      ms(contenders.oursAlone) / ms(contenders.zodJitlessAlone),
      GOALS.decodeVsJitless,
    ],
    ['decode alone, ours / zod default', ms(contenders.oursAlone) / ms(contenders.zodAlone), GOALS.decodeVsZodDefault],
    [
      'parse + decode, ours / JSON.parse alone',
      ms(contenders.ours) / ms(contenders.parse),
      GOALS.parseAndDecodeVsParse,
    ],
  ];
  console.log('');
  printTable([
    ['ratio', 'measured', 'goal', ''],
    ...ratios.map(([label, ratio, goal]) => [
      label,
      `${ratio.toFixed(2)}×`,
      `≤ ${goal.toFixed(1)}×`,
      ratio <= goal ? 'met' : 'MISSED',
    ]),
  ]);
}

main();
