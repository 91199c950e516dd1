/*
 * Starts real test servers and drives them through code requests, sign-ins and calls that need a
 * session, judging the `code` and `msg` of the answers. Codes are read back from the messages the
 * server recorded (`lastCode`, `sms`), since no answer reveals them. Waiting is replaced by
 * `advance`, which moves the server's clock. Tests that share a server also share that clock and
 * its counters, so the code tests use phone numbers of their own. Tests of limits start a server
 * with low limits and close it in `finally`.
 */
import assert from 'node:assert/strict';
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { BundleIds, Channels } from '../../contract/app_values';
import { clientNetwork } from '../src/urls';
import { assertExpired, assertRefused, TestServer } from './helpers';
import { assertShape, LOGIN, USER } from './shapes';

/**
 * Optional fields of a sign-in: other tests sign in without them and succeed. The empty `oaid` and
 * `android_id` show that a client which has no such identifiers is still let in.
 */
const LOGIN_EXTRA = {
  app_bundle_label: Channels.android,
  oaid: '',
  android_id: '',
  app_bundle_id: BundleIds.android,
};

describe('sign-in codes', () => {
  // One server serves the whole group, so time moved forward by one test stays moved for the next.
  // A new test here needs phone numbers that no other test has used, or it inherits their codes
  // and wrong tries.
  let t: TestServer;
  before(async () => {
    t = await TestServer.start();
  });
  after(() => t.close());

  it('sends a six-digit code that no answer carries', async () => {
    const answer = await t.api('captcha/getCaptcha', { phone: '13900000001', type: 1 });
    assert.equal(answer.code, 1);
    assert.equal(answer.data, null);
    const code = t.lastCode('13900000001');
    assert.match(code, /^\d{6}$/);
    // Searches the whole serialized answer, so a code that slipped into `msg` or into an added
    // field would fail the test too.
    assert.ok(!JSON.stringify(answer).includes(code));
  });

  it('refuses bad code requests', async () => {
    const cases: [unknown, string | RegExp][] = [
      [{ phone: '1390000000', type: 1 }, '手机号不合法'],
      [{ phone: '139000000012', type: 1 }, '手机号不合法'],
      [{ phone: '1390000000a', type: 1 }, '手机号不合法'],
      [{ phone: '13900000002', type: 2 }, '不支持的验证码类型'],
      [{ phone: '13900000002', type: '1' }, /type/],
      [{ phone: 13900000002, type: 1 }, /phone/],
      [{ type: 1 }, /phone/],
    ];
    // The cases cover length (10 and 12 digits), a letter among the digits, an unsupported type,
    // wrong JSON types and a missing field. The string '1' is not converted to the number 1, and a
    // numeric phone is not converted to a string.
    for (const [body, msg] of cases) assertRefused(await t.api('captcha/getCaptcha', body), msg);
    // This number is well formed, so only the check of `type` stood between the request and a
    // message. The refusal has to come before anything is sent.
    assert.equal(t.sms.filter((s) => s.phone === '13900000002').length, 0);
  });

  it('sends at most one code a minute to a number', async () => {
    const phone = '13900000003';
    assert.equal((await t.api('captcha/getCaptcha', { phone, type: 1 })).code, 1);
    t.advance(30_000);
    assertRefused(await t.api('captcha/getCaptcha', { phone, type: 1 }), /频繁/);
    assert.equal(
      (await t.api('captcha/getCaptcha', { phone: '13900000004', type: 1 })).code,
      1,
      'other numbers unaffected',
    );
    // Now 61 seconds have passed since the first code but only 31 since the refused request.
    // Success here therefore also shows that a refused request does not start the minute again.
    t.advance(31_000);
    assert.equal((await t.api('captcha/getCaptcha', { phone, type: 1 })).code, 1);
    assert.equal(t.sms.filter((s) => s.phone === phone).length, 2);
  });

  it('lets a code expire after five minutes', async () => {
    const phone = '13900000005';
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    // The clock moves by the full lifetime and not a millisecond more, so a code that has just
    // reached five minutes must already count as expired.
    t.advance(5 * 60_000);
    const answer = await t.api('login/login', { nickName: 'a', phone, captcha: t.lastCode(phone), ...LOGIN_EXTRA });
    assertRefused(answer, '验证码已过期，请重新获取');
  });

  it('allows five wrong tries a number an hour, however many codes it gets', async () => {
    const phone = '13900000006';
    // Codes are random here, so a fixed wrong code could by chance be the right one. Taking the
    // other constant when the code is 000000 keeps the try wrong in every run.
    const wrongFor = (right: string) => (right === '000000' ? '111111' : '000000');
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    // Three wrong tries leave 4, 3 and 2 in turn, which is `5 - i` in the expected message.
    for (let i = 1; i <= 3; i++) {
      const wrong = wrongFor(t.lastCode(phone));
      assertRefused(
        await t.api('login/login', { nickName: 'a', phone, captcha: wrong }),
        `验证码错误，还可以再试${5 - i}次`,
      );
    }
    // A new code keeps the count.
    t.advance(61_000);
    // The 61 seconds get past the limit of one code a minute. The fourth wrong try, made against
    // this new code, then leaves 1 rather than 4, and the fifth locks the number.
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    const wrong = wrongFor(t.lastCode(phone));
    assertRefused(await t.api('login/login', { nickName: 'a', phone, captcha: wrong }), '验证码错误，还可以再试1次');
    assertRefused(
      await t.api('login/login', { nickName: 'a', phone, captcha: wrong }),
      /^验证码错误次数过多，请\d+分钟后再试$/,
    );
    // The code is the right one this time. It is refused all the same, so the lock has to be
    // looked at before the code is compared.
    assertRefused(await t.api('login/login', { nickName: 'a', phone, captcha: t.lastCode(phone) }), /错误次数过多/);
    // Without this step the refusal below could come from the limit of one code a minute instead
    // of the lock.
    t.advance(61_000);
    const sent = t.sms.length;
    assertRefused(await t.api('captcha/getCaptcha', { phone, type: 1 }), /错误次数过多/);
    assert.equal(t.sms.length, sent, 'no code is sent to a locked number');

    // Moves all five wrong tries out of the hour. The old code is long expired by then, so a new
    // one is requested before signing in.
    t.advance(60 * 60_000);
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    assert.equal((await t.api('login/login', { nickName: 'a', phone, captcha: t.lastCode(phone) })).code, 1);
  });

  it("counts a stranger's wrong tries against the stranger's address, not the owner's", async () => {
    const phone = '13900000008';
    // Binds the client socket to another loopback address, so the server sees a different client.
    // Calls through `t.api` give no address and stand for the owner.
    const stranger = (captcha: string, localAddress = '127.0.0.2') =>
      t.rawApi('login/login', { nickName: 'a', phone, captcha }, { localAddress });
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    const wrong = t.lastCode(phone) === '000000' ? '111111' : '000000';
    // Uses up the five tries of the stranger's address. The answers are not checked here; the next
    // assertion shows the effect, as even the right code is then refused from there.
    for (let i = 1; i <= 5; i++) await stranger(wrong);
    assertRefused(await stranger(t.lastCode(phone)), /错误次数过多/);
    t.advance(61_000);
    const sent = t.sms.length;
    // The lock also keeps the stranger from requesting codes for this number. The clock was moved
    // 61 seconds first, so the one-a-minute limit cannot be the cause.
    assertRefused(
      await t.rawApi('captcha/getCaptcha', { phone, type: 1 }, { localAddress: '127.0.0.2' }),
      /错误次数过多/,
    );
    assert.equal(t.sms.length, sent);
    // No second code was sent, so `lastCode` is still the first one, 61 seconds old and within its
    // five minutes. The owner's address has no wrong tries counted against it.
    const owner = await t.api('login/login', { nickName: 'a', phone, captcha: t.lastCode(phone) });
    assert.equal(owner.code, 1, owner.msg);
  });

  it('after ten wrong tries from all addresses, takes a code only from the address it was sent to', async () => {
    const phone = '13900000009';
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    const right = t.lastCode(phone);
    const wrong = right === '000000' ? '111111' : '000000';
    const from = (localAddress: string, captcha: string) =>
      t.rawApi('login/login', { nickName: 'a', phone, captcha }, { localAddress });
    // Two addresses with five tries each make ten for the number, while neither goes past its own
    // five. The third address below starts with none, so its refusal can only come from the total
    // for the number.
    for (const localAddress of ['127.0.0.3', '127.0.0.4']) for (let i = 0; i < 5; i++) await from(localAddress, wrong);
    assertRefused(await from('127.0.0.5', right), '验证码已失效，请重新获取');
    // This request comes from the address that asked for the code, and for that address the code
    // still holds after the ten wrong tries.
    const owner = await t.api('login/login', { nickName: 'a', phone, captcha: right });
    assert.equal(owner.code, 1, 'the owner signs in with the code the strangers could not spoil');
  });

  it('signs in once per code', async () => {
    const phone = '13900000007';
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    const body = { nickName: '小明', phone, captcha: t.lastCode(phone), ...LOGIN_EXTRA };
    assert.equal((await t.api('login/login', body)).code, 1);
    // Repeating the identical body gives the answer for a number that never asked for a code: a
    // successful sign-in uses the code up.
    assertRefused(await t.api('login/login', body), '请先获取验证码');
  });

  it('refuses sign-ins without a requested code or with bad fields', async () => {
    // No code was ever requested for 13900000099. The first case gets that answer, while the
    // others name the bad field, so the fields must be checked before the code is looked up. The
    // refused names hold an escape character, a NUL, unpaired surrogates, a direction mark and a
    // line separator.
    const cases: [unknown, string | RegExp][] = [
      [{ nickName: 'a', phone: '13900000099', captcha: '123456' }, '请先获取验证码'],
      [{ nickName: 'a', phone: '123', captcha: '123456' }, '手机号不合法'],
      [{ phone: '13900000099', captcha: '123456' }, /nickName/],
      [{ nickName: 'a', phone: '13900000099', captcha: 123456 }, /captcha/],
      [{ nickName: 'a'.repeat(21), phone: '13900000099', captcha: '123456' }, /姓名不能超过/],
      [{ nickName: '\u001b[31m红', phone: '13900000099', captcha: '123456' }, '姓名含有不支持的字符'],
      [{ nickName: 'a\u0000b', phone: '13900000099', captcha: '123456' }, '姓名含有不支持的字符'],
      [{ nickName: '\ud800'.repeat(5), phone: '13900000099', captcha: '123456' }, '姓名含有不支持的字符'],
      [{ nickName: 'a', phone: '13900000099', captcha: '123456', oaid: 5 }, /oaid/],
      [{ nickName: '\u200f王', phone: '13900000099', captcha: '123456' }, '姓名含有不支持的字符'],
      [{ nickName: '王\u2028王', phone: '13900000099', captcha: '123456' }, '姓名含有不支持的字符'],
    ];
    for (const [body, msg] of cases) assertRefused(await t.api('login/login', body), msg);
  });
});

describe('limits per client', () => {
  const OTHER_CLIENT = '127.0.0.2';

  it('sends a client a few codes an hour and all clients together a bounded number', async () => {
    // A fifth of the 45 (9) is kept for numbers that signed in before.
    const t = await TestServer.start({ limits: { smsPerClient: 2, smsTotal: 45 } });
    try {
      const ask = (phone: string, localAddress?: string) =>
        t.rawApi('captcha/getCaptcha', { phone, type: 1 }, { localAddress });
      assert.equal((await ask('13910000001')).code, 1);
      assert.equal((await ask('13910000002')).code, 1);
      assertRefused(await ask('13910000003'), '获取验证码的次数太多，请稍后再试');
      for (let i = 0; i < 34; i++) assert.equal((await ask(`139100001${i + 10}`, `127.0.0.${10 + i}`)).code, 1);
      // This client has asked for nothing yet, so it is the total that refuses it, with the same
      // message as the limit per client.
      assertRefused(await ask('13910000005', OTHER_CLIENT), '获取验证码的次数太多，请稍后再试');
      assert.equal(t.sms.length, 36);
      t.advance(60 * 60_000);
      assert.equal((await ask('13910000003')).code, 1, 'the count is per hour');
    } finally {
      await t.close();
    }
  });

  it('leaves codes for newcomers and for numbers that signed in before, however many addresses take their fill', async () => {
    const t = await TestServer.start({ limits: { smsPerClient: 10, smsTotal: 1000 } });
    try {
      const known = ['13929999991', '13929999992'];
      for (const phone of known) await t.signIn(phone);
      // Signing in sent codes too. An hour later they no longer count, so the full total is
      // available to what follows.
      t.advance(60 * 60_000);
      // Counts up with each request, so that no number is asked for twice and the limit of one
      // code a minute stays out of the way.
      let phone = 13920000000;
      const ask = (localAddress: string) =>
        t.rawApi('captcha/getCaptcha', { phone: String(phone++), type: 1 }, { localAddress });
      // Asks from each address until the first refusal, and checks that the refusal is about the
      // number of codes. The loop ends because one address can get at most `smsPerClient` codes.
      const takeTheirFill = async (addresses: string[]) => {
        for (const address of addresses) {
          let answer;
          do answer = await ask(address);
          while (answer.code === 1);
          assertRefused(answer, '获取验证码的次数太多，请稍后再试');
        }
      };
      await takeTheirFill(Array.from({ length: 100 }, (_, i) => `127.0.1.${i + 1}`));
      // At ten codes each, 100 addresses would take 1000. They must get fewer, or the newcomers
      // below would find nothing left.
      assert.ok(t.sms.length < 1000, `${t.sms.length} codes sent to 100 addresses`);
      for (const newcomer of ['127.0.2.1', '127.0.2.2', '127.0.2.3']) {
        assert.equal((await ask(newcomer)).code, 1, `a code for ${newcomer}`);
      }
      // However many more addresses come, the shared codes run out but the reserve stays.
      await takeTheirFill(Array.from({ length: 400 }, (_, i) => `127.0.${3 + Math.floor(i / 200)}.${(i % 200) + 1}`));
      assertRefused(await ask('127.0.9.1'), '获取验证码的次数太多，请稍后再试');
      for (const number of known) {
        // Also a fresh address, asked right after the refusal above. Only the earlier sign-in of
        // the number makes the difference.
        const answer = await t.rawApi('captcha/getCaptcha', { phone: number, type: 1 }, { localAddress: '127.0.9.2' });
        assert.equal(answer.code, 1, `a code for ${number}, which signed in before`);
      }
    } finally {
      await t.close();
    }
  });

  it('counts the code requests of an IPv6 host by its /64, as it can pick any address in it', () => {
    // [address, the same network as]
    const cases: [string, string][] = [
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::ffff'],
      ['2001:db8::1', '2001:0DB8:0:0:9::1'],
      ['fe80::1%eth0', 'fe80::2'],
    ];
    // The pairs share their first four groups, for example 2001:db8:1:2, and differ after them.
    // They also show that upper case, leading zeros, `::` and a zone such as %eth0 must not change
    // the result.
    for (const [address, sibling] of cases) assert.equal(clientNetwork(address), clientNetwork(sibling), address);
    assert.notEqual(clientNetwork('2001:db8:1:2::1'), clientNetwork('2001:db8:1:3::1'));
    assert.notEqual(clientNetwork('127.0.0.1'), clientNetwork('127.0.0.2'), 'an IPv4 address stands for itself');
  });

  it('records a few installations an hour from a client without a session, any number with one', async () => {
    const t = await TestServer.start({ limits: { activePerClient: 2 } });
    try {
      const token = await t.signIn('13910000010');
      // `body` is spread last, so a case can add a token or override a default field.
      const report = (body: Record<string, unknown>, localAddress?: string) =>
        t.rawApi('init/active', { oaid: 'o', app_bundle_label: Channels.android, ...body }, { localAddress });
      assert.equal((await report({})).code, 1);
      // A token that names no session counts as none, so this takes the second of the two places
      // and the next report is refused.
      assert.equal((await report({ token: 'stale' })).code, 1);
      assertRefused(await report({}), '请求太频繁，请稍后再试');
      // The address is already past its limit of 2, yet three more reports succeed because the
      // token is live.
      for (let i = 0; i < 3; i++) assert.equal((await report({ token })).code, 1);
      assert.equal((await report({}, OTHER_CLIENT)).code, 1);
      t.advance(60 * 60_000);
      assert.equal((await report({})).code, 1);
    } finally {
      await t.close();
    }
  });
});

describe('accounts and sessions', () => {
  let t: TestServer;
  before(async () => {
    // With a fixed code the tests know what was sent without reading it back.
    t = await TestServer.start({ smsCode: '246810' });
  });
  after(() => t.close());

  it('uses the fixed code, creates the account with the nick name and answers a token', async () => {
    const phone = '13700000001';
    await t.api('captcha/getCaptcha', { phone, type: 1 });
    assert.equal(t.lastCode(phone), '246810');
    const answer = await t.api('login/login', { nickName: ' 李雷 ', phone, captcha: '246810', ...LOGIN_EXTRA });
    assert.equal(answer.code, 1);
    assertShape(answer.data, LOGIN);
    const token = (answer.data as { token: string }).token;
    assert.ok(token.length >= 32);
    const user = await t.api('user/getUserInfo', { token });
    assert.equal(user.code, 1);
    assertShape(user.data, USER);
    // The value of `image` is left open here and only its shape is checked above. The rest is
    // compared exactly, so an added field fails the test, and the name must have lost its outer
    // spaces.
    assert.deepEqual(
      { ...(user.data as object), image: undefined },
      { image: undefined, phone, sex: '', nickName: '李雷', shengri: '', signature: '' },
    );
  });

  it('keeps a known account and its name; every sign-in gets a new token', async () => {
    const phone = '13700000002';
    const first = await t.signIn(phone, '韩梅梅');
    const second = await t.signIn(phone, '别的名字');
    assert.notEqual(first, second);
    // Both tokens are tried after the second sign-in, so a new session must not end the older one.
    // Both also show the first name, as the name sent by a known account is ignored.
    for (const token of [first, second]) {
      const user = await t.api('user/getUserInfo', { token });
      assert.equal((user.data as { nickName: string }).nickName, '韩梅梅');
    }
  });

  it('names an account with an empty or invisible name after its number', async () => {
    // A zero-width space and a Hangul filler show nothing on screen, so such a name is handled
    // like an empty one. 13700000003 becomes 用户0003.
    const cases: [string, string][] = [
      ['13700000003', ''],
      ['13700000004', '\u200b\u3164'],
    ];
    for (const [phone, name] of cases) {
      const token = await t.signIn(phone, name);
      const user = await t.api('user/getUserInfo', { token });
      assert.equal((user.data as { nickName: string }).nickName, `用户${phone.slice(-4)}`);
    }
  });

  it('answers 501 for unknown, expired and ended sessions, and asks for sign-in without a token', async () => {
    const token = await t.signIn('13700000004');
    assertExpired(await t.api('user/getUserInfo', { token: `${token}x` }));
    // A missing token and null both mean signed out. The number 42 is a malformed field instead,
    // so its message names `token`.
    const noToken = await t.api('user/getUserInfo', {});
    assert.equal(noToken.code, 501);
    assert.equal(noToken.msg, '请先登录');
    assert.equal((await t.api('user/getUserInfo', { token: null })).code, 501);
    assertRefused(await t.api('user/getUserInfo', { token: 42 }), /token/);

    const other = await t.signIn('13700000005');
    assert.equal((await t.dev('sessions/expire', { phone: '13700000004' })).code, 1);
    assertExpired(await t.api('apply/getApplyInfo', { token }));
    assert.equal((await t.api('apply/getApplyInfo', { token: other })).code, 1, 'other users stay signed in');

    // This session still worked just above, so only the 31 days can have ended it.
    t.advance(31 * 24 * 3600 * 1000);
    assertExpired(await t.api('user/getUserInfo', { token: other }));
  });

  it('answers 501 on routes where sign-in is optional only when a token is given and dead', async () => {
    for (const path of ['video_category/getVideoCategoryList', 'new_landing_page/getLandingPageList']) {
      // A null token is answered as a guest. A dead one gets 501 instead of guest data, so the
      // client learns that its session is over.
      assert.equal((await t.api(path, { token: null, app_bundle_label: Channels.android })).code, 1);
      assertExpired(await t.api(path, { token: 'not-a-session', app_bundle_label: Channels.android }));
    }
  });

  it('records an installation, with or without a session', async () => {
    const base = { oaid: 'oaid-1', app_bundle_label: Channels.android, app_bundle_id: BundleIds.android };
    // Unlike the routes above, this one accepts a stale token, and even an empty body.
    for (const body of [base, { ...base, token: 'stale' }, {}]) {
      const answer = await t.api('init/active', body);
      assert.equal(answer.code, 1);
      assert.equal(answer.data, null);
    }
    assertRefused(await t.api('init/active', { oaid: 7 }), /oaid/);
    for (const key of ['oaid', 'app_bundle_label', 'app_bundle_id']) {
      assertRefused(await t.api('init/active', { ...base, [key]: 'x\u001b[2Jy' }), /含有不支持的字符/);
      assertRefused(await t.api('init/active', { ...base, [key]: 'x\u0000' }), /含有不支持的字符/);
    }
  });
});

describe('stored secrets', () => {
  it('keeps only the hash of a session token and of a code', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamsel-test-'));
    const dbPath = path.join(dir, 'app.db');
    const t = await TestServer.start({ dbPath, smsCode: '135790' });
    try {
      await t.api('captcha/getCaptcha', { phone: '13600000001', type: 1 });
      const answer = await t.api('login/login', { nickName: 'x', phone: '13600000001', captcha: '135790' });
      const token = (answer.data as { token: string }).token;
      // The first code was used up by the sign-in. This one stays pending, so that `captchas` has
      // a row to look at.
      await t.api('captcha/getCaptcha', { phone: '13600000002', type: 1 });
      // A second connection to the same file sees what is really stored, which is why this test
      // needs a database on disk.
      const db = new Database(dbPath, { readonly: true });
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
      const codes = db.prepare('SELECT code_hash FROM captchas').all() as { code_hash: string }[];
      db.close();
      // Comparing the whole list also proves that there is exactly one session and that its stored
      // value is the SHA-256 of the token in hex.
      assert.deepEqual(sessions, [{ token_hash: crypto.createHash('sha256').update(token).digest('hex') }]);
      assert.equal(codes.length, 1);
      assert.ok(!codes[0]?.code_hash.includes('135790'));
    } finally {
      // The server has the database open, so it is closed before its directory is removed.
      await t.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
