import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { startServerProcess, stopServerProcess } from './server_process';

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
 * A fresh server's first visitor against its second: the page and each chunk fetched in turn the
 * moment the server listens, then again by a second visitor, `rounds` times (a new server each
 * round). Answers the times per round, the page ("/") first.
 */
export async function firstVisits(distDir: string, rounds: number): Promise<ChunkVisit[][]> {
  const paths = await visitPaths(distDir);
  const results: ChunkVisit[][] = [];
  for (let round = 0; round < rounds; round++) {
    // `npm run server` in a node of its own: a fresh process keeps no compressed copy from before.
    const server = await startServerProcess({ PORT: '0', DIST_DIR: distDir, LANDING: 'none' });
    try {
      const first: number[] = [];
      for (const chunk of paths) first.push(await timedGet(server.url, chunk));
      const visits: ChunkVisit[] = [];
      for (const [index, chunk] of paths.entries())
        visits.push({ path: chunk, firstMs: first[index]!, secondMs: await timedGet(server.url, chunk) });
      results.push(visits);
    } finally {
      await stopServerProcess(server.child);
    }
  }
  return results;
}
