/*
 * Checks which answers are compressed, in which encoding, and with which headers, first for the
 * files of the web build and then for the API. Requests go through node:http so that the encoded
 * bytes stay visible; they are decoded here and compared with the source. Both groups run the same
 * table of Accept-Encoding values, so files and API answers must negotiate alike.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as zlib from 'node:zlib';

import { checkEnvelope, TestServer } from './helpers';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, still encoded. */
  body: Buffer;
}

/** A request whose answer is not decoded (fetch would undo the compression and hide it). */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // A fresh connection for each request, so no idle one is left when the server closes. Without
    // a body, end() just finishes the request.
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Goes by the header alone, so a label that does not fit the bytes fails as well. An encoding the
 * tests do not expect throws instead of passing as plain data.
 */
function decode(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

/**
 * "Origin, Accept-Encoding" becomes ["origin", "accept-encoding"], as field names ignore case; a
 * missing header gives an empty list.
 */
function varyFields(answer: RawAnswer): string[] {
  return String(answer.headers.vary ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

/** [Accept-Encoding sent, encoding expected] */
const NEGOTIATION: [string | undefined, string | undefined][] = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['*', 'br'],
  ['*;q=0, gzip', 'gzip'],
  ['identity', undefined],
  ['deflate', undefined],
  ['br;q=0, gzip;q=0', undefined],
  [undefined, undefined],
];

describe('compression of the web build', () => {
  let t: TestServer;
  let dist: string;
  let script: Buffer;
  const scriptPath = '/_expo/static/js/web/entry-0123abcd.js';
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-dist-'));
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    // The changing numbers keep the lines from being identical, yet the text is regular enough to
    // shrink below the third that is asked for later.
    script = Buffer.from(
      Array.from({ length: 3000 }, (_, i) => `export const value${i} = "第${i}个值 ${i * 7919}";\n`).join(''),
    );
    fs.writeFileSync(path.join(dist, scriptPath), script);
    // 4096 equal bytes would shrink to almost nothing, so if the picture is sent plain, it is for
    // its type and not for lack of gain.
    fs.writeFileSync(path.join(dist, 'favicon.png'), Buffer.alloc(4096, 7));
    t = await TestServer.start({ distDir: dist });
  });
  after(async () => {
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('sends a script in the encoding the client takes best, keeping its long cache', async () => {
    // A weight of 0 forbids an encoding, so "br;q=0, gzip" gives gzip. A higher weight wins, so
    // gzip at 1 beats br at 0.5. Where the client has no preference, as with "*", br is chosen,
    // and without the header the script goes out plain.
    for (const [accept, expected] of NEGOTIATION) {
      const answer = await raw(`${t.url}${scriptPath}`, {
        headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
      });
      assert.equal(answer.status, 200, String(accept));
      assert.equal(answer.headers['content-encoding'], expected, String(accept));
      // Asked of plain answers too: a cache that stored one without Vary could give it to clients
      // that want another encoding.
      assert.ok(varyFields(answer).includes('accept-encoding'), `Vary for ${accept}`);
      assert.match(answer.headers['cache-control'] ?? '', /max-age=31536000, immutable/);
      assert.match(answer.headers['content-type'] ?? '', /javascript/);
      // The length must count the encoded bytes; with the script's own length a client would wait
      // for bytes that never come.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      if (expected !== undefined) assert.ok(answer.body.length < script.length / 3, `${accept} is much smaller`);
      assert.deepEqual(decode(answer), script, String(accept));
    }
  });

  it('answers HEAD with the length of the compressed copy, and a range with the plain bytes', async () => {
    const get = await raw(`${t.url}${scriptPath}`, { headers: { 'Accept-Encoding': 'br' } });
    const head = await raw(`${t.url}${scriptPath}`, { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['content-length'], String(get.body.length));
    assert.equal(head.body.length, 0);

    // Both ends of a range count, so 10-19 is ten bytes, the same as subarray(10, 20). The offsets
    // refer to the plain script, so the part is sent without encoding although the client accepts
    // br.
    const range = await raw(`${t.url}${scriptPath}`, {
      headers: { 'Accept-Encoding': 'br, gzip', Range: 'bytes=10-19' },
    });
    assert.equal(range.status, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.deepEqual(range.body, script.subarray(10, 20));
  });

  it('leaves pictures and tiny files as they are', async () => {
    // The last two paths both give the tiny index.html, the second because no such file exists and
    // its last segment has no dot.
    for (const p of ['/favicon.png', '/', '/deep/link']) {
      const answer = await raw(`${t.url}${p}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
      assert.equal(answer.status, 200, p);
      assert.equal(answer.headers['content-encoding'], undefined, p);
    }
  });

  it('compresses a file again once it has changed', async () => {
    const file = path.join(dist, '_expo', 'static', 'js', 'web', 'changing.js');
    // 500 and 600 lines of 13 bytes make 6500 and 7800 bytes, so the change shows in the size even
    // if both writes get the same timestamp.
    const first = Buffer.from('const a = 1;\n'.repeat(500));
    const second = Buffer.from('const b = 2;\n'.repeat(600));
    fs.writeFileSync(file, first);
    // Asks for both encodings before the change, so that anything the server keeps for either
    // would be outdated afterwards.
    for (const encoding of ['br', 'gzip']) {
      const answer = await raw(`${t.url}/_expo/static/js/web/changing.js`, {
        headers: { 'Accept-Encoding': encoding },
      });
      assert.deepEqual(decode(answer), first, encoding);
    }
    fs.writeFileSync(file, second);
    for (const encoding of ['br', 'gzip']) {
      const answer = await raw(`${t.url}/_expo/static/js/web/changing.js`, {
        headers: { 'Accept-Encoding': encoding },
      });
      assert.deepEqual(decode(answer), second, encoding);
    }
  });
});

describe('compression of API answers', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start();
  });
  after(() => t.close());

  // Sends only the headers it is given; node:http adds no Accept-Encoding of its own, so feed({})
  // is a client that names none.
  const feed = (headers: Record<string, string>) =>
    raw(`${t.url}/api/vesk/hot_video/getHotVideoList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ page: 1, pagesize: 20 }),
    });

  it('compresses a feed page as the client allows, and says the answer varies with it', async () => {
    const plain = await feed({});
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test itself: with a short page the checks below would say nothing about
    // compression.
    assert.ok(plain.body.length > 2048, 'a feed page is worth compressing');
    for (const [accept, expected] of NEGOTIATION) {
      const answer = await feed(accept === undefined ? {} : { 'Accept-Encoding': accept });
      assert.equal(answer.headers['content-encoding'], expected, String(accept));
      assert.ok(varyFields(answer).includes('accept-encoding'), String(accept));
      assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
      // Parsing the decoded text shows that the answer is whole, with all 20 entries of the page.
      const envelope = checkEnvelope(JSON.parse(decode(answer).toString('utf8')));
      assert.equal(envelope.code, 1);
      assert.equal((envelope.data as { data: unknown[] }).data.length, 20);
      if (expected !== undefined) assert.ok(answer.body.length < plain.body.length / 2, String(accept));
    }
  });

  it('sends short answers as they are', async () => {
    // An empty body has no token, which gives the short 501 answer; it stays plain although the
    // client accepts both encodings.
    const answer = await raw(`${t.url}/api/vesk/user/getUserInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'br, gzip' },
      body: '{}',
    });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(checkEnvelope(JSON.parse(answer.body.toString('utf8'))).code, 501);
  });

  it("keeps the Origin in Vary beside Accept-Encoding for the dev server's origin", async () => {
    const answer = await feed({ Origin: 'http://localhost:8081', 'Accept-Encoding': 'gzip' });
    assert.equal(answer.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Sorted because the order in Vary has no meaning. The exact list shows that neither field
    // replaces the other and that none appears twice.
    assert.deepEqual(varyFields(answer).sort(), ['accept-encoding', 'origin']);
  });
});
