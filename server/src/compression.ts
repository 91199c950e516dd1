import * as fs from 'node:fs';
import type * as http from 'node:http';
import * as path from 'node:path';
import { promisify } from 'node:util';
import * as zlib from 'node:zlib';

import { versionOf } from './file_versions';

export type Encoding = 'br' | 'gzip';

/** Smaller answers gain less than the compression header and the work cost. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm|xml|manifest\+json)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

/**
 * The encoding to answer with, from an Accept-Encoding header: the one with the highest weight,
 * brotli before gzip when they tie; null when the client takes neither (q=0 refuses one, "*" stands
 * for those not named).
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = item.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([01](\.\d{0,3})?)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, q);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Adds a field to the Vary header, keeping what is there. */
export function addVary(res: http.ServerResponse, field: string): void {
  const current = res.getHeader('Vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (!fields.some((f) => f.toLowerCase() === field.toLowerCase())) fields.push(field);
  res.setHeader('Vary', fields.join(', '));
}

/** Quick settings for answers made per request (API JSON): a few hundred microseconds for a feed page. */
export function compressAnswer(data: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return zlib.gzipSync(data, { level: 6 });
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The strongest settings, for files compressed once and then kept. */
export function compressFile(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Where the build puts a file's compressed copy: beside it, named as web servers expect. */
export function builtCopyPath(file: string, encoding: Encoding): string {
  return `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
}

/**
 * The copy the build wrote beside the file, when it is at least as new as the file (a file changed
 * after the build is compressed afresh); null when there is none.
 */
async function readBuiltCopy(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
  const copy = builtCopyPath(file, encoding);
  try {
    const copyStat = await fs.promises.stat(copy);
    if (!copyStat.isFile() || copyStat.mtimeMs < stat.mtimeMs || copyStat.size >= stat.size) return null;
    return await fs.promises.readFile(copy);
  } catch {
    return null;
  }
}

/**
 * Writes the compressed copies of a web build's pages and scripts beside them, so that a server
 * started on it has nothing to compress before its first visitor. A copy that would not be smaller
 * is not written. Answers the files written.
 */
export async function writeBuiltCopies(root: string): Promise<string[]> {
  const written: string[] = [];
  await Promise.all(
    buildFiles(root).map(async (file) => {
      const data = await fs.promises.readFile(file);
      if (data.length < MIN_COMPRESS_BYTES) return;
      for (const encoding of ['br', 'gzip'] as const) {
        const compressed = await compressFile(data, encoding);
        if (compressed.length >= data.length) continue;
        await fs.promises.writeFile(builtCopyPath(file, encoding), compressed);
        written.push(builtCopyPath(file, encoding));
      }
    }),
  );
  return written.sort();
}

interface Entry {
  /** Which version of the file the variants are of. */
  version: string;
  variants: Partial<Record<Encoding, Promise<Buffer | null>>>;
  bytes: number;
}

/** Files larger than this are sent as they are (the web build's largest script is ~1.5 MB). */
const MAX_FILE_BYTES = 16 * 1024 * 1024;

/**
 * Compressed copies of served files, made once per file version (see `versionOf`)
 * and encoding, on first use, off the main thread. The oldest entries go when the total passes the limit.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(private readonly limitBytes = 128 * 1024 * 1024) {}

  /** The compressed bytes, or null when compressing does not make the file smaller. */
  get(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
    if (stat.size > MAX_FILE_BYTES) return Promise.resolve(null);
    const version = versionOf(stat);
    let entry = this.entries.get(file);
    if (entry === undefined || entry.version !== version) {
      if (entry !== undefined) this.forget(file, entry);
      entry = { version, variants: {}, bytes: 0 };
      this.entries.set(file, entry);
    }
    let variant = entry.variants[encoding];
    if (variant === undefined) {
      const owner = entry;
      variant = readBuiltCopy(file, stat, encoding)
        .then(async (built) => {
          if (built !== null) return built;
          const data = await fs.promises.readFile(file);
          // The file changed between the stat and the read: leave it to the next request.
          if (data.length !== stat.size) return null;
          const compressed = await compressFile(data, encoding);
          return compressed.length < data.length ? compressed : null;
        })
        .then((compressed) => {
          if (this.entries.get(file) === owner && compressed !== null) this.account(owner, compressed.length);
          return compressed;
        });
      variant.catch(() => {
        if (owner.variants[encoding] === variant) delete owner.variants[encoding];
      });
      entry.variants[encoding] = variant;
    }
    return variant;
  }

  /**
   * Takes the copy the build wrote beside the file into memory, when there is one; compresses
   * nothing (that is left to `get`, on first use).
   */
  async loadBuilt(file: string, stat: fs.Stats, encoding: Encoding): Promise<void> {
    if (stat.size > MAX_FILE_BYTES) return;
    const built = await readBuiltCopy(file, stat, encoding);
    if (built === null) return;
    const version = versionOf(stat);
    let entry = this.entries.get(file);
    if (entry !== undefined && entry.version !== version) {
      this.forget(file, entry);
      entry = undefined;
    }
    if (entry === undefined) {
      entry = { version, variants: {}, bytes: 0 };
      this.entries.set(file, entry);
    }
    if (entry.variants[encoding] !== undefined) return;
    entry.variants[encoding] = Promise.resolve(built);
    this.account(entry, built.length);
  }

  private account(entry: Entry, bytes: number): void {
    entry.bytes += bytes;
    this.total += bytes;
    for (const [file, oldest] of this.entries) {
      if (this.total <= this.limitBytes || oldest === entry) break;
      this.forget(file, oldest);
    }
  }

  private forget(file: string, entry: Entry): void {
    this.total -= entry.bytes;
    this.entries.delete(file);
  }
}

/** The files of a web build worth compressing before anyone asks: its pages and scripts. */
export function buildFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    let names: fs.Dirent[];
    try {
      names = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of names) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory() && depth < 6) walk(full, depth + 1);
      else if (entry.isFile() && /\.(html|js|css)$/.test(entry.name)) found.push(full);
    }
  };
  walk(root, 0);
  return found;
}
