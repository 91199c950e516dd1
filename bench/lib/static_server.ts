/*
 * Turns each request into a file path under one folder and streams that file back. A request
 * passes the method check, URL decoding and the folder check before the disk is touched. The
 * server is already listening when its address is handed out, and the caller ends it with `close`.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Keys are lower-case because the extension is lower-cased before the lookup; an unlisted one is
 * sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

export interface StaticServer {
  /** Base address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * A missing path makes `stat` reject, which counts as false; so does a directory, which is how "/"
 * ends up at index.html.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web export from `root` on 127.0.0.1 (a free port). Paths that are not files get
 * index.html, so deep links load the app; anything but GET and HEAD gets 405.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      let file = path.join(base, pathname);
      // The separator matters: with base /srv/dist, "/..%2fdist-old/a" joins to /srv/dist-old/a,
      // which a bare prefix test would accept; here it gets 403.
      if (file !== base && !file.startsWith(base + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (!(await isFile(file))) file = path.join(base, 'index.html');
      if (!(await isFile(file))) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The 200 header is already written, so a read error can only cut the connection.
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back once every connection has ended, so open keep-alive ones are dropped
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
