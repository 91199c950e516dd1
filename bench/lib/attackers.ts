/**
 * Attacking connections in a process of their own, so that their work does not delay the other
 * client the attack benchmarks time (which would then measure the benchmark, not the server).
 *
 *   startAttackers({ ... }) → a child running this file; `stop()` ends it and answers how many
 *   connections it opened in all.
 *
 * Kinds: `pipelined` (each connection sends its requests in one go and reads nothing) and `silent` / `slow`
 * (nothing sent, or a request line and then a header byte a second, never finishing). Every
 * attacker keeps one connection at a time and opens a new one once the server closes it.
 */
import { spawn } from 'node:child_process';
import type * as net from 'node:net';

import { attackerAddress, openFrom, pause } from './attack_probe';

export interface AttackSpec {
  kind: 'pipelined' | 'silent' | 'slow';
  port: number;
  /** Attacking connections held at once. */
  connections: number;
  /** Loopback addresses they come from (see `attackerAddress`), and the block of them. */
  addresses: number;
  block: number;
  /** What each pipelined connection sends: `request`, `repeat` times over. */
  request?: string;
  repeat?: number;
  /** Wait before opening a new connection once one is closed. */
  reconnectMs: number;
}

const SLOW_HEAD = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';

function run(spec: AttackSpec): { stop(): void; opened(): number } {
  let stopped = false;
  let opened = 0;
  const live = new Set<net.Socket>();
  const payload = Buffer.from((spec.request ?? '').repeat(spec.repeat ?? 1));
  const drip =
    spec.kind === 'slow'
      ? setInterval(() => {
          for (const socket of live) socket.write('a');
        }, 1000)
      : null;
  const attacker = async (i: number) => {
    while (!stopped) {
      const socket = await openFrom(spec.port, attackerAddress(spec.block, i % spec.addresses));
      if (socket === null) {
        await pause(50);
        continue;
      }
      opened++;
      live.add(socket);
      socket.on('error', () => undefined);
      if (spec.kind === 'pipelined') socket.pause();
      else socket.resume();
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        if (spec.kind === 'pipelined') socket.write(payload, () => undefined);
        if (spec.kind === 'slow') socket.write(SLOW_HEAD);
      });
      live.delete(socket);
      if (!stopped) await pause(spec.reconnectMs);
    }
  };
  for (let i = 0; i < spec.connections; i++) void attacker(i);
  return {
    stop() {
      stopped = true;
      if (drip !== null) clearInterval(drip);
      for (const socket of live) socket.destroy();
    },
    opened: () => opened,
  };
}

export interface RunningAttack {
  /** Ends the attack (every attacking connection closed) and answers how many were opened. */
  stop(): Promise<number>;
}

/** Starts the attackers in a child process; resolves once they are all started. */
export function startAttackers(spec: AttackSpec): Promise<RunningAttack> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, JSON.stringify(spec)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  const line = (prefix: string) =>
    new Promise<string>((resolve, reject) => {
      const look = () => {
        const match = new RegExp(`^${prefix} (\\d+)$`, 'm').exec(out);
        if (match?.[1] !== undefined) {
          child.stdout.off('data', look);
          resolve(match[1]);
        }
      };
      child.stdout.on('data', look);
      child.once('exit', (code) => reject(new Error(`attackers exited with ${code}: ${out}`)));
      look();
    });
  return line('started').then(() => ({
    async stop() {
      const opened = line('opened');
      child.stdin.end('stop\n');
      const count = Number(await opened);
      await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
      return count;
    },
  }));
}

if (require.main === module) {
  const spec = JSON.parse(process.argv[2] ?? '{}') as AttackSpec;
  const attack = run(spec);
  console.log('started 1');
  // Told to stop by the parent closing this process's input.
  process.stdin.resume();
  process.stdin.on('end', () => {
    attack.stop();
    console.log(`opened ${attack.opened()}`);
    setTimeout(() => process.exit(0), 100);
  });
}
