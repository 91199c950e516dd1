/*
 * Drives running servers over real HTTP to pin down what they answer outside the normal flow:
 * malformed requests, injected failures, development endpoints and static pages. Three of the
 * suites share one server among their cases, so a case there must leave the session, the failure
 * switch and the files as later cases expect them. The development mode cases each start their own
 * server, since they need different options or untouched counters, and close it in a finally
 * block. Ordinary API refusals arrive with HTTP status 200 and are read from the envelope, while
 * static pages and blocked development requests are judged by their status.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { API_PREFIX, ApiCalls } from '../../contract/api_calls';
import { RequestBody } from '../../contract/request_bodies';
import { startServer } from '../src/server';
import { assertExpired, assertRefused, checkEnvelope, TestServer } from './helpers';

/** Sends raw bytes and returns the raw answer (for requests fetch will not make). */
function rawRequest(url: string, request: string): Promise<string> {
  // Takes just the host and port from the address; the path has to be part of the request text.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Writes the request and closes the sending side at once. The promise resolves when the server
    // ends its own side, so the GET requests sent this way ask for Connection: close.
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('utf8')));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
}

describe('bad input', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await TestServer.start();
    token = await t.signIn('13200000001');
  });
  after(() => t.close());

  // The codes also fix the order of checks. For feedback/saveFeedback, {} gives 501 and { token }
  // gives 0, so the session is looked at before the fields; login/login needs no session and
  // refuses the empty fields with 0 both times.
  it('answers every API path with the envelope, also to empty and wrongly typed bodies', async () => {
    // [path, code for {} without a session, code for {} with a session]
    const paths: [string, number, number][] = [
      ['captcha/getCaptcha', 0, 0],
      ['login/login', 0, 0],
      ['init/active', 1, 1],
      ['user/getUserInfo', 501, 1],
      ['user/editUserInfo', 501, 1],
      ['common/upload', 0, 0],
      ['login/getAgreement', 1, 1],
      ['feedback/saveFeedback', 501, 0],
      ['video_category/getVideoCategoryList', 1, 1],
      ['video/getVideoRecommendList', 1, 1],
      ['hot_video/getHotVideoList', 1, 1],
      ['new_landing_page/getLandingPageList', 1, 1],
      ['video/getVideoDetailV2', 0, 0],
      ['apply/createApplyV2', 501, 0],
      ['apply/getApplyInfo', 501, 1],
      ['apply_order/createOrderV2', 501, 0],
    ];
    // One body for all paths: each call meets wrong types in the fields it reads. Numeric text
    // such as '10' or '1' is included, so a server that quietly converted it to a number would
    // fail here.
    const wrongTypes = {
      phone: 1,
      type: '1',
      nickName: 2,
      captcha: 3,
      oaid: 4,
      image: 5,
      sex: 6,
      birthday: 7,
      signature: 8,
      contact: 9,
      content: 10,
      page: 'one',
      pagesize: '10',
      video_category_id: 'all',
      video_id: '1',
      age_range: 11,
      new_landing_page_id: '2',
      pay_type: 12,
      apply_fee: 0.01,
      app_bundle_label: 13,
      app_bundle_id: 14,
    };
    for (const [p, anonymous, signedIn] of paths) {
      assert.equal((await t.api(p, {})).code, anonymous, `${p} without a session`);
      assert.equal((await t.api(p, { token })).code, signedIn, `${p} with a session`);
      const typed = await t.api(p, { ...wrongTypes, token });
      // Only the two calls without fields of their own have nothing to refuse.
      const ignoresFields = p === 'user/getUserInfo' || p === 'apply/getApplyInfo';
      // Compares two booleans, so it checks both directions: the two listed calls must succeed,
      // and every other path must not.
      assert.equal(typed.code === 1, ignoresFields, `${p} with wrongly typed fields: ${typed.msg}`);
    }
  });

  it('refuses bodies that are not a JSON object, with the envelope', async () => {
    // Strings are sent as they stand by api(). The last four are valid JSON but not objects, so a
    // successful parse alone must not be enough.
    for (const body of ['not json', '{"phone":', '[1,2]', '"text"', '42', 'null']) {
      assertRefused(await t.api('captcha/getCaptcha', body), /JSON/);
    }
  });

  it('refuses a JSON body over 32 KB and keeps serving; the longest feedback fits', async () => {
    // A thousand characters of the widest kind, each sent escaped as a surrogate pair.
    const longest = `{"token":${JSON.stringify(token)},"contact":"1","content":"${'\\ud83d\\ude00'.repeat(1000)}"}`;
    // Each character takes 12 bytes in escaped form, so the content is 12,000 bytes and the whole
    // body stays well under the limit.
    assert.equal((await t.api('feedback/saveFeedback', longest)).code, 1);
    // The content alone is 33 × 1024 = 33,792 bytes, above the limit of 32,768.
    const big = JSON.stringify({ token, content: 'x'.repeat(33 * 1024), contact: '1' });
    assertRefused(await t.api('feedback/saveFeedback', big), '请求内容过大');
    // A streamed body has no Content-Length, so the limit has to be enforced while the bytes
    // arrive. fetch demands duplex 'half' for such a body.
    const chunked = await fetch(`${t.url}/api/vesk/feedback/saveFeedback`, {
      method: 'POST',
      body: new ReadableStream({
        start(controller) {
          // 20 chunks of 102,400 bytes make 2,048,000 bytes, far more than the server may accept.
          for (let i = 0; i < 20; i++) controller.enqueue(new Uint8Array(100 * 1024).fill(32));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    assertRefused(checkEnvelope(await chunked.json()), '请求内容过大');
    // Shows that the cut-off uploads left the server and the session working.
    assert.equal((await t.api('user/getUserInfo', { token })).code, 1);
  });

  it('refuses unknown API paths and methods other than POST', async () => {
    assertRefused(await t.api('nothing/here', {}), '接口不存在');
    // Names found on every object's prototype chain must not pass for a known API path.
    assertRefused(await t.api('__proto__/constructor', {}), '接口不存在');
    for (const method of ['GET', 'PUT', 'DELETE']) {
      const res = await fetch(`${t.url}/api/vesk/user/getUserInfo`, { method });
      assert.equal(res.status, 200);
      assertRefused(checkEnvelope(await res.json()), '请使用POST请求');
    }
    // Outside the API prefix there is no envelope, just a plain 404.
    assert.equal((await fetch(`${t.url}/api/other`, { method: 'POST' })).status, 404);
  });

  it('refuses a body of the wrong form on the upload path', async () => {
    // The part is never closed by a final --XYZ--, so the multipart body is incomplete. The answer
    // is the format refusal, not the 501 for a bad session.
    const res = await fetch(`${t.url}/api/vesk/common/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
    });
    assertRefused(checkEnvelope(await res.json()), '上传内容格式错误');
  });

  it('refuses bodies nested deeper or wider than the API needs, as bad JSON, before the sign-in check', async () => {
    // nested(3) gives [[[]]], and keys(2) gives "k0":1,"k1":1 without the surrounding braces.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const keys = (count: number) => Array.from({ length: count }, (_, i) => `"k${i}":1`).join(',');
    // The bodies with a valid token show that a good session does not help. The deep ones stay
    // below 32,768 bytes (nested(16_000) is 32,000), so the size limit cannot be what refuses
    // them.
    const bodies = [
      `{"token":${JSON.stringify(token)},${keys(64)}}`,
      `{${keys(3000)}}`,
      `[${'1,'.repeat(10_000)}1]`,
      `{"token":${JSON.stringify(token)},"x":${nested(10)}}`,
      `{"a":{"b":{"c":{"d":{"e":1}}}}}`,
      // Just under the body limit.
      nested(16_000),
      `{"x":${'{"x":'.repeat(5_000)}1${'}'.repeat(5_000)}}`,
    ];
    for (const body of bodies) {
      // The first path needs a session and the second does not. Bodies without a token would get
      // 501 on the first if the session were checked before the form.
      for (const path of ['user/getUserInfo', 'video_category/getVideoCategoryList']) {
        assertRefused(await t.api(path, body), '请求内容不是有效的JSON');
      }
    }
    // Brackets and quotes inside strings are text.
    const content = `[[[[[[{{{{{{ "\\" [[[[[[ ${','.repeat(200)}`;
    // The content holds brackets, 200 commas and a quote, a backslash and a quote in a row. A scan
    // that lost track of escapes would take the rest for structure and refuse it. The shallow
    // unknown field extra is simply allowed.
    const saved = await t.api('feedback/saveFeedback', { token, contact: '1', content, extra: [[1]] });
    assert.equal(saved.code, 1, saved.msg);
  });

  it('refuses text that is not UTF-8 instead of storing it changed; line separators only where lines may break', async () => {
    // Writes one byte per character, so \xe9 becomes the single byte 0xE9. In UTF-8 that byte
    // opens a three-byte sequence, and the plain "e" after it cannot continue one.
    const latin1 = (text: string) => Buffer.from(text, 'latin1');
    // The second body stops after two bytes of a three-byte character. The third encodes "/" in
    // two bytes, which UTF-8 forbids. A lenient decoder would put replacement characters in their
    // place and let the text through.
    const bodies: [string, Buffer][] = [
      [
        'a Latin-1 name',
        latin1(`{"token":"${token}","nickName":"Ren\xe9e","image":null,"sex":null,"birthday":null,"signature":null}`),
      ],
      [
        'a cut-off character',
        Buffer.concat([
          Buffer.from(`{"token":"${token}","contact":"1","content":"十个字的反馈内容`),
          Buffer.from([0xe5, 0x8f]),
          Buffer.from('"}'),
        ]),
      ],
      [
        'an overlong slash',
        Buffer.concat([
          Buffer.from(`{"token":"${token}","contact":"`),
          Buffer.from([0xc0, 0xaf]),
          Buffer.from('","content":"十个字以上的反馈内容"}'),
        ]),
      ],
    ];
    // Sent as raw bytes with fetch, because api() takes text or a value to serialise and either
    // would go out as valid UTF-8.
    for (const [name, body] of bodies) {
      const path = name === 'a Latin-1 name' ? 'user/editUserInfo' : 'feedback/saveFeedback';
      const res = await fetch(`${t.url}/api/vesk/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new Uint8Array(body),
      });
      assertRefused(checkEnvelope(await res.json()), '参数错误');
    }
    // U+2029 separates paragraphs and is accepted in the feedback text; its relative U+2028 is
    // refused in the one-line contact field below.
    const separated = await t.api('feedback/saveFeedback', {
      token,
      contact: '1',
      content: '第一段反馈内容\u2029第二段反馈内容',
    });
    assert.equal(separated.code, 1, 'feedback may break its lines');
    assertRefused(
      await t.api('feedback/saveFeedback', { token, contact: '1\u20282', content: '十个字以上的反馈内容' }),
      '联系方式含有不支持的字符',
    );
  });

  it('builds the addresses it answers from its own address, whatever the Host header says', async () => {
    const answer = await t.rawApi('login/getAgreement', {}, { headers: { Host: 'evil.example:9999' } });
    const urls = Object.values(answer.data as Record<string, string>);
    // Guards the loop: with no addresses in the answer it would check nothing and pass.
    assert.equal(urls.length, 2);
    for (const url of urls) assert.ok(url.startsWith(`${t.url}/`), url);
  });

  it('survives malformed HTTP', async () => {
    // This is no valid request line, so the answer is a bare HTTP 400 without an envelope. The
    // call after it shows that the server is still up.
    const answer = await rawRequest(t.url, 'BLAH\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 400/);
    assert.equal((await t.api('user/getUserInfo', { token })).code, 1);
  });

  it("allows the Expo dev server's origins only", async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
      const res = await fetch(`${t.url}/api/vesk/user/getUserInfo`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      assert.equal(res.status, 204);
      // The one asking origin is echoed back, not a wildcard.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    }
    const other = await fetch(`${t.url}/api/vesk/user/getUserInfo`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
      body: '{}',
    });
    // Without this header a browser keeps the answer from the foreign page. The request itself is
    // not blocked at this point, so only the header is checked.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('failure switch', () => {
  let t: TestServer;
  before(async () => {
    t = await TestServer.start({ stallMs: 50 });
  });
  after(() => t.close());

  // Uses fetch directly, because t.api() insists on status 200 and a JSON envelope, which several
  // failure modes break on purpose.
  const post = () => fetch(`${t.url}/api/vesk/video_category/getVideoCategoryList`, { method: 'POST', body: '{}' });

  it('fails the next answers in the chosen way, then answers normally', async () => {
    // Each entry is the mode, the HTTP status to expect and a check of the body. The last three
    // modes keep status 200, so a client can notice them only by the body or the delay.
    const modes: [string, number, (res: Response) => Promise<void>][] = [
      ['http500', 500, async (res) => assert.ok((await res.text()).length > 0)],
      ['http502', 502, async () => {}],
      ['http503', 503, async () => {}],
      [
        'bad_json',
        200,
        async (res) => {
          assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
          const text = await res.text();
          // The headers promise JSON while the text cannot be parsed, so a client that trusts the
          // content type has to catch the error.
          assert.throws(() => JSON.parse(text));
        },
      ],
      ['code501', 200, async (res) => assert.equal(checkEnvelope(await res.json()).code, 501)],
      ['stall', 200, async (res) => assert.equal(checkEnvelope(await res.json()).code, 0)],
    ];
    for (const [mode, status, check] of modes) {
      // With count 2, requests one and two must fail and the third must answer code 1.
      assert.equal((await t.dev('fail', { mode, count: 2 })).code, 1);
      for (let i = 0; i < 2; i++) {
        const res = await post();
        assert.equal(res.status, status, mode);
        await check(res);
      }
      const normal = await post();
      assert.equal(checkEnvelope(await normal.json()).code, 1, `${mode} ends after its count`);
    }
  });

  it('is turned off by "off" and refuses unknown modes', async () => {
    // None of the five failures is used up before the switch goes off, so the 200 that follows can
    // only come from "off".
    await t.dev('fail', { mode: 'http500', count: 5 });
    assert.equal((await t.dev('fail', { mode: 'off' })).code, 1);
    assert.equal((await post()).status, 200);
    assertRefused(await t.dev('fail', { mode: 'explode' }));
    // A count of 0 is refused and does not act as another way to say "off".
    assertRefused(await t.dev('fail', { mode: 'http500', count: 0 }));
  });
});

describe('development mode', () => {
  const DEV_PATHS = ['fail', 'orders/paid', 'orders/summary', 'settings', 'reset', 'sessions/expire', 'calls'];

  it('is off unless asked for: no development endpoints, no CORS, no codes on the console', async () => {
    const lines: string[] = [];
    // Calls startServer directly, since TestServer turns development mode on. The fixed SMS code
    // gives the log check a known text to look for.
    const server = await startServer({ port: 0, dbPath: ':memory:', smsCode: '135790', log: (l) => lines.push(l) });
    try {
      for (const p of DEV_PATHS) {
        const res = await fetch(`${server.url}/dev/${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"mode":"http500"}',
        });
        assert.equal(res.status, 404, p);
      }
      const res = await fetch(`${server.url}/api/vesk/captcha/getCaptcha`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13100000009', type: 1 }),
      });
      // The origin is one that development mode accepts, so the absent header shows that the mode
      // decides.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      assert.equal(checkEnvelope(await res.json()).code, 1);
      // every() is true for an empty list, so the length check makes sure that something was
      // logged at all.
      assert.ok(lines.length > 0 && lines.every((line) => !line.includes('135790')), lines.join('\n'));
    } finally {
      await server.close();
    }
  });

  it('prints sign-in codes on the console when on', async () => {
    const lines: string[] = [];
    const server = await startServer({ port: 0, dbPath: ':memory:', dev: true, log: (l) => lines.push(l) });
    try {
      await fetch(`${server.url}/api/vesk/captcha/getCaptcha`, {
        method: 'POST',
        body: JSON.stringify({ phone: '13100000009', type: 1 }),
      });
      assert.ok(
        lines.some((line) => /验证码 \d{6} → 131\*{4}0009/.test(line)),
        lines.join('\n'),
      );
    } finally {
      await server.close();
    }
  });

  it('answers only JSON requests from its own pages, the Expo dev server or no page', async () => {
    const t = await TestServer.start();
    try {
      const token = await t.signIn('13100000010');
      // Posts to sessions/expire because its effect can be observed: the token answers 1 as long
      // as the call was refused and 501 once it has run.
      const reset = (headers: Record<string, string>) =>
        fetch(`${t.url}/dev/sessions/expire`, { method: 'POST', headers, body: '{}' });
      const { port } = new URL(t.url);
      // The first three have an unsuitable content type; fetch labels a text body text/plain when
      // no header is given. The others are JSON from a foreign origin, among them 'null', which
      // browsers send for pages without an origin of their own, and a foreign host on the server's
      // own port.
      const refused: Record<string, string>[] = [
        { 'Content-Type': 'text/plain' },
        {},
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
        { 'Content-Type': 'application/json', Origin: 'null' },
        { 'Content-Type': 'application/json', Origin: `http://evil.example:${port}` },
      ];
      for (const headers of refused) {
        const res = await reset(headers);
        assert.equal(res.status, 403, JSON.stringify(headers));
        assertRefused(checkEnvelope(await res.json()), /开发接口/);
      }
      assert.equal((await t.api('user/getUserInfo', { token })).code, 1, 'nothing was done');

      // null stands for a request without an Origin header, as sent by tools outside a browser.
      // The harmless mode "off" is used here so that the session survives for the last step.
      for (const origin of [t.url, `http://localhost:${port}`, 'http://localhost:8081', null]) {
        const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
        if (origin !== null) headers.Origin = origin;
        const res = await fetch(`${t.url}/dev/fail`, { method: 'POST', headers, body: '{"mode":"off"}' });
        assert.equal(res.status, 200, String(origin));
        assert.equal(checkEnvelope(await res.json()).code, 1);
      }
      const res = await reset({ 'Content-Type': 'application/json', Origin: t.url });
      assert.equal(checkEnvelope(await res.json()).code, 1);
      assert.equal((await t.api('user/getUserInfo', { token })).code, 501);
    } finally {
      await t.close();
    }
  });

  it('counts the requests each API action received, refused and failed ones too, until a reset', async () => {
    const t = await TestServer.start();
    try {
      const phone = '13100000011';
      await t.api(ApiCalls.getCaptcha, RequestBody.captcha(phone));
      // The clock has not moved since the first request, so the second code for the same number is
      // refused. It still counts.
      assertRefused(await t.api(ApiCalls.getCaptcha, RequestBody.captcha(phone)), /太频繁/);
      await t.dev('fail', { mode: 'http503' });
      // The switch set without a count fails this one request; the next t.api() call would stumble
      // over a 503. fetch is used since api() accepts nothing but status 200.
      await fetch(`${t.url}/${API_PREFIX}${ApiCalls.getCaptcha}`, { method: 'POST', body: '{}' });
      assertExpired(await t.api(ApiCalls.landingPageList, { token: 'gone' }));
      await t.api('no/such_action', {});
      // getCaptcha was accepted once, refused once and failed once, which makes 3. The landing
      // page call counts despite its expired session, and the unknown path leaves no entry.
      assert.deepEqual((await t.dev('calls')).data, { [ApiCalls.getCaptcha]: 3, [ApiCalls.landingPageList]: 1 });

      await t.dev('reset');
      assert.deepEqual((await t.dev('calls')).data, {});
    } finally {
      await t.close();
    }
  });

  it('takes the configured public address as its own', async () => {
    // The address is given with a trailing slash, yet the answered links and the slashless Origin
    // below must both match it. Requests still go to t.url.
    const t = await TestServer.start({ publicUrl: 'http://192.168.1.20:8080/' });
    try {
      const answer = await t.api('login/getAgreement', {});
      assert.match(
        (answer.data as { user_agreement_url: string }).user_agreement_url,
        /^http:\/\/192\.168\.1\.20:8080\//,
      );
      const res = await fetch(`${t.url}/dev/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://192.168.1.20:8080' },
        body: '{"mode":"off"}',
      });
      assert.equal(res.status, 200);
    } finally {
      await t.close();
    }
  });
});

describe('web build and pages', () => {
  let t: TestServer;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-dist-'));
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the build');
    // This link and the next two lead out of the served folder, by file, by folder and by absolute
    // path. alias.js stays inside and is the one that may be served.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'secret.txt'));
    fs.symlinkSync(outside, path.join(dist, 'linked'));
    fs.symlinkSync('/etc/passwd', path.join(dist, 'passwd.js'));
    fs.symlinkSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), path.join(dist, 'alias.js'));
    t = await TestServer.start({ distDir: dist });
  });
  // Assigned in the before callback above, which is possible because that callback runs after the
  // describe body has finished and this declaration has been reached.
  let outside: string;
  after(async () => {
    // The server stops before its folders are deleted.
    await t.close();
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('sends its pages with a policy, no framing by others, no referrer and no type sniffing', async () => {
    // [path, frame-ancestors, X-Frame-Options]
    const pages: [string, RegExp, string][] = [
      ['/', /frame-ancestors 'none'/, 'DENY'],
      ['/index.html', /frame-ancestors 'none'/, 'DENY'],
      ['/mine/edit', /frame-ancestors 'none'/, 'DENY'],
      ['/apply/index.html', /frame-ancestors 'self'/, 'SAMEORIGIN'],
      ['/h5/', /frame-ancestors 'self'/, 'SAMEORIGIN'],
      ['/agreements/user.html', /frame-ancestors 'self'/, 'SAMEORIGIN'],
    ];
    // The app's own pages, including the deep link /mine/edit, may not be framed at all. The
    // enrollment, share and agreement pages may be framed by pages of the same origin.
    for (const [p, ancestors, frameOptions] of pages) {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, p);
      const csp = res.headers.get('content-security-policy') ?? '';
      assert.match(csp, ancestors, p);
      assert.match(csp, /default-src '(self|none)'/, p);
      // [^;]* keeps the match inside the script-src directive, so an inline allowance for another
      // directive such as styles does not trip it.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-(inline|eval)'/, p);
      assert.equal(res.headers.get('x-frame-options'), frameOptions, p);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    }
  });

  it('answers a request for the version a client has with 304 and no body, until the file changes', async () => {
    const first = await fetch(`${t.url}/_expo/static/js/entry.js`);
    const etag = first.headers.get('etag') ?? '';
    assert.match(etag, /^W\/"[\w-]+"$/);
    // If-None-Match may hold one tag or a list, and is compared weakly: slice(2) drops the W/
    // prefix, and the tag must still match.
    for (const ifNoneMatch of [etag, `"other", ${etag}`, etag.slice(2)]) {
      const again = await fetch(`${t.url}/_expo/static/js/entry.js`, { headers: { 'If-None-Match': ifNoneMatch } });
      assert.equal(again.status, 304, ifNoneMatch);
      assert.equal(await again.text(), '');
    }
    const file = path.join(dist, '_expo', 'static', 'js', 'entry.js');
    fs.writeFileSync(file, 'console.log(22)');
    // The new text is one byte longer, and the modification time is moved five seconds ahead, so
    // the change does not hinge on the clock resolution of the file system.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await fetch(`${t.url}/_expo/static/js/entry.js`, { headers: { 'If-None-Match': etag } });
    assert.equal(changed.status, 200);
    assert.equal(await changed.text(), 'console.log(22)');
    assert.notEqual(changed.headers.get('etag'), etag);
    // Puts the original text back, because the alias.js check in a later case reads this file.
    fs.writeFileSync(file, 'console.log(1)');
  });

  it('gives a file changed in place, with its size and modification time put back, a new ETag', async () => {
    // A small file (tagged by its content) and a large one (by its version).
    for (const [name, size] of [
      ['same.js', 100],
      ['same.bin', 2 * 1024 * 1024],
    ] as const) {
      const file = path.join(dist, name);
      fs.writeFileSync(file, Buffer.alloc(size, 0x61));
      const { mtime } = fs.statSync(file);
      const first = await fetch(`${t.url}/${name}`);
      const etag = first.headers.get('etag') ?? '';
      // Reads the body to its end, so the old content has been sent in full before the file is
      // overwritten.
      await first.arrayBuffer();
      fs.writeFileSync(file, Buffer.alloc(size, 0x62));
      // Size and modification time are now the same as before. A tag made from those two alone
      // would still match and bring a 304 with stale content.
      fs.utimesSync(file, mtime, mtime);
      const again = await fetch(`${t.url}/${name}`, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 200, name);
      assert.notEqual(again.headers.get('etag'), etag, name);
      assert.equal(Buffer.from(await again.arrayBuffer())[0], 0x62, name);
    }
  });

  it('never follows a link out of a served folder', async () => {
    for (const p of ['/secret.txt', '/linked/secret.txt', '/passwd.js']) {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 404, p);
      const text = await res.text();
      // Looks at the text as well as the status, so a 404 that still carried the linked file's
      // content would fail.
      assert.ok(!text.includes('outside the build') && !text.includes('root:'), p);
    }
    assert.equal(
      await (await fetch(`${t.url}/alias.js`)).text(),
      'console.log(1)',
      'a link inside the folder is served',
    );
  });

  it('serves the build at / and answers HEAD /', async () => {
    const head = await fetch(`${t.url}/`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    const res = await fetch(`${t.url}/`);
    assert.equal(await res.text(), '<!doctype html><title>app</title>');
    const js = await fetch(`${t.url}/_expo/static/js/entry.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // immutable tells a browser not to ask again while its copy is fresh, which suits build files
    // whose name changes with their content.
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
  });

  it('falls back to index.html for deep links only', async () => {
    for (const p of ['/video_detail', '/mine/edit', '/login?x=1']) {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 200, p);
      assert.equal(await res.text(), '<!doctype html><title>app</title>');
    }
    // Paths that look like files get a real 404. Answering them with index.html would hand HTML to
    // a page that asked for a script or an image.
    for (const p of ['/missing.js', '/_expo/static/js/nope.js', '/media/none.png']) {
      assert.equal((await fetch(`${t.url}${p}`)).status, 404, p);
    }
    // Sent as raw text because fetch resolves %2e%2e segments before sending, and the server would
    // never see them.
    for (const p of [
      '/..%2fserver%2fmain.ts',
      '/media/..%2f..%2fmain.ts',
      '/h5/..%2f..%2fmain.ts',
      '/%2e%2e/%2e%2e/package.json',
    ]) {
      const answer = await rawRequest(t.url, `GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      assert.ok(!answer.includes('startServer') && !answer.includes('"scripts"'), p);
    }
    // Pages can be read but not posted to, so the method is refused before any fallback to
    // index.html.
    assert.equal((await fetch(`${t.url}/anything`, { method: 'POST' })).status, 405);
  });

  it('serves the enrollment page under /apply/ and the share pages under /h5/', async () => {
    const apply = await fetch(`${t.url}/apply/index.html`);
    assert.equal(apply.status, 200);
    assert.match(apply.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    // The script comes from its own file, as script-src 'self' requires; inline code would be
    // blocked by the policy.
    assert.match(await apply.text(), /<script src="app\.js"><\/script>/);
    const script = await (await fetch(`${t.url}/apply/app.js`)).text();
    assert.ok(script.includes('jsbridge://vesk/pages/PaymentSuccessful/'));
    assert.ok(!/innerHTML/.test(script));
    for (const p of ['/h5/', '/h5/index.html', '/h5/app.js', '/h5/style.css', '/apply/', '/apply/style.css']) {
      assert.equal((await fetch(`${t.url}${p}`)).status, 200, p);
    }
    // fetch would otherwise follow the redirect and report the final page. The slash matters
    // because a relative app.js on a page at /h5 would resolve to /app.js.
    const redirect = await fetch(`${t.url}/h5`, { redirect: 'manual' });
    assert.equal(redirect.status, 301);
    assert.equal((await fetch(`${t.url}/apply/../main.ts`)).status, 404);
  });
});
