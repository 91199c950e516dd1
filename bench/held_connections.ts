/**
 * Clients holding the server: while 300 uploads of 5 MB stand unfinished (4.9 MB sent, from 30
 * addresses, with a signed-in user's token: a stranger's upload is refused at its first field) and
 * one address opens 20,000 slow connections (half a request each), how much memory the server holds
 * and how long another client waits for feed pages, beside the same figures without them: while the
 * uploads arrive (with the server's longest event-loop stall meanwhile, from its own account) and
 * once everything is held. With
 * `--chunk-bytes N` the uploads are sent chunked, N bytes a chunk (1: what costs the server most per
 * byte); `--chunk-extension` adds one to every chunk (`;x`). The server runs in its own process on 127.0.0.1 with its default caps.
 *
 *   npx tsx bench/held_connections.ts [--requests N] [--port P] [--chunk-bytes N [--chunk-extension]]
 *
 * Goal: memory under 2x idle, the other client's p99 under 2x undisturbed. Beside idle, the memory
 * is shown against the server once it has served the undisturbed requests. Defaults: 300 feed
 * requests a measurement, port 8141.
 */
import * as http from 'node:http';
import * as net from 'node:net';
import { performance } from 'node:perf_hooks';

import { ApiCalls } from '../contract/api_calls';
import { Channels } from '../contract/app_values';
import { RequestBody } from '../contract/request_bodies';
import { wholeNumberArgument } from './lib/args';
import { printTable } from './lib/report';
import { memoryOf, memoryReportOf, startServerProcess, stopServerProcess } from './lib/server_process';

const UPLOADS = 300;
const UPLOAD_ADDRESSES = 30;
const UPLOAD_BYTES = 5 * 1024 * 1024;
const SENT_BYTES = UPLOAD_BYTES - 100 * 1024;
const SLOW_CONNECTIONS = 20_000;
const SLOW_ADDRESS = '127.0.0.3';
/** Slow connections opened at once. */
const SLOW_BATCH = 500;
const GOAL_RATIO = 2;
const SMS_CODE = '246810';
const PHONE = '13800009903';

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
  const fields = { nickName: '上传用户', phone: PHONE, captcha: SMS_CODE, oaid: '', android_id: '' };
  const login = await api(url, ApiCalls.login, RequestBody.signIn(fields, Channels.android));
  if (login.code !== 1) throw new Error(`login: ${login.msg}`);
  return (login.data as { token: string }).token;
}

/** `data` written as chunks of `size` bytes (chunked transfer coding, without the last chunk). */
function chunked(data: Buffer, size: number, extension: string): Buffer {
  const pieces: Buffer[] = [];
  for (let i = 0; i < data.length; i += size) {
    const piece = data.subarray(i, i + size);
    pieces.push(Buffer.from(`${piece.length.toString(16)}${extension}\r\n`), piece, Buffer.from('\r\n'));
  }
  return Buffer.concat(pieces);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface Latency {
  p50: number;
  p99: number;
  count: number;
}

/**
 * Feed pages one after another over a kept-alive connection, `requests` of them, and on for as long
 * as `until` has not settled; answers p50 and p99 in ms.
 */
async function otherClient(url: string, requests: number, until?: Promise<unknown>): Promise<Latency> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const body = JSON.stringify({ token: null, page: 2, pagesize: 10, video_category_id: -1 });
  const times: number[] = [];
  let settled = until === undefined;
  void until?.finally(() => (settled = true));
  for (let i = 0; i < requests || !settled; i++) {
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      const req = http.request(
        `${url}/api/vesk/hot_video/getHotVideoList`,
        { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } },
        (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`))));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    times.push(performance.now() - start);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), count: times.length };
}

/** The longest event-loop stall in a report of the server's (`… longest event-loop stall N ms`). */
function stallOf(report: string): number {
  return Number(/longest event-loop stall (\d+) ms/.exec(report)?.[1] ?? NaN);
}

/** Opens a connection from `localAddress` and sends `head`; answers the socket once connected. */
function openHeld(port: number, localAddress: string, head: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(head);
      resolve(socket);
    });
    socket.on('error', () => resolve(null));
  });
}

async function holdUploads(port: number, held: net.Socket[], token: string, chunkBytes: number | null): Promise<void> {
  const form = Buffer.concat([
    Buffer.from(
      `--B\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    Buffer.alloc(SENT_BYTES, 0x61),
  ]);
  const head = `POST /api/vesk/common/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=B\r\n${
    chunkBytes === null ? `Content-Length: ${UPLOAD_BYTES}` : 'Transfer-Encoding: chunked'
  }\r\n\r\n`;
  // One body for all of them (built once: in 1-byte chunks it is six times its size).
  const body =
    chunkBytes === null ? form : chunked(form, chunkBytes, process.argv.includes('--chunk-extension') ? ';x' : '');
  await Promise.all(
    Array.from({ length: UPLOADS }, async (_, i) => {
      const socket = await openHeld(port, `127.0.1.${(i % UPLOAD_ADDRESSES) + 1}`, head);
      if (socket === null) return;
      held.push(socket);
      socket.on('error', () => undefined);
      await new Promise<void>((resolve) => {
        socket.write(body, () => resolve());
        socket.on('close', () => resolve());
      });
    }),
  );
}

async function holdSlowConnections(port: number, held: net.Socket[]): Promise<void> {
  for (let done = 0; done < SLOW_CONNECTIONS; done += SLOW_BATCH) {
    const batch = await Promise.all(
      Array.from({ length: SLOW_BATCH }, () => openHeld(port, SLOW_ADDRESS, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')),
    );
    for (const socket of batch) if (socket !== null) held.push(socket);
  }
}

/** Settings handed on to the server (BODY_TOTAL_BYTES=…, to try other caps). */
function serverEnv(): Record<string, string> {
  const names = ['BODY_CLIENT_BYTES', 'BODY_TOTAL_BYTES', 'CONNECTION_CLIENT_LIMIT', 'CONNECTION_TOTAL_LIMIT'];
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => names.includes(name))) as Record<
    string,
    string
  >;
}

async function main(): Promise<void> {
  const requests = wholeNumberArgument('--requests', 300);
  const port = wholeNumberArgument('--port', 8141);
  const chunkBytes = process.argv.includes('--chunk-bytes') ? wholeNumberArgument('--chunk-bytes', 1) : null;
  const { child, url } = await startServerProcess({ PORT: String(port), SMS_CODE, ...serverEnv() });
  process.on('exit', () => child.kill('SIGKILL'));
  const held: net.Socket[] = [];
  try {
    await otherClient(url, 50); // warm-up
    const idle = memoryOf(child.pid ?? -1);
    const idleReport = await memoryReportOf(child);
    const calm = await otherClient(url, requests);
    const afterCalm = memoryOf(child.pid ?? -1);

    const token = await signIn(url);
    // The other client is timed while the uploads arrive too, and the server's longest stall of
    // the event loop meanwhile taken from its own account (the report before starts it afresh).
    const calmReport = await memoryReportOf(child);
    const uploads = holdUploads(port, held, token, chunkBytes);
    const arriving = await otherClient(url, requests, uploads);
    await uploads;
    const afterUploads = memoryOf(child.pid ?? -1);
    const uploadsReport = await memoryReportOf(child);
    await holdSlowConnections(port, held);
    const disturbed = await otherClient(url, requests);
    const busy = memoryOf(child.pid ?? -1);
    const busyReport = await memoryReportOf(child);
    const stillOpen = held.filter((socket) => !socket.destroyed).length;

    console.log(
      `${UPLOADS} unfinished 5 MB uploads (${chunkBytes === null ? 'with a declared length' : `in chunks of ${chunkBytes} byte(s)`}) from ${UPLOAD_ADDRESSES} addresses and ${SLOW_CONNECTIONS} slow connections from one; ${stillOpen} of them still open after the measurement`,
    );
    const ratio = (value: number, anchor: number) => (value / anchor).toFixed(2);
    const memoryRatio = (busy?.rss ?? Infinity) / (idle?.rss ?? 1);
    // A p99 of a fraction of a millisecond doubles with noise alone; a millisecond is the floor.
    const p99Ratio = Math.max(disturbed.p99, 1) / Math.max(calm.p99, 1);
    const arrivingRatio = Math.max(arriving.p99, 1) / Math.max(calm.p99, 1);
    const verdict = (met: boolean) => `< 2x: ${met ? 'met' : 'NOT met'}`;
    const rows = [
      ['server memory (resident MB)', (idle?.rss ?? NaN).toFixed(0), (busy?.rss ?? NaN).toFixed(0)],
      [
        `  against the server after the ${requests} requests undisturbed`,
        (afterCalm?.rss ?? NaN).toFixed(0),
        (busy?.rss ?? NaN).toFixed(0),
      ],
      ['  of it once the uploads are held', (idle?.rss ?? NaN).toFixed(0), (afterUploads?.rss ?? NaN).toFixed(0)],
      ['other client p50 (ms)', calm.p50.toFixed(2), disturbed.p50.toFixed(2)],
      ['other client p99 (ms)', calm.p99.toFixed(2), disturbed.p99.toFixed(2)],
      [`  p50 while the uploads arrive (${arriving.count} requests)`, calm.p50.toFixed(2), arriving.p50.toFixed(2)],
      ['  p99 while the uploads arrive', calm.p99.toFixed(2), arriving.p99.toFixed(2)],
      ['longest event-loop stall (ms)', String(stallOf(calmReport)), String(stallOf(uploadsReport))],
    ].map((row) => [...row, ratio(Number(row[2]), Number(row[1]))]);
    rows[0]?.push(verdict(memoryRatio < GOAL_RATIO));
    rows[4]?.push(verdict(p99Ratio < GOAL_RATIO));
    rows[6]?.push(verdict(arrivingRatio < GOAL_RATIO));
    printTable([['figure', 'undisturbed (anchor)', 'held', 'x anchor', 'goal'], ...rows]);
    console.log(
      `server's own account: idle ${idleReport}; while the uploads arrive and they are held ${uploadsReport}; all held ${busyReport}`,
    );
    const met = memoryRatio < GOAL_RATIO && p99Ratio < GOAL_RATIO && arrivingRatio < GOAL_RATIO;
    console.log(met ? 'goal met' : 'goal NOT met');
  } finally {
    for (const socket of held) socket.destroy();
    await stopServerProcess(child);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
