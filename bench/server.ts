/**
 * Local server benchmark: signed-in feed requests (`hot_video/getHotVideoList`, pages 1-100 of a
 * 1,000-video catalogue, sent as a browser sends them, gzip and brotli accepted) from 200 keep-alive
 * clients of autocannon, against the server in its own process on 127.0.0.1. Alongside the load, a
 * prober opens a new connection for every request it makes, so that the wait of a client that has
 * just arrived is measured too.
 *
 *   npx tsx bench/server.ts [--seconds N] [--connections N] [--port P]
 *
 * Prints requests a second beside the goal of 1,000, p50/p99/max latency of the load and of the new
 * connections beside the 2 s bound, and the server's resident memory (before, after and its peak).
 * Defaults: 10 s, 200 connections, port 8160.
 */
import autocannon from 'autocannon';
import * as http from 'node:http';
import { performance } from 'node:perf_hooks';

import { wholeNumberArgument } from './lib/args';
import { memoryOf, startServerProcess, stopServerProcess } from './lib/server_process';

import { ApiCalls } from '../contract/api_calls';
import { Channels } from '../contract/app_values';
import { RequestBody } from '../contract/request_bodies';
const GOAL_RPS = 1000;
const MAX_WAIT_MS = 2000;
const SMS_CODE = '246810';
const PHONE = '13800009902';
const VIDEO_COUNT = 1000;
const PAGES = 100;
const ACCEPT_ENCODING = 'gzip, deflate, br';
/** New connections the prober keeps in flight at once. */
const PROBE_CONCURRENCY = 4;

async function api(url: string, route: string, body: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${url}/api/vesk/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

async function signIn(url: string): Promise<string> {
  const sent = await api(url, ApiCalls.getCaptcha, RequestBody.captcha(PHONE));
  if (sent.code !== 1) throw new Error(`captcha: ${sent.msg}`);
  const fields = { nickName: '压测用户', phone: PHONE, captcha: SMS_CODE, oaid: '', android_id: '' };
  const login = await api(url, ApiCalls.login, RequestBody.signIn(fields, Channels.android));
  if (login.code !== 1) throw new Error(`login: ${login.msg}`);
  return (login.data as { token: string }).token;
}

function feedBody(token: string, page: number): string {
  return JSON.stringify({ token, page, pagesize: 10, video_category_id: -1, app_bundle_label: Channels.android });
}

/** One feed request on a connection of its own; resolves with the time from connecting to the last byte. */
function freshRequest(url: string, body: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/api/vesk/hot_video/getHotVideoList`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          'Accept-Encoding': ACCEPT_ENCODING,
          Connection: 'close',
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve(performance.now() - started) : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Makes new-connection requests until `until` resolves; answers their latencies and failures. */
async function probeNewConnections(url: string, bodies: string[], until: Promise<unknown>) {
  let stop = false;
  void until.finally(() => (stop = true));
  const latencies: number[] = [];
  let failures = 0;
  const worker = async (offset: number) => {
    for (let i = offset; !stop; i += PROBE_CONCURRENCY) {
      try {
        latencies.push(await freshRequest(url, bodies[i % bodies.length] ?? ''));
      } catch {
        failures++;
      }
    }
  };
  await Promise.all(Array.from({ length: PROBE_CONCURRENCY }, (_, i) => worker(i)));
  return { latencies: latencies.sort((a, b) => a - b), failures };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const ratio = (n: number, anchor: number) => `${(n / anchor).toFixed(2)}×`;

async function main(): Promise<void> {
  const seconds = wholeNumberArgument('--seconds', 10);
  const connections = wholeNumberArgument('--connections', 200);
  const port = wholeNumberArgument('--port', 8160);
  const { child, url } = await startServerProcess({
    PORT: String(port),
    DEMO_VIDEOS: String(VIDEO_COUNT),
    SMS_CODE,
  });
  process.on('exit', () => child.kill('SIGKILL'));
  try {
    const token = await signIn(url);
    const bodies = Array.from({ length: PAGES }, (_, i) => feedBody(token, i + 1));
    const check = await api(url, 'hot_video/getHotVideoList', JSON.parse(feedBody(token, PAGES)));
    const cards = (check.data as { data?: unknown[] } | null)?.data?.length ?? 0;
    if (check.code !== 1 || cards !== 10) throw new Error(`the feed answers wrongly: ${JSON.stringify(check)}`);
    const before = memoryOf(child.pid ?? -1);

    console.log(`server ${url}: ${VIDEO_COUNT} videos; ${connections} clients for ${seconds} s, pages 1-${PAGES}`);
    const load = new Promise<autocannon.Result>((resolve, reject) => {
      autocannon(
        {
          url: `${url}/api/vesk/hot_video/getHotVideoList`,
          connections,
          duration: seconds,
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Accept-Encoding': ACCEPT_ENCODING },
          requests: bodies.map((body) => ({ method: 'POST', body })),
          workers: 4,
        },
        (err, result) => (err ? reject(err) : resolve(result)),
      );
    });
    const probe = probeNewConnections(url, bodies, load);
    const result = await load;
    const fresh = await probe;
    const after = memoryOf(child.pid ?? -1);

    const rps = result.requests.average;
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log('');
    console.log(
      `feed requests/s: ${rps.toFixed(0)} (goal ${GOAL_RPS}: ${ratio(rps, GOAL_RPS)}); ${result.requests.total} answered, ${failed} failed`,
    );
    console.log(
      `latency at ${connections} clients: p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)}, max ${ms(result.latency.max)} (bound ${MAX_WAIT_MS} ms: ${ratio(result.latency.max, MAX_WAIT_MS)})`,
    );
    const freshMax = fresh.latencies.at(-1) ?? NaN;
    console.log(
      `new connections (connect to last byte, ${fresh.latencies.length} requests, ${fresh.failures} failed): p50 ${ms(percentile(fresh.latencies, 50))}, p99 ${ms(percentile(fresh.latencies, 99))}, max ${ms(freshMax)} (bound ${MAX_WAIT_MS} ms: ${ratio(freshMax, MAX_WAIT_MS)})`,
    );
    const kb = result.throughput.average / 1024;
    console.log(
      `answer bytes/s: ${kb.toFixed(0)} KB (${(result.throughput.total / result.requests.total).toFixed(0)} B an answer)`,
    );
    if (before && after) {
      console.log(
        `server memory (resident): ${before.rss.toFixed(0)} MB before, ${after.rss.toFixed(0)} MB after, peak ${after.peak.toFixed(0)} MB`,
      );
    }
    const ok = rps >= GOAL_RPS && result.latency.max <= MAX_WAIT_MS && freshMax <= MAX_WAIT_MS && failed === 0;
    console.log(ok ? 'goal met' : 'goal NOT met');
  } finally {
    await stopServerProcess(child);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
