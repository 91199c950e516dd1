/**
 * Pipelining attacks: connections that each send 1,000 requests in one go and never read an answer,
 * and open a new connection whenever the server closes theirs. Once with feed requests (the API),
 * once with video GETs, each with 300 and with 1,000 connections (from 20 loopback addresses, under
 * the per-address cap). The server runs in its own process on 127.0.0.1 with its default caps, a
 * fresh one for each attack, and the attackers in another (bench/lib/attackers.ts).
 *
 *   npx tsx bench/pipelining.ts [--requests N] [--port P]
 *
 * Prints, beside the undisturbed server (the anchor): its memory (against idle at start, and against
 * the server after the other client's requests undisturbed as long) and open descriptors during the
 * attack and 10 s after the attackers have gone; another client's p50/p99 for feed pages over the
 * whole attack and over its first N requests (while the attackers connect); and the server's longest
 * event-loop stall beside a bare Node server's under the same attack. Goals: no crash, memory under
 * 2x idle, open files back to idle after, the other client's p99 under 2x. Defaults: 300 feed
 * requests for the first figure, port 8142.
 */
import {
  type Latencies,
  openFilesOf,
  otherClient,
  otherClientFor,
  pause,
  residentMb,
  serverEnv,
} from './lib/attack_probe';
import { type AttackSpec, startAttackers } from './lib/attackers';
import { startBareServer } from './lib/bare_server';
import { wholeNumberArgument } from './lib/args';
import { printTable } from './lib/report';
import { memoryReportOf, startServerProcess, stopServerProcess } from './lib/server_process';

const PIPELINED = 1000;
const ADDRESSES = 20;
const GOAL_RATIO = 2;
/** The attack lasts at least this long, however quickly the other client is done. */
const MIN_ATTACK_MS = 5_000;
const AFTER_MS = 10_000;

const FEED_BODY = JSON.stringify({ token: null, page: 2, pagesize: 10, video_category_id: -1 });
const REQUESTS = {
  api: `POST /api/vesk/hot_video/getHotVideoList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${FEED_BODY.length}\r\n\r\n${FEED_BODY}`,
  video: 'GET /media/videos/v1.mp4 HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: */*\r\n\r\n',
};

interface Figures {
  crashed: boolean;
  /** Idle at start, and after the other client's undisturbed run (the same requests as during the attack). */
  startMb: number;
  idleMb: number;
  peakMb: number;
  afterMb: number;
  idleFds: { all: number; files: number };
  peakFds: { all: number; files: number };
  afterFds: { all: number; files: number };
  /** Over as long as the attack lasts, and over the first requests alone (the same beside it). */
  calm: Latencies;
  calmFirst: Latencies;
  disturbed: Latencies;
  /** While the attack's connections come in. */
  first: Latencies;
  /** The server's own account of its memory: idle, at the end of the attack, and after. */
  reports: [string, string, string];
  /** The longest event-loop stall during the attack: the server's, and a bare Node server's under the same attack. */
  stallMs: number;
  bareStallMs: number;
  opened: number;
}

const stallOf = (report: string): number => Number(/longest event-loop stall (\d+) ms/.exec(report)?.[1] ?? NaN);

/** The longest event-loop stall of a bare Node server under the same attack, as long. */
async function bareStall(spec: AttackSpec): Promise<number> {
  const bare = await startBareServer(spec.port);
  try {
    await memoryReportOf(bare);
    const running = await startAttackers(spec);
    await pause(MIN_ATTACK_MS);
    const report = await memoryReportOf(bare);
    await running.stop();
    return stallOf(report);
  } finally {
    await stopServerProcess(bare);
  }
}

async function measure(kind: 'api' | 'video', connections: number, port: number, requests: number): Promise<Figures> {
  const spec: AttackSpec = {
    kind: 'pipelined',
    port,
    connections,
    addresses: ADDRESSES,
    block: 3,
    request: REQUESTS[kind],
    repeat: PIPELINED,
    reconnectMs: 10,
  };
  const { child, url } = await startServerProcess({ PORT: String(port), ...serverEnv() });
  const pid = child.pid ?? -1;
  try {
    await otherClient(url, 50); // warm-up
    const startMb = residentMb(pid);
    // The anchor is the server once it has served the other client as long undisturbed.
    const { whole: calm, first: calmFirst } = await otherClientFor(url, MIN_ATTACK_MS, requests);
    const idleMb = residentMb(pid);
    const idleReport = await memoryReportOf(child);
    const idleFds = openFilesOf(pid);

    const running = await startAttackers(spec);
    let peakMb = idleMb;
    const peakFds = { ...idleFds };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakMb = Math.max(peakMb, residentMb(pid));
        const fds = openFilesOf(pid);
        peakFds.all = Math.max(peakFds.all, fds.all);
        peakFds.files = Math.max(peakFds.files, fds.files);
        await pause(200);
      }
    })();
    const { whole: disturbed, first } = await otherClientFor(url, MIN_ATTACK_MS, requests);
    const attackedReport = await memoryReportOf(child);
    const opened = await running.stop();
    sampling = false;
    await sampler;
    await pause(AFTER_MS);
    const crashed = child.exitCode !== null;
    const afterReport = crashed ? '' : await memoryReportOf(child);
    const afterMb = residentMb(pid);
    const afterFds = openFilesOf(pid);
    await stopServerProcess(child);
    return {
      crashed,
      startMb,
      idleMb,
      peakMb,
      afterMb,
      idleFds,
      peakFds,
      afterFds,
      calm,
      calmFirst,
      disturbed,
      first,
      reports: [idleReport, attackedReport, afterReport],
      stallMs: stallOf(attackedReport),
      bareStallMs: await bareStall(spec),
      opened,
    };
  } finally {
    await stopServerProcess(child);
  }
}

async function main(): Promise<void> {
  const requests = wholeNumberArgument('--requests', 300);
  const port = wholeNumberArgument('--port', 8142);
  const verdicts: boolean[] = [];
  for (const kind of ['api', 'video'] as const) {
    for (const connections of [300, 1000]) {
      const f = await measure(kind, connections, port, requests);
      const what = kind === 'api' ? 'feed requests' : 'video GETs';
      console.log(
        `\n${connections} connections from ${ADDRESSES} addresses, each sending ${PIPELINED} pipelined ${what} and reading nothing (${f.opened} connections opened in all)${f.crashed ? ': THE SERVER CRASHED' : ''}`,
      );
      const x = (value: number, anchor: number) => (value / anchor).toFixed(2);
      // A p99 of a fraction of a millisecond doubles with noise alone; a millisecond is the floor.
      const p99Ratio = (value: Latencies, anchor: Latencies) => Math.max(value.p99, 1) / Math.max(anchor.p99, 1);
      const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
      const goals = {
        peak: f.peakMb / f.startMb < GOAL_RATIO,
        after: f.afterMb / f.startMb < GOAL_RATIO,
        files: f.afterFds.files <= f.idleFds.files,
        p99: f.disturbed.failed === 0 && p99Ratio(f.disturbed, f.calm) < GOAL_RATIO,
        first: f.first.failed === 0 && p99Ratio(f.first, f.calmFirst) < GOAL_RATIO,
      };
      printTable([
        ['figure', 'undisturbed (anchor)', 'during', 'x anchor', '10 s after', 'x anchor', 'goal'],
        [
          'server memory (resident MB; peak during) against idle at start',
          f.startMb.toFixed(0),
          f.peakMb.toFixed(0),
          x(f.peakMb, f.startMb),
          f.afterMb.toFixed(0),
          x(f.afterMb, f.startMb),
          `< 2x: ${verdict(goals.peak && goals.after)}`,
        ],
        [
          '  against the server after the same requests undisturbed',
          f.idleMb.toFixed(0),
          f.peakMb.toFixed(0),
          x(f.peakMb, f.idleMb),
          f.afterMb.toFixed(0),
          x(f.afterMb, f.idleMb),
        ],
        [
          'open files (peak during)',
          String(f.idleFds.files),
          String(f.peakFds.files),
          x(f.peakFds.files, f.idleFds.files),
          String(f.afterFds.files),
          x(f.afterFds.files, f.idleFds.files),
          `idle after: ${verdict(goals.files)}`,
        ],
        [
          'open descriptors with sockets',
          String(f.idleFds.all),
          String(f.peakFds.all),
          x(f.peakFds.all, f.idleFds.all),
          String(f.afterFds.all),
          x(f.afterFds.all, f.idleFds.all),
        ],
        [
          `other client p50 (ms; ${f.disturbed.times.length} requests, whole attack)`,
          f.calm.p50.toFixed(2),
          f.disturbed.p50.toFixed(2),
          x(f.disturbed.p50, f.calm.p50),
        ],
        [
          'other client p99 (ms; whole attack)',
          f.calm.p99.toFixed(2),
          f.disturbed.p99.toFixed(2),
          x(f.disturbed.p99, f.calm.p99),
          '',
          '',
          `< 2x: ${verdict(goals.p99)}`,
        ],
        [
          `other client p99 (ms; first ${f.first.times.length}, while the attackers connect)`,
          f.calmFirst.p99.toFixed(2),
          f.first.p99.toFixed(2),
          x(f.first.p99, f.calmFirst.p99),
          '',
          '',
          `< 2x: ${verdict(goals.first)}`,
        ],
        ['other client requests unanswered', String(f.calm.failed), String(f.disturbed.failed)],
        [
          'longest event-loop stall (ms; anchor: a bare Node net server that only accepts and reads, same attack)',
          String(f.bareStallMs),
          String(f.stallMs),
          x(f.stallMs, f.bareStallMs),
        ],
      ]);
      console.log(`server's own account: idle ${f.reports[0]}; attacked ${f.reports[1]}; after ${f.reports[2]}`);
      const met = !f.crashed && Object.values(goals).every(Boolean);
      console.log(met ? 'goal met' : 'goal NOT met');
      verdicts.push(met);
    }
  }
  console.log(`\n${verdicts.filter(Boolean).length} of ${verdicts.length} attacks within the goals`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
