import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import { buildFiles, builtCopyPath } from './compression';

type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The web build's page and its scripts, as a browser asks for them; only scripts whose compressed
 * copy the build wrote (one without would be compressed here, which takes seconds).
 */
function warmUpPaths(distDir: string): string[] {
  const scripts = buildFiles(distDir)
    .filter((file) => file.endsWith('.js') && fs.existsSync(builtCopyPath(file, 'br')))
    .map((file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`);
  return ['/', ...scripts];
}

function getOnce(url: string): Promise<void> {
  return new Promise((resolve) => {
    http
      .get(url, { agent: false, headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        res.resume();
        res.on('end', resolve);
        res.on('error', () => resolve());
      })
      .on('error', () => resolve());
  });
}

/**
 * Serves the web build's page and scripts once, through `handler`, on a private loopback port that
 * closes again, before the server takes its first visitor. A fresh process runs its serving code
 * (ours and Node's own) cold the first time: without this, the first visitor after a start is the
 * one who waits for it. Nothing is answered differently: a failure only leaves the server cold.
 */
export async function warmUpWebApp(handler: RequestHandler, distDir: string): Promise<void> {
  const paths = warmUpPaths(distDir);
  const server = http.createServer(handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  }).catch(() => undefined);
  const address = server.address() as AddressInfo | null;
  try {
    if (address !== null) for (const urlPath of paths) await getOnce(`http://127.0.0.1:${address.port}${urlPath}`);
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
