/**
 * Pipelining attacks: connections that each send 1,000 requests in one go and never read an answer,
 * and open a new connection whenever the server closes theirs. Once with feed requests (the API),
 * once with video GETs, each with 300 and with 1,000 connections (from 20 loopback addresses, under
 * the per-address cap). The server runs in its own process on 127.0.0.1 with its default caps, a
 * fresh one for each attack.
 *
 *   npx tsx bench/pipelining.ts [--requests N] [--port P]
 *
 * Prints, beside the undisturbed server (the anchor): its memory and open descriptors during the
 * attack and 10 s after the attackers have gone, and another client's p50/p99 for feed pages during
 * it. Goals: no crash, memory under 2x idle, open files back to idle after, the other client's p99
 * under 2x. Defaults: 300 feed requests a measurement, port 8142.
 */
import type * as net from 'node:net';

import { attackerAddress, openFilesOf, openFrom, otherClient, pause, residentMb, serverEnv } from './lib/attack_probe';
import { wholeNumberArgument } from './lib/args';
import { printTable } from './lib/report';
import { startServerProcess, stopServerProcess } from './lib/server_process';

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

interface Attack {
  stop(): void;
  /** Connections opened in all (the first ones and reconnections). */
  opened(): number;
}

/** `connections` attackers, each sending `payload` and reading nothing, reconnecting when closed. */
function attack(port: number, connections: number, payload: Buffer): Attack {
  let stopped = false;
  let opened = 0;
  const live = new Set<net.Socket>();
  const attacker = async (i: number) => {
    // Each keeps at most one connection; a loop bounded by the attack's end.
    while (!stopped) {
      const socket = await openFrom(port, attackerAddress(3, i % ADDRESSES));
      if (socket === null) {
        await pause(50);
        continue;
      }
      opened++;
      live.add(socket);
      socket.pause();
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        socket.write(payload, () => undefined);
      });
      live.delete(socket);
      if (!stopped) await pause(10);
    }
  };
  for (let i = 0; i < connections; i++) void attacker(i);
  return {
    stop() {
      stopped = true;
      for (const socket of live) socket.destroy();
    },
    opened: () => opened,
  };
}

interface Figures {
  crashed: boolean;
  idleMb: number;
  peakMb: number;
  afterMb: number;
  idleFds: { all: number; files: number };
  peakFds: { all: number; files: number };
  afterFds: { all: number; files: number };
  calm: { p50: number; p99: number };
  disturbed: { p50: number; p99: number; failed: number };
  opened: number;
}

async function measure(kind: 'api' | 'video', connections: number, port: number, requests: number): Promise<Figures> {
  const { child, url } = await startServerProcess({ PORT: String(port), ...serverEnv() });
  const pid = child.pid ?? -1;
  try {
    await otherClient(url, 50); // warm-up
    const idleMb = residentMb(pid);
    const idleFds = openFilesOf(pid);
    const calm = await otherClient(url, requests);

    const running = attack(port, connections, Buffer.from(REQUESTS[kind].repeat(PIPELINED)));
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
    const [disturbed] = await Promise.all([otherClient(url, requests), pause(MIN_ATTACK_MS)]);
    running.stop();
    sampling = false;
    await sampler;
    await pause(AFTER_MS);
    const crashed = child.exitCode !== null;
    return {
      crashed,
      idleMb,
      peakMb,
      afterMb: residentMb(pid),
      idleFds,
      peakFds,
      afterFds: openFilesOf(pid),
      calm,
      disturbed,
      opened: running.opened(),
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
      printTable([
        ['figure', 'undisturbed (anchor)', 'during', 'x anchor', '10 s after', 'x anchor'],
        [
          'server memory (resident MB; peak during)',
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
        ],
        [
          'open descriptors with sockets',
          String(f.idleFds.all),
          String(f.peakFds.all),
          x(f.peakFds.all, f.idleFds.all),
          String(f.afterFds.all),
          x(f.afterFds.all, f.idleFds.all),
        ],
        ['other client p50 (ms)', f.calm.p50.toFixed(2), f.disturbed.p50.toFixed(2), x(f.disturbed.p50, f.calm.p50)],
        ['other client p99 (ms)', f.calm.p99.toFixed(2), f.disturbed.p99.toFixed(2), x(f.disturbed.p99, f.calm.p99)],
        ['other client requests unanswered', '0', String(f.disturbed.failed)],
      ]);
      // A p99 of a fraction of a millisecond doubles with noise alone; a millisecond is the floor.
      const met =
        !f.crashed &&
        f.peakMb / f.idleMb < GOAL_RATIO &&
        f.afterMb / f.idleMb < GOAL_RATIO &&
        f.afterFds.files <= f.idleFds.files &&
        f.disturbed.failed === 0 &&
        Math.max(f.disturbed.p99, 1) / Math.max(f.calm.p99, 1) < GOAL_RATIO;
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
