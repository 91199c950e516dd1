/**
 * A bare Node `net` server in a process of its own, the floor the attack benchmarks compare with: it
 * accepts connections and reads each once, and does nothing else. `kill -USR2` prints its longest
 * event-loop stall since the last time, as the app's server does (`[memory] … longest event-loop
 * stall N ms`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as net from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';

/** Starts the bare server on `port`; resolves once it listens. */
export function startBareServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      if (!chunk.toString('utf8').includes('listening')) return;
      child.stdout?.off('data', onData);
      resolve(child);
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`bare server exited with ${code}`)));
  });
}

if (require.main === module) {
  const stalls = monitorEventLoopDelay({ resolution: 5 });
  stalls.enable();
  const server = net.createServer((socket) => {
    socket.on('error', () => undefined);
    socket.once('data', () => socket.pause());
  });
  server.listen(Number(process.argv[2]), '127.0.0.1', () => console.log('listening'));
  process.on('SIGUSR2', () => {
    console.log(`[memory] longest event-loop stall ${(stalls.max / 1e6).toFixed(0)} ms`);
    stalls.reset();
  });
  process.on('SIGTERM', () => process.exit(0));
}
