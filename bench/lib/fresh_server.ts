import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface ChunkVisit {
  /** The page ("/") or a script's path, as index.html names it. */
  path: string;
  firstMs: number;
  secondMs: number;
}

/** What a browser asks for, in its order: the page, the scripts it names, then the later chunks. */
async function visitPaths(distDir: string): Promise<string[]> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  // The later chunks: every other script of the build, as the page asks for them once it runs.
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const rest = (await readdir(dir))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`)
    .filter((name) => !first.includes(name));
  return ['/', ...first, ...rest];
}

/** One GET on a connection of its own, taking brotli; answers the time to the last byte. */
function timedGet(base: string, urlPath: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${urlPath}`, { agent: false, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        if (res.statusCode !== 200) reject(new Error(`${urlPath}: HTTP ${res.statusCode}`));
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/**
 * Starts the local API server as `npm run server` does, in a node of its own (a fresh process: no
 * compressed copy kept from before), on a free port, and answers its address once it listens.
 */
async function startFreshServer(distDir: string): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', DIST_DIR: distDir, LANDING: 'none', DEV_MODE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open (http:\/\/\S+?)\/?\s/.exec(output);
      if (match) resolve(match[1] ?? '');
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code}): ${output.slice(-2000)}`)));
  });
  return { url, stop };
}

/**
 * A fresh server's first visitor against its second: the page and each chunk fetched in turn the
 * moment the server listens, then again by a second visitor, `rounds` times (a new server each
 * round). Answers the times per round, the page ("/") first.
 */
export async function firstVisits(distDir: string, rounds: number): Promise<ChunkVisit[][]> {
  const paths = await visitPaths(distDir);
  const results: ChunkVisit[][] = [];
  for (let round = 0; round < rounds; round++) {
    const server = await startFreshServer(distDir);
    try {
      const first: number[] = [];
      for (const chunk of paths) first.push(await timedGet(server.url, chunk));
      const visits: ChunkVisit[] = [];
      for (const [index, chunk] of paths.entries())
        visits.push({ path: chunk, firstMs: first[index]!, secondMs: await timedGet(server.url, chunk) });
      results.push(visits);
    } finally {
      await server.stop();
    }
  }
  return results;
}
