/**
 * What the attack benchmarks measure of a server in its own process: another client's latency,
 * the server's memory and open files, and connections that attack it from loopback addresses.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import { performance } from 'node:perf_hooks';

import { memoryOf } from './server_process';

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export interface Latencies {
  p50: number;
  p99: number;
  /** Requests that got no answer (refused connections, resets). */
  failed: number;
  /** Times of the answered ones, in ms, sorted. */
  times: number[];
}

const FEED_BODY = JSON.stringify({ token: null, page: 2, pagesize: 10, video_category_id: -1 });

/** One feed request; resolves with its time in ms, rejects when it is not answered 200. */
function feedRequest(url: string, agent: http.Agent | false, localAddress?: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/api/vesk/hot_video/getHotVideoList`,
      {
        method: 'POST',
        agent,
        localAddress,
        timeout: 30_000,
        headers: { 'Content-Type': 'application/json', 'Content-Length': FEED_BODY.length },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve(performance.now() - start) : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(FEED_BODY);
  });
}

/**
 * Another client asking for feed pages one after another: over one kept-alive connection, or (with
 * `fresh`) a new connection for each, from `localAddress`. Failed requests are counted, not timed.
 */
export async function otherClient(
  url: string,
  requests: number,
  options: { fresh?: boolean; localAddress?: string } = {},
): Promise<Latencies> {
  const agent = options.fresh ? false : new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  let failed = 0;
  for (let i = 0; i < requests; i++) {
    try {
      times.push(await feedRequest(url, agent, options.localAddress));
    } catch {
      failed++;
    }
  }
  if (agent) agent.destroy();
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99), failed, times };
}

/**
 * Another client (as `otherClient`) asking for feed pages for at least `ms` and `requests` in all:
 * its figures over the whole time, and over its first `requests` alone.
 */
export async function otherClientFor(
  url: string,
  ms: number,
  requests: number,
  options: { fresh?: boolean } = {},
): Promise<{ whole: Latencies; first: Latencies }> {
  const end = Date.now() + ms;
  const first = await otherClient(url, requests, options);
  const times = [...first.times];
  let failed = first.failed;
  while (Date.now() < end) {
    const batch = await otherClient(url, 20, options);
    failed += batch.failed;
    times.push(...batch.times);
  }
  times.sort((a, b) => a - b);
  return { whole: { p50: percentile(times, 50), p99: percentile(times, 99), failed, times }, first };
}

/** Open descriptors of a process: all, and those that are files (not sockets, pipes and the like). */
export function openFilesOf(pid: number): { all: number; files: number } {
  let all = 0;
  let files = 0;
  try {
    for (const fd of fs.readdirSync(`/proc/${pid}/fd`)) {
      all++;
      try {
        if (fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('/')) files++;
      } catch {
        // Closed meanwhile.
      }
    }
  } catch {
    return { all: NaN, files: NaN };
  }
  return { all, files };
}

/** The server's resident memory in MB (NaN once it is gone). */
export const residentMb = (pid: number): number => memoryOf(pid)?.rss ?? NaN;

/** Opens a connection from `localAddress`; answers the socket once connected, null when refused. */
export function openFrom(port: number, localAddress: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', () => resolve(null));
  });
}

/** The loopback address number `i` of a block of attackers (127.0.<block>.<i+1>, 250 a block). */
export const attackerAddress = (block: number, i: number): string =>
  `127.0.${block + Math.floor(i / 250)}.${(i % 250) + 1}`;

/** Settings handed on to the server (BODY_TOTAL_BYTES=…, to try other caps). */
export function serverEnv(): Record<string, string> {
  const names = ['BODY_CLIENT_BYTES', 'BODY_TOTAL_BYTES', 'CONNECTION_CLIENT_LIMIT', 'CONNECTION_TOTAL_LIMIT'];
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => names.includes(name))) as Record<
    string,
    string
  >;
}

/** Resolves after `ms`. */
export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
