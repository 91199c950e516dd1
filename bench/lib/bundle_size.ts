import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  files: number;
  rawBytes: number;
  /** Each file compressed on its own with gzip -9, summed. */
  gzipBytes: number;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return jsFiles(full);
      return entry.isFile() && entry.name.endsWith('.js') ? [full] : [];
    }),
  );
  return nested.flat();
}

/** Size of the JavaScript of a web export: every .js file under _expo/static/js. */
export async function measureBundle(exportDir: string): Promise<BundleSize> {
  const files = await jsFiles(path.join(exportDir, '_expo', 'static', 'js'));
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const content = await readFile(file);
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

/** What the page loads before it runs: the scripts that index.html names, each gzip -9, summed. */
export async function measureFirstChunk(exportDir: string): Promise<BundleSize> {
  const html = await readFile(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const source of sources) {
    const content = await readFile(path.join(exportDir, decodeURIComponent(source.replace(/^\//, ''))));
    rawBytes += content.length;
    gzipBytes += gzipSync(content, { level: 9 }).length;
  }
  return { files: sources.length, rawBytes, gzipBytes };
}
