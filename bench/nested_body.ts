/**
 * Costly bodies: how long the local server takes to answer an API call whose body is nested
 * brackets or a flat object of many keys, beside the same call with an ordinary body, and beside
 * what JSON.parse alone spends on such a body (the cost the server avoids by refusing it first).
 * Each shape comes at the JSON body limit (read, then turned away by the shape scan: the goal is
 * for these) and at 1 MB (turned away by its declared size unread; the time is mostly the client's
 * sending of it).
 *
 *   npx tsx bench/nested_body.ts [--runs N]
 */
import { performance } from 'node:perf_hooks';

import { Channels } from '../contract/app_values';
import { JSON_BODY_LIMIT } from '../server/src/http_util';
import { startServer } from '../server/src/server';
import { median, printTable } from './lib/report';

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  return index >= 0 ? Number(process.argv[index + 1]) : fallback;
}

/** Goal: a refused costly body costs at most this many ordinary calls. */
const GOAL_RATIO = 2;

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

function timeParse(body: string, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    const start = performance.now();
    JSON.parse(body);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const nested = (bytes: number) => `${'['.repeat(bytes / 2)}${']'.repeat(bytes / 2)}`;

/** A flat object of short keys filling about `bytes`. */
function wide(bytes: number): string {
  const keys: string[] = [];
  let size = 2;
  for (let i = 0; size < bytes - 16; i++) {
    const member = `"${i.toString(36)}":1`;
    keys.push(member);
    size += member.length + 1;
  }
  return `{${keys.join(',')}}`;
}

async function main(): Promise<void> {
  const runs = argument('--runs', 15);
  const ordinary = JSON.stringify({ token: null, app_bundle_label: Channels.android });
  const underLimit = JSON_BODY_LIMIT - 64;
  const kb = `${(underLimit / 1024).toFixed(0)} KB`;
  // [name, body, whether the goal is for it]
  const cases: [string, string, boolean][] = [
    [`nested brackets, ${kb}`, nested(underLimit), true],
    ['nested brackets, 1 MB', nested(1_000_000), false],
    [`flat object, ${kb}`, wide(underLimit), true],
    ['flat object, 1 MB', wide(1_000_000), false],
  ];
  const server = await startServer({ port: 0, dbPath: ':memory:', log: () => undefined });
  try {
    const anchor = await timeCall(server.url, ordinary, runs);
    const rows: string[][] = [
      ['case', 'ms', 'x ordinary call'],
      ['ordinary body (anchor)', anchor.toFixed(2), '1.00'],
    ];
    let worst = 0;
    for (const [name, body, scanned] of cases) {
      const refused = await timeCall(server.url, body, runs);
      if (scanned) worst = Math.max(worst, refused / anchor);
      const parsed = timeParse(body, runs);
      rows.push([`${name}, refused`, refused.toFixed(2), (refused / anchor).toFixed(2)]);
      rows.push([`  JSON.parse of it alone`, parsed.toFixed(2), (parsed / anchor).toFixed(2)]);
    }
    console.log(
      `API call with costly bodies, median of ${runs}; goal: those at the limit refused within ${GOAL_RATIO}x an ordinary call`,
    );
    printTable(rows);
    console.log(worst <= GOAL_RATIO ? 'goal met' : 'goal NOT met');
  } finally {
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
