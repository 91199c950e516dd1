/*
 * Checks the .br and .gz files that the build step puts beside its scripts: that they are written,
 * that the server sends them byte for byte, and that an outdated one is not used. The tests share
 * one folder and run in order, since the later ones need the copies written by the first.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as zlib from 'node:zlib';

import { writeBuiltCopies } from '../src/compression';
import { TestServer } from './helpers';

/** GET without decoding, so the bytes on the wire can be compared with the files. */
function rawGet(url: string, encoding: string): Promise<{ encoding: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With agent false each request has its own connection, and none is left idle when the server
    // closes.
    http
      .get(url, { headers: { 'Accept-Encoding': encoding }, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const unpack = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe("the build's compressed copies", () => {
  let t: TestServer;
  let dist: string;
  const dir = ['_expo', 'static', 'js', 'web'];
  // Long and repetitive, so compressing pays, with characters beyond ASCII to show that the bytes
  // survive.
  const script = Buffer.from(Array.from({ length: 2000 }, (_, i) => `var v${i} = "值${i}";\n`).join(''));
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-built-'));
    fs.mkdirSync(path.join(dist, ...dir), { recursive: true });
    fs.writeFileSync(path.join(dist, ...dir, 'entry.js'), script);
    // Gets copies like entry.js, and is then changed by the second test.
    fs.writeFileSync(path.join(dist, ...dir, 'stale.js'), script);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>短</title>');
    t = await TestServer.start({ distDir: dist });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('writes .br and .gz beside the scripts (not beside files too small to gain) and serves them as they are', async () => {
    // The server is already running at this point, so it has to find copies that appear after its
    // start.
    const written = await writeBuiltCopies(dist);
    const names = written.map((file) => path.relative(dist, file).split(path.sep).join('/'));
    assert.deepEqual(names, [
      '_expo/static/js/web/entry.js.br',
      '_expo/static/js/web/entry.js.gz',
      '_expo/static/js/web/stale.js.br',
      '_expo/static/js/web/stale.js.gz',
    ]);
    // Copies made with the quickest settings differ from what the server would make itself.
    const quick = {
      br: zlib.brotliCompressSync(script, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }),
      gz: zlib.gzipSync(script, { level: 1 }),
    };
    for (const [accept, suffix] of [
      ['br', 'br'],
      ['gzip', 'gz'],
    ] as const) {
      // Checks the build's own copy first, then replaces it with the quick one. As the two differ
      // in bytes, only a server that sends the file from the disk can pass.
      const copyPath = path.join(dist, ...dir, `entry.js.${suffix}`);
      assert.deepEqual(unpack(accept, fs.readFileSync(copyPath)), script, suffix);
      const copy = quick[suffix];
      assert.notDeepEqual(copy, fs.readFileSync(copyPath));
      // Writing the copy now also keeps it newer than its script, so it does not count as
      // outdated.
      fs.writeFileSync(copyPath, copy);
      const answer = await rawGet(`${t.url}/_expo/static/js/web/entry.js`, accept);
      assert.equal(answer.encoding, accept);
      assert.deepEqual(answer.body, copy, `the ${suffix} copy is what is sent`);
    }
  });

  it('compresses afresh a file changed after the build, instead of sending its old copy', async () => {
    const file = path.join(dist, ...dir, 'stale.js');
    const changed = Buffer.from('var changed = true;\n'.repeat(400));
    fs.writeFileSync(file, changed);
    // Written later than its copies, whatever the clock's resolution.
    const later = new Date(Date.now() + 5000);
    // Five seconds ahead puts the script clearly after both copies, which still hold the old text.
    fs.utimesSync(file, later, later);
    for (const accept of ['br', 'gzip']) {
      const answer = await rawGet(`${t.url}/_expo/static/js/web/stale.js`, accept);
      assert.equal(answer.encoding, accept);
      assert.deepEqual(unpack(answer.encoding, answer.body), changed, accept);
    }
  });

  it('are taken into memory before a warmed-up server listens', async () => {
    // A second server on the same folder; the copy it finds is the quick one from the first test.
    const warmed = await TestServer.start({ distDir: dist, precompress: true, warmUp: true });
    try {
      const copyPath = path.join(dist, ...dir, 'entry.js.br');
      const copy = fs.readFileSync(copyPath);
      // Gone from the disk after the start, the copy is still what is sent.
      fs.rmSync(copyPath);
      const answer = await rawGet(`${warmed.url}/_expo/static/js/web/entry.js`, 'br');
      assert.equal(answer.encoding, 'br');
      // Compressing again would give other bytes than this quick copy, so equal bytes show that it
      // was held in memory.
      assert.deepEqual(answer.body, copy);
    } finally {
      await warmed.close();
    }
  });
});
