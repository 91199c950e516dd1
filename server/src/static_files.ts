import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { pipeline } from 'node:stream';

import {
  addVary,
  buildFiles,
  chooseEncoding,
  CompressedFiles,
  isCompressible,
  MIN_COMPRESS_BYTES,
} from './compression';
import { etagOf } from './file_versions';
import { sendText } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a URL path below a mount point onto a file below `root`; null when the path is not a plain
 * relative path (encoded slashes, "..", NUL and the like) or when it leads, through a symbolic link,
 * out of `root`.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) return null;
  const file = path.join(root, ...segments);
  if (!isBelow(root, file)) return null;
  return staysInside(root, file) ? file : null;
}

function isBelow(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return !(rel.startsWith('..') || path.isAbsolute(rel));
}

/** Whether the file, its links followed, is still below the root (its links followed too). */
function staysInside(root: string, file: string): boolean {
  let real: string;
  try {
    real = fs.realpathSync(file);
  } catch {
    // Nothing there (or a dangling link): nothing is served from it either.
    return !isSymlink(file);
  }
  try {
    return isBelow(fs.realpathSync(root), real);
  } catch {
    return false;
  }
}

function isSymlink(file: string): boolean {
  try {
    return fs.lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export interface ServeOptions {
  cacheControl?: string;
  extraHeaders?: Record<string, string>;
}

const compressedFiles = new CompressedFiles();

/**
 * Does `work` for each of a web build's pages and scripts worth compressing, one file at a time. A
 * file that goes away meanwhile is skipped: served, if it comes back, when it is asked for.
 */
async function forEachCompressible(
  root: string,
  work: (file: string, stat: fs.Stats, encoding: 'br' | 'gzip') => Promise<unknown>,
): Promise<void> {
  for (const file of buildFiles(root)) {
    try {
      const stat = fs.statSync(file);
      if (stat.size < MIN_COMPRESS_BYTES || !isCompressible(contentTypeOf(file))) continue;
      await work(file, stat, 'br');
      await work(file, stat, 'gzip');
    } catch {
      // Gone meanwhile.
    }
  }
}

/**
 * Compresses the pages and scripts of a web build ahead of the first request for them. Nothing
 * waits for it: a request that comes first compresses (once) itself.
 */
export function precompress(root: string): Promise<void> {
  return forEachCompressible(root, (file, stat, encoding) => compressedFiles.get(file, stat, encoding));
}

/**
 * Takes the compressed copies the build wrote (`npm run build:web`) into memory: quick, as nothing is
 * compressed, so the server can wait for it before it takes its first visitor.
 */
export function loadBuiltCopies(root: string): Promise<void> {
  return forEachCompressible(root, (file, stat, encoding) => compressedFiles.loadBuilt(file, stat, encoding));
}

/** Sends a compressed copy of a file (kept from the first time it was made). */
function sendCompressed(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  stat: fs.Stats,
  encoding: 'br' | 'gzip',
): void {
  compressedFiles.get(file, stat, encoding).then(
    (data) => {
      if (res.destroyed) return;
      if (data === null) {
        sendBytes(req, res, file, stat, 0, stat.size - 1);
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', data.length);
      res.end(req.method === 'HEAD' ? undefined : data);
    },
    () => {
      if (!res.destroyed) sendBytes(req, res, file, stat, 0, stat.size - 1);
    },
  );
}

function sendBytes(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  stat: fs.Stats,
  start: number,
  end: number,
): void {
  res.setHeader('Content-Length', stat.size === 0 ? 0 : end - start + 1);
  if (req.method === 'HEAD' || stat.size === 0) {
    res.end();
    return;
  }
  const read = () => {
    if (res.destroyed) return;
    // Destroyed with the answer: a client gone (or cut off as a slow reader) holds no open file.
    pipeline(fs.createReadStream(file, { start, end }), res, () => undefined);
  };
  // An answer waiting behind the earlier answers of its connection opens its file once it is its turn.
  if (res.socket === null) res.once('socket', read);
  else read();
}

/** Whether an If-None-Match header names the version `etag` (weakly compared) or any version. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * Sends a file, with byte ranges (video players seek with them). Text files (pages, scripts, styles)
 * go out compressed when the client takes brotli or gzip; a range request gets the plain bytes.
 */
export function serveFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  options: ServeOptions = {},
): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    sendText(res, 404, 'Not Found');
    return;
  }
  if (!stat.isFile()) {
    sendText(res, 404, 'Not Found');
    return;
  }
  const contentType = contentTypeOf(file);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Last-Modified', stat.mtime.toUTCString());
  res.setHeader('Cache-Control', options.cacheControl ?? 'no-cache');
  for (const [key, value] of Object.entries(options.extraHeaders ?? {})) res.setHeader(key, value);
  const etag = etagOf(file, stat);
  res.setHeader('ETag', etag);
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    if (stat.size >= MIN_COMPRESS_BYTES && isCompressible(contentType)) addVary(res, 'Accept-Encoding');
    res.statusCode = 304;
    res.end();
    return;
  }

  if (stat.size >= MIN_COMPRESS_BYTES && isCompressible(contentType)) {
    addVary(res, 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding !== null && req.headers.range === undefined) {
      sendCompressed(req, res, file, stat, encoding);
      return;
    }
  }

  let start = 0;
  let end = stat.size - 1;
  const range = req.headers.range;
  if (range !== undefined) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const from = match?.[1] ?? '';
    const to = match?.[2] ?? '';
    if (match && (from !== '' || to !== '')) {
      if (from === '') {
        start = Math.max(0, stat.size - Number(to));
      } else {
        start = Number(from);
        if (to !== '') end = Math.min(end, Number(to));
      }
      if (start > end || start >= stat.size) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${stat.size}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${stat.size}`);
    } else {
      res.statusCode = 200;
    }
  } else {
    res.statusCode = 200;
  }
  sendBytes(req, res, file, stat, start, end);
}
