import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

/** Starts the local server (`server/main.ts`) in a child process and waits for its address line. */
export function startServerProcess(env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, DB_PATH: ':memory:', NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /open (http:\/\/\S+?)\/\s/.exec(out);
      if (match?.[1] !== undefined) {
        // Keep draining its output so the child never blocks on a full pipe.
        child.stdout?.off('data', onData);
        child.stdout?.resume();
        resolve({ child, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
}

/** Asks the server to stop, and ends it if it has not within a few seconds. */
export async function stopServerProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * The server's own account of its memory (`[memory] rss …, heap …`: it prints one on SIGUSR2), to
 * tell the JavaScript heap and buffers from what the process keeps of them.
 */
export function memoryReportOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve) => {
    let out = '';
    const timer = setTimeout(() => done('(no answer)'), 2000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /\[memory\] (.*)/.exec(out);
      if (match?.[1] !== undefined) done(match[1]);
    };
    const done = (text: string) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve(text);
    };
    child.stdout?.on('data', onData);
    child.kill('SIGUSR2');
  });
}

/** Resident and peak memory of a process, in MB, from /proc (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
    return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
  } catch {
    return null;
  }
}
