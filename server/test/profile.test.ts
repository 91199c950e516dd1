/*
 * Drives a running test server over HTTP and checks its answers on profiles, picture uploads,
 * agreement pages and feedback. One server and one signed-in account are shared by the tests, so
 * profile changes carry over from one test to the next. A picture goes in through a multipart form
 * and comes back as a URL, which a profile edit can then take as the avatar. Outcomes are read
 * from the answer's code and message, and often confirmed by reading the profile or fetching the
 * file again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Channels } from '../../contract/app_values';
import { assertRefused, type Envelope, TestServer } from './helpers';
import { AGREEMENT, assertShape, UPLOAD, USER } from './shapes';

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(20),
]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

/**
 * A null token or file leaves that part out of the form, which is how the tests reach the
 * missing-session and missing-file answers. The file part is labelled image/jpeg whatever bytes it
 * holds, so an answer that tells formats apart cannot rest on the label.
 */
async function upload(t: TestServer, token: string | null, file: Buffer | null, fileName = 'c.jpg'): Promise<Envelope> {
  const form = new FormData();
  if (token !== null) form.append('token', token);
  if (file !== null) form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), fileName);
  const res = await fetch(`${t.url}/api/vesk/common/upload`, {
    method: 'POST',
    body: form,
    headers: { Accept: '*/*' },
  });
  // Refused uploads also arrive with HTTP status 200. The verdict is the code inside the envelope,
  // such as 501 without a valid session.
  assert.equal(res.status, 200);
  return (await res.json()) as Envelope;
}

describe('profile', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await TestServer.start();
    token = await t.signIn('13500000001', '王小二');
  });
  after(() => t.close());

  const profile = async () => (await t.api('user/getUserInfo', { token })).data as Record<string, string>;

  it('changes the given fields, keeps those sent as null, and stores the birthday as "shengri"', async () => {
    const changed = await t.api('user/editUserInfo', {
      image: null,
      sex: '女',
      nickName: '小红',
      birthday: '1990-05-17',
      signature: '热爱学习',
      token,
    });
    assert.equal(changed.code, 1);
    assertShape(changed.data, USER);
    assert.deepEqual(
      { ...(changed.data as object), image: 'x' },
      {
        image: 'x',
        phone: '13500000001',
        sex: '女',
        nickName: '小红',
        shengri: '1990-05-17',
        signature: '热爱学习',
      },
    );
    const kept = await t.api('user/editUserInfo', {
      image: null,
      sex: null,
      nickName: null,
      birthday: null,
      signature: null,
      token,
    });
    assert.deepEqual(kept.data, changed.data);
    assert.deepEqual(await profile(), changed.data);
    // What the edit screen sends back for fields never set.
    const cleared = await t.api('user/editUserInfo', {
      image: null,
      sex: '',
      nickName: '小红',
      birthday: '',
      signature: '',
      token,
    });
    assert.equal(cleared.code, 1);
    // An empty string is a value, unlike null: the birthday 1990-05-17 set above is now cleared
    // instead of kept.
    assert.equal((cleared.data as { shengri: string }).shengri, '');
  });

  it('refuses bad profile values and changes nothing', async () => {
    const before = await profile();
    // Each case lists only the fields it tries to change. Among the birthdays, 1990-02-30 has the
    // right form but is no calendar day, 1990/05/17 has the wrong form, and 2999-01-01 is a real
    // day in the future. The case with a valid nickName and a bad sex requires an edit to be
    // refused as a whole, with the new name not stored.
    const cases: [Record<string, unknown>, string | RegExp][] = [
      [{ sex: '未知' }, '性别只能是男或女'],
      [{ nickName: '   ' }, '昵称不能为空'],
      [{ nickName: '名'.repeat(21) }, /昵称不能超过/],
      [{ birthday: '1990-02-30' }, '生日格式不正确'],
      [{ birthday: '1990/05/17' }, '生日格式不正确'],
      [{ birthday: '2999-01-01' }, '生日格式不正确'],
      [{ signature: '字'.repeat(61) }, /个性签名不能超过/],
      [{ image: 'http://evil.example/x.png' }, /头像地址无效/],
      [{ image: `${t.url}/uploads/${'0'.repeat(32)}.png` }, /头像地址无效/],
      [{ sex: 1 }, /sex/],
      [{ nickName: '新名字', sex: '不男不女' }, '性别只能是男或女'],
      [{ nickName: '\u001b[2J清屏' }, '昵称含有不支持的字符'],
      [{ nickName: '小\u0000红' }, '昵称含有不支持的字符'],
      [{ nickName: '小\n红' }, '昵称含有不支持的字符'],
      [{ nickName: '\ud800'.repeat(20) }, '昵称含有不支持的字符'],
      [{ nickName: '😀'.repeat(21) }, /昵称不能超过/],
      [{ signature: 'ok\u001b]0;title\u0007' }, '个性签名含有不支持的字符'],
      [{ signature: '\udc00签名' }, '个性签名含有不支持的字符'],
      [{ signature: '\u009b31m' }, '个性签名含有不支持的字符'],
      // Names that show nothing.
      ...['\u200b', '\u2800\u2800', '\u3164', '\u00ad', '\u202e', '\u0301\u0301', '\u3000\ufeff'].map(
        (nickName): [Record<string, unknown>, string] => [{ nickName }, '昵称不能为空'],
      ),
      [{ nickName: '小\u202e红' }, '昵称含有不支持的字符'],
      [{ signature: '签名\u2066' }, '个性签名含有不支持的字符'],
      // Direction marks, and a line separator in a one-line field.
      [{ nickName: '小\u200e红' }, '昵称含有不支持的字符'],
      [{ signature: '签名\u200f' }, '个性签名含有不支持的字符'],
      [{ signature: '\u061c签名' }, '个性签名含有不支持的字符'],
      [{ signature: '一行\u2028两行' }, '个性签名含有不支持的字符'],
      [{ nickName: '小\u2029红' }, '昵称含有不支持的字符'],
      [{ image: `${t.url}/media/avatars/missing.png` }, /头像地址无效/],
      [{ image: `${t.url}/media/avatars/` }, /头像地址无效/],
      [{ image: `${t.url}/media/covers/c01.jpg` }, /头像地址无效/],
    ];
    for (const [fields, msg] of cases) {
      // The case's fields replace the nulls before them, so whatever is not under test means
      // "keep" and cannot cause the refusal.
      const body = { image: null, sex: null, nickName: null, birthday: null, signature: null, ...fields, token };
      assertRefused(await t.api('user/editUserInfo', body), msg);
    }
    // One comparison after the loop is enough: a refused edit restores nothing, so a change let
    // through earlier would still show here.
    assert.deepEqual(await profile(), before);
  });

  it('uploads PNG, JPEG and WebP pictures and serves them back', async () => {
    for (const [data, type] of [
      [PNG, 'image/png'],
      [JPEG, 'image/jpeg'],
      [WEBP, 'image/webp'],
    ] as const) {
      // The file name holds a path, and none of it may reach the address: the pattern below allows
      // only 32 hex digits and one of three extensions.
      const answer = await upload(t, token, data, '../../etc/passwd');
      assert.equal(answer.code, 1, answer.msg);
      assertShape(answer.data, UPLOAD);
      const url = (answer.data as { url: string }).url;
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.(png|jpg|webp)$/);
      const res = await fetch(url);
      assert.equal(res.status, 200);
      // The upload was labelled image/jpeg, so for PNG and WebP this matches only if the type was
      // taken from the bytes.
      assert.equal(res.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), data);
    }
  });

  it('takes an uploaded picture as the avatar', async () => {
    const url = ((await upload(t, token, PNG)).data as { url: string }).url;
    const answer = await t.api('user/editUserInfo', {
      image: url,
      sex: null,
      nickName: null,
      birthday: null,
      signature: null,
      token,
    });
    assert.equal(answer.code, 1, answer.msg);
    assert.equal((await profile()).image, url);
    // An upload belongs to the account that sent it. A second account giving the same address is
    // refused just as for an address that does not exist.
    const other = await t.signIn('13500000002');
    const stolen = await t.api('user/editUserInfo', {
      image: url,
      sex: null,
      nickName: null,
      birthday: null,
      signature: null,
      token: other,
    });
    assertRefused(stolen, /头像地址无效/);
  });

  it('takes a demo avatar and counts characters, not code units', async () => {
    const edit = (fields: Record<string, unknown>) =>
      t.api('user/editUserInfo', {
        image: null,
        sex: null,
        nickName: null,
        birthday: null,
        signature: null,
        token,
        ...fields,
      });
    const demo = `${t.url}/media/avatars/a2.png`;
    assert.equal((await edit({ image: demo })).code, 1);
    assert.equal((await profile()).image, demo);
    // Each emoji is one character but two UTF-16 code units, so this name has a length of 40 and
    // still passes. The test of bad values has 21 of them refused, which puts the limit at 20
    // characters.
    const answer = await edit({ nickName: '😀'.repeat(20), signature: '第一行' });
    assert.equal(answer.code, 1, answer.msg);
    assert.equal((await profile()).nickName, '😀'.repeat(20));
  });

  it("deletes a replaced avatar's file", async () => {
    const owner = await t.signIn('13500000003');
    const edit = (image: string) =>
      t.api('user/editUserInfo', { image, sex: null, nickName: null, birthday: null, signature: null, token: owner });
    const first = ((await upload(t, owner, PNG)).data as { url: string }).url;
    assert.equal((await edit(first)).code, 1);
    const second = ((await upload(t, owner, JPEG)).data as { url: string }).url;
    assert.equal((await edit(second)).code, 1);
    // Setting the second avatar removes the first one's file and not just the reference to it, so
    // the old address cannot be set again either.
    assert.equal((await fetch(first)).status, 404, 'the first picture is gone');
    assertRefused(await edit(first), /头像地址无效/);
    assert.equal((await fetch(second)).status, 200);
    // Setting the same avatar again keeps it.
    assert.equal((await edit(second)).code, 1);
    // With the old and new address equal nothing was replaced; deleting the old file here would
    // leave the avatar pointing at nothing.
    assert.equal((await fetch(second)).status, 200);
    assert.equal((await edit(`${t.url}/media/avatars/a1.png`)).code, 1);
    assert.equal((await fetch(second)).status, 404);
  });

  it('refuses uploads that are not pictures, too big, empty, or without a file or session', async () => {
    assertRefused(await upload(t, token, GIF), '只支持PNG、JPEG或WebP格式的图片');
    assertRefused(await upload(t, token, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), /只支持/);
    assertRefused(await upload(t, token, Buffer.alloc(0)), '图片内容为空');
    assertRefused(await upload(t, token, null), '请选择要上传的图片');
    // The PNG bytes come first, so the format gives no reason to refuse and only the size does: 5
    // * 1024 * 1024 bytes plus the 33 of PNG.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    assertRefused(await upload(t, token, big), '图片不能超过5MB');
    assert.equal((await upload(t, null, PNG)).code, 501);
    assert.equal((await upload(t, 'stale', PNG)).code, 501);
    const json = await t.api('common/upload', { token });
    assertRefused(json, /multipart/);
  });

  it('serves only generated upload names', async () => {
    for (const p of [
      '/uploads/../data/app.db',
      '/uploads/%2e%2e%2fapp.db',
      '/uploads/passwd',
      `/uploads/${'a'.repeat(32)}.html`,
    ]) {
      // fetch resolves plain ".." segments before sending, so the first path is requested as
      // /data/app.db, while the percent-encoded one is sent as written. The last name has its 32
      // hex digits and fails on the extension alone.
      assert.equal((await fetch(`${t.url}${p}`)).status, 404, p);
    }
  });

  it('answers the addresses of two agreement pages that exist', async () => {
    const answer = await t.api('login/getAgreement', { app_bundle_label: Channels.android });
    assert.equal(answer.code, 1);
    assertShape(answer.data, AGREEMENT);
    const data = answer.data as { user_agreement_url: string; privacy_agreement_url: string };
    const titles = [];
    for (const url of [data.user_agreement_url, data.privacy_agreement_url]) {
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      const html = await res.text();
      assert.ok(!/<script/i.test(html), 'agreements work without JavaScript');
      // A page without a title gives undefined here, and the comparison after the loop then fails.
      titles.push(/<title>(.*)<\/title>/.exec(html)?.[1]);
    }
    assert.deepEqual(titles, ['Tamsel用户协议', 'Tamsel隐私政策']);
  });

  it('stores feedback and refuses short or incomplete feedback', async () => {
    const ok = await t.api('feedback/saveFeedback', { contact: '13500000001', content: '          ', token });
    assert.equal(ok.code, 1);
    assert.equal(ok.msg, '反馈成功');
    const lines = await t.api('feedback/saveFeedback', {
      contact: '1',
      content: '第一行，\n第二行\t有制表符。',
      token,
    });
    assert.equal(lines.code, 1, 'feedback may have several lines');
    // Length is counted in characters: nine emoji are 18 code units and still too few. The cases
    // with bad characters in the content are long enough to pass the minimum (padEnd fills one up
    // to 12), so only the character rule can refuse them. A contact of invisible characters counts
    // as empty.
    const cases: [unknown, string | RegExp][] = [
      [{ contact: '13500000001', content: '123456789', token }, '反馈内容不能少于10个字'],
      [{ contact: '', content: '1234567890', token }, '电话号码不能为空'],
      [{ content: '1234567890', token }, /contact/],
      [{ contact: '1', content: 'x'.repeat(1001), token }, /不能超过/],
      [{ contact: '1', content: '\u001b[31m'.padEnd(12, 'x'), token }, '反馈内容含有不支持的字符'],
      [{ contact: '1', content: 'abc\u0000defghijk', token }, '反馈内容含有不支持的字符'],
      [{ contact: '1', content: '\ud83d'.repeat(12), token }, '反馈内容含有不支持的字符'],
      [{ contact: '1\u001b', content: '1234567890', token }, '联系方式含有不支持的字符'],
      [{ contact: '\u200b\u2800', content: '1234567890', token }, '电话号码不能为空'],
      [{ contact: '1', content: '😀'.repeat(9), token }, '反馈内容不能少于10个字'],
    ];
    for (const [body, msg] of cases) assertRefused(await t.api('feedback/saveFeedback', body), msg);
    assert.equal((await t.api('feedback/saveFeedback', { contact: '1', content: '1234567890' })).code, 501);
  });
});
