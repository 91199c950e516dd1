/**
 * Costly bodies: how long the local server takes to answer an API call whose body is a megabyte of
 * nested brackets, beside the same call with an ordinary body, and beside what JSON.parse alone
 * spends on that body (the cost the server avoids by refusing it first).
 *
 *   npx tsx bench/nested_body.ts [--runs N]
 */
import { performance } from 'node:perf_hooks';

import { Channels } from '../contract/app_values';
import { startServer } from '../server/src/server';
import { median, printTable } from './lib/report';

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

const DEPTH = 500_000;

async function timeCall(url: string, body: string, runs: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    const res = await fetch(`${url}/api/vesk/video_category/getVideoCategoryList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    await res.json();
    // The first two warm up.
    if (i >= 2) samples.push(performance.now() - start);
  }
  return median(samples);
}

async function main(): Promise<void> {
  const runs = argument('--runs', 15);
  const nested = `${'['.repeat(DEPTH)}${']'.repeat(DEPTH)}`;
  const ordinary = JSON.stringify({ token: null, app_bundle_label: Channels.android });
  const server = await startServer({ port: 0, dbPath: ':memory:', log: () => undefined });
  try {
    const anchor = await timeCall(server.url, ordinary, runs);
    const refused = await timeCall(server.url, nested, runs);
    const parse: number[] = [];
    for (let i = 0; i < Math.min(runs, 5); i++) {
      const start = performance.now();
      JSON.parse(nested);
      parse.push(performance.now() - start);
    }
    const parsed = median(parse);
    console.log(`API call with a ${(nested.length / 1e6).toFixed(1)} MB body of nested brackets, median of ${runs}`);
    printTable([
      ['case', 'ms', 'x ordinary call'],
      ['ordinary body (anchor)', anchor.toFixed(2), '1.00'],
      ['nested body, refused', refused.toFixed(2), (refused / anchor).toFixed(2)],
      ['JSON.parse of the nested body alone', parsed.toFixed(2), (parsed / anchor).toFixed(2)],
    ]);
  } finally {
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
