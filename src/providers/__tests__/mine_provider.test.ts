/**
 * @jest-environment node
 */
import { Platform } from 'react-native';

import { nth } from '../../../jest/nth';
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop } from '../../../jest/test_recorders';
import { type Reply } from '../../../jest/test_http_server';
import { UserModel } from '../../models/user_model';
import { MineProvider } from '../mine_provider';

const TOKEN = 'tok-mine-0c4e';
const INFO = '/api/vesk/user/getUserInfo';
const EDIT = '/api/vesk/user/editUserInfo';
const UPLOAD = '/api/vesk/common/upload';

const USER = {
  image: 'http://x/old.png',
  phone: '13800000000',
  sex: '男',
  nickName: '阿明',
  shengri: '1990-05-17',
  signature: '学习中',
};
/**
 * Code 1 marks an accepted answer and code 0 a refusal that carries its reason in msg. Both travel
 * with HTTP 200 unless a case sets status, so a refusal is not the same thing as a failed request.
 */
const ok = (data: unknown): Reply => ({ body: { code: 1, msg: '', data } });
const refused = (msg: string): Reply => ({ body: { code: 0, msg, data: null } });

const env = setUpHttpTestEnv({ token: TOKEN });
let provider: MineProvider;
let notified: number;

// The listener is attached before any call, so notified counts every notification from zero within
// one test.
beforeEach(() => {
  provider = new MineProvider();
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(() => {
  // This also undoes jest.replaceProperty, so the Platform.OS override in the last test does not
  // leak even when that test fails before its own mockRestore.
  jest.restoreAllMocks();
});

function editBodies(): unknown[] {
  return env.server.requestsTo(EDIT).map((request) => request.json());
}

describe('getMineMessage', () => {
  it('loads the profile once, notifies, and then sends nothing more', async () => {
    env.server.route(INFO, ok(USER));
    await provider.getMineMessage();
    expect(provider.user?.toJson()).toEqual(USER);
    expect(notified).toBe(1);

    // With a record held, the second call must return without a request. INFO therefore stays at
    // one request in total.
    await provider.getMineMessage();
    expect(env.server.requestsTo(INFO)).toHaveLength(1);
    expect(nth(env.server.requestsTo(INFO), 0).json()).toEqual({ token: TOKEN });
  });

  it('logs that the profile loaded, but nothing personal from it', async () => {
    env.server.route(INFO, ok(USER));
    await provider.getMineMessage();
    expect(provider.user).toBeDefined();
    const log = env.logs.lines.join('\n');
    expect(log).toContain('profile loaded');
    for (const value of [USER.phone, USER.nickName, USER.signature, USER.shengri]) expect(log).not.toContain(value);
  });

  it('reload drops the held record, and a load still under way for the previous user is not taken', async () => {
    const previous = { ...USER, nickName: '旧用户' };
    env.server.route(INFO, ok(previous));
    await provider.getMineMessage();

    // release gets its real value only when the route handler runs, that is, once the request has
    // reached the server. Called before then, it is a no-op and the load would hang, which is why
    // waitForRequests comes first.
    let release: (reply: Reply) => void = () => undefined;
    env.server.route(INFO, () => new Promise<Reply>((resolve) => (release = resolve)));
    const late = provider.reload();
    expect(provider.user).toBeUndefined();
    // Two, because the first load above already counts as one.
    await env.server.waitForRequests(2);

    // Replacing the route does not touch the held request: its handler has already run and still
    // waits on its own promise. Only the next request gets the new reply.
    env.server.route(INFO, ok(USER));
    const fresh = provider.reload();
    await fresh;
    // The old answer is let go only after the fresh load has finished, so a provider that simply
    // kept the last answer to arrive would end with 旧用户.
    release(ok(previous));
    await late;
    expect(provider.user?.nickName).toBe(USER.nickName);
  });

  it('clearUser (sign-out) drops the record and ignores a load still under way for that user', async () => {
    env.server.route(INFO, ok(USER));
    await provider.getMineMessage();
    let release: (reply: Reply) => void = () => undefined;
    env.server.route(INFO, () => new Promise<Reply>((resolve) => (release = resolve)));
    // Emptied by hand because getMineMessage sends nothing while a record is held; this gets a
    // second request under way.
    provider.user = undefined;
    const late = provider.getMineMessage();
    await env.server.waitForRequests(2);

    provider.clearUser();
    expect(provider.user).toBeUndefined();
    expect(notified).toBe(2);
    release(ok(USER));
    await late;
    expect(provider.user).toBeUndefined();
    // Still 2: the ignored answer must neither fill the record nor wake the listeners.
    expect(notified).toBe(2);
  });

  it('a load answered after a newer save does not put the older profile back', async () => {
    let release: (reply: Reply) => void = () => undefined;
    env.server.route(INFO, () => new Promise<Reply>((resolve) => (release = resolve)));
    // The load is asked first and answered last, with a complete save in between. The save's
    // record must win although its request started later.
    const late = provider.getMineMessage();
    await env.server.waitForRequests(1);
    const saved = { ...USER, nickName: '新名字' };
    env.server.route(EDIT, ok(saved));
    expect(await provider.updateUser('http://x/new.png')).toBe(true);
    expect(provider.user?.nickName).toBe('新名字');
    release(ok(USER));
    await late;
    expect(provider.user?.nickName).toBe('新名字');
  });

  // JSON has no undefined, so the "phone" case leaves the key out altogether, while the
  // "signature" case sends the key with a null. Both must count as undecodable.
  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal', reply: refused('用户不存在') },
    { name: 'a failed request', reply: { status: 500, body: 'boom' } },
    { name: 'a profile with "signature": null', reply: ok({ ...USER, signature: null }) },
    { name: 'a profile without "phone"', reply: ok({ ...USER, phone: undefined }) },
    { name: 'an answer that is no envelope', reply: { body: [USER] } },
  ])('leaves the profile unloaded and silent after $name, and asks again next time', async ({ reply }) => {
    env.server.route(INFO, reply);
    // The promise resolves rather than rejects, so callers see a failed load only as a missing
    // record, with no toast and no notification.
    await expect(provider.getMineMessage()).resolves.toBeUndefined();
    expect(provider.user).toBeUndefined();
    expect(notified).toBe(0);
    expect(env.toasts.texts).toEqual([]);

    env.server.route(INFO, ok(USER));
    await provider.getMineMessage();
    expect(provider.user?.nickName).toBe(USER.nickName);
    // One failed request plus one good one: a failure is not remembered as "already loaded".
    expect(env.server.requestsTo(INFO)).toHaveLength(2);
  });
});

describe('updateUserOther', () => {
  // Differs from USER in two fields, so a record taken from the server can be told from one left
  // unchanged.
  const SAVED = { ...USER, nickName: '阿明明', sex: '女' };

  it('a triple tap on a slow line saves once, with one message, and the control is free again after', async () => {
    provider.user = UserModel.fromJson(USER);
    let release: () => void = () => undefined;
    env.server.route(EDIT, () => new Promise<Reply>((resolve) => (release = () => resolve(ok(SAVED)))));
    const first = provider.updateUserOther();
    await env.server.waitForRequests(1);
    expect(provider.saving).toBe(true);
    // Both extra taps come while the first save is held. They answer false at once and send
    // nothing, and they add no toast, as the single body and single message below confirm.
    expect(await Promise.all([provider.updateUserOther(), provider.updateUserOther()])).toEqual([false, false]);
    release();
    expect(await first).toBe(true);
    expect(provider.saving).toBe(false);
    expect(editBodies()).toHaveLength(1);
    expect(env.toasts.texts).toEqual(['更新成功']);
  });

  it("sends the record's fields, takes the server's copy and says so", async () => {
    provider.user = UserModel.fromJson(USER);
    provider.user.sex = '女';
    provider.user.nickName = '阿明明';
    env.server.route(EDIT, ok(SAVED));

    await expect(provider.updateUserOther()).resolves.toBe(true);

    // Compared as raw text, so key order and explicit nulls count too. The record's shengri goes
    // out as birthday, and image is null although the record has one.
    expect(nth(env.server.requestsTo(EDIT), 0).text).toBe(
      `{"image":null,"sex":"女","nickName":"阿明明","birthday":"1990-05-17","signature":"学习中","token":"${TOKEN}"}`,
    );
    expect(provider.user?.toJson()).toEqual(SAVED);
    expect(notified).toBe(1);
    expect(env.toasts.texts).toEqual(['更新成功']);
  });

  // image is null on this path even with a record, so the four of the name are sex, nickName,
  // birthday and signature.
  it('sends four nulls when no record is held', async () => {
    env.server.route(EDIT, ok(SAVED));
    await provider.updateUserOther();
    expect(editBodies()).toEqual([
      { image: null, sex: null, nickName: null, birthday: null, signature: null, token: TOKEN },
    ]);
  });

  // Only a refusal shows the server's own words. In the last case the server accepted the change
  // but its data is no profile: the result is still false, yet no failure is announced.
  it.each<{ name: string; reply: Reply; toast: string[] }>([
    { name: 'a refusal shows its msg', reply: refused('昵称已被占用'), toast: ['昵称已被占用'] },
    { name: 'a failed request shows "更新失败"', reply: { status: 503 }, toast: ['更新失败'] },
    {
      name: 'a JSON body that is not JSON shows "更新失败"',
      reply: { body: '{', headers: { 'Content-Type': 'application/json' } },
      toast: ['更新失败'],
    },
    { name: 'an accepted change whose profile does not decode shows nothing', reply: ok({ url: 'x' }), toast: [] },
  ])('yields false and keeps the record: $name', async ({ reply, toast }) => {
    provider.user = UserModel.fromJson(USER);
    const before = provider.user;
    env.server.route(EDIT, reply);
    await expect(provider.updateUserOther()).resolves.toBe(false);
    // Checks identity, not just equality: a failed save must leave the very same object in place.
    expect(provider.user).toBe(before);
    expect(provider.user.toJson()).toEqual(USER);
    expect(notified).toBe(0);
    expect(env.toasts.texts).toEqual(toast);
  });
});

describe('updateUser(url)', () => {
  // A record with all fields filled is held on purpose, to show that its values are not sent along
  // with the new picture.
  it('sends only the new image, the other four fields as null', async () => {
    provider.user = UserModel.fromJson(USER);
    env.server.route(EDIT, ok({ ...USER, image: 'http://x/new.png' }));
    await expect(provider.updateUser('http://x/new.png')).resolves.toBe(true);
    expect(editBodies()).toEqual([
      { image: 'http://x/new.png', sex: null, nickName: null, birthday: null, signature: null, token: TOKEN },
    ]);
    expect(provider.user?.image).toBe('http://x/new.png');
    expect(env.toasts.texts).toEqual(['更新成功']);
  });

  it('shows the refusal msg', async () => {
    env.server.route(EDIT, refused('图片无效'));
    await expect(provider.updateUser('http://x/new.png')).resolves.toBe(false);
    expect(env.toasts.texts).toEqual(['图片无效']);
  });
});

describe('uploadImage', () => {
  const FILE = { uri: 'file:///a/b/c.jpg' };

  it('uploads, then saves the address as the avatar, whose update shows its own message', async () => {
    env.server.route(UPLOAD, ok({ url: 'http://x/c.jpg' }));
    env.server.route(EDIT, ok({ ...USER, image: 'http://x/c.jpg' }));

    await provider.uploadImage(FILE);
    // uploadImage returns before the avatar update is answered, so the test waits for the first
    // toast before looking at the results.
    expect(await env.toasts.nth(0)).toBe('更新成功');

    expect(env.server.requests.map((request) => request.url)).toEqual([UPLOAD, EDIT]);
    expect(
      nth(env.server.requestsTo(UPLOAD), 0)
        .parts()
        .map((part) => part.name),
    ).toEqual(['token', 'file']);
    expect(editBodies()).toEqual([
      { image: 'http://x/c.jpg', sex: null, nickName: null, birthday: null, signature: null, token: TOKEN },
    ]);
    expect(provider.user?.image).toBe('http://x/c.jpg');
    expect(env.toasts.texts).toEqual(['更新成功']);
  });

  it('does not wait for the avatar update', async () => {
    // A promise executor runs synchronously, so release is set before the route exists; that is
    // why the definite assignment is sound here.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    env.server.route(UPLOAD, ok({ url: 'http://x/c.jpg' }));
    env.server.route(EDIT, async () => {
      await held;
      return ok({ ...USER, image: 'http://x/c.jpg' });
    });

    // The EDIT answer is held until release() further down. If uploadImage waited for the update,
    // this await would never finish.
    await provider.uploadImage(FILE);
    await env.server.waitForRequests(2);
    expect(env.toasts.texts).toEqual([]);
    expect(provider.user).toBeUndefined();

    release();
    expect(await env.toasts.nth(0)).toBe('更新成功');
    expect(provider.user?.image).toBe('http://x/c.jpg');
  });

  it.each<{ name: string; upload: Reply; edit?: Reply; saved: boolean }>([
    {
      name: 'a saved avatar',
      upload: ok({ url: 'http://x/c.jpg' }),
      edit: ok({ ...USER, image: 'http://x/c.jpg' }),
      saved: true,
    },
    { name: 'a refused update', upload: ok({ url: 'http://x/c.jpg' }), edit: refused('图片无效'), saved: false },
    { name: 'a refused upload', upload: refused('文件过大'), saved: false },
  ])('tells onDone when the change is over: $name', async ({ upload, edit, saved }) => {
    env.server.route(UPLOAD, upload);
    if (edit) env.server.route(EDIT, edit);
    // resolve is passed as onDone, so outcome depends on the callback alone and not on the promise
    // of uploadImage, which settles earlier.
    const outcome = new Promise<boolean>((resolve) => void provider.uploadImage(FILE, resolve));
    await expect(outcome).resolves.toBe(saved);
    // One message in each case, whether the change was saved, refused at the update or refused at
    // the upload.
    expect(env.toasts.texts).toHaveLength(1);
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal (not its msg)', reply: refused('文件过大') },
    { name: 'a failed request', reply: { status: 500, body: 'disk full' } },
    { name: 'a success without "url"', reply: ok({ path: 'x' }) },
    { name: 'a success with data null', reply: ok(null) },
    { name: 'an answer that is no envelope', reply: { body: 'ok' } },
  ])('shows "更新失败" and sends no update after $name', async ({ reply }) => {
    env.server.route(UPLOAD, reply);
    await provider.uploadImage(FILE);
    // An update would be sent without being awaited, so the event loop gets time to bring a stray
    // one out before the requests are counted.
    await drainEventLoop();
    expect(env.toasts.texts).toEqual(['更新失败']);
    expect(env.server.requestsTo(EDIT)).toHaveLength(0);
  });

  it('shows "更新失败" when the picture cannot be read', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // On web the picture is read through fetch; the rejection stands for a blob address that no
    // longer exists. The upload must then stop before anything reaches the server.
    const read = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await provider.uploadImage({ uri: 'blob:http://localhost/gone' });
    expect(env.toasts.texts).toEqual(['更新失败']);
    expect(env.server.requests).toHaveLength(0);
    read.mockRestore();
  });
});
