/**
 * @jest-environment node
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { drainEventLoop, watch } from '../../../jest/test_recorders';
import { type Reply } from '../../../jest/test_http_server';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { DecodeError } from '../../models/json_reader';
import { setSessionExpiredHandler } from '../session_expiry';
import { HttpManager } from '../http_manager';

const PATH = 'api/vesk/user/getUserInfo';
const TOKEN = 'tok-expiring-51b0';
/**
 * Also serves as the expected result where the envelope is passed on, so it spells out `data:
 * null` as the decoded form has it.
 */
const EXPIRED = { code: 501, msg: '登录已过期，请重新登录', data: null };

const env = setUpHttpTestEnv();

// With HTTP status 200 axios treats the answer as a success, so the expiry is recognised from the
// decoded envelope in `envelopeOf`, not in the error interceptor.
describe('session expiry (HTTP 200, envelope code 501)', () => {
  it('with a token stored: toasts msg, drops the token, opens sign-in on a cleared stack; the caller gets nothing', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route(`/${PATH}`, { body: EXPIRED });
    // This promise never settles, so awaiting it would hang the test; `watch` lets its state be
    // read later instead.
    const caller = watch(HttpManager().post(PATH));

    // The toast is the sign that the expiry answer has been handled, since the caller's promise
    // gives none.
    expect(await env.toasts.nth(0)).toBe(EXPIRED.msg);
    // Another full request after it: everything the first answer caused has run by now.
    env.server.route('/api/vesk/other', { body: { code: 1, msg: '' } });
    await HttpManager().post('api/vesk/other');
    await drainEventLoop();

    expect(caller.current).toEqual({ state: 'pending' });
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(env.sessionExpired).toHaveBeenCalledTimes(1);
    expect(env.toasts.texts).toEqual([EXPIRED.msg]);
  });

  // `postForm` builds its own body and reads the token itself, but ends in the same `envelopeOf`
  // as `post`, so the outcome has to match.
  it('ends the session for an upload too: the form post gets nothing', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route('/api/vesk/upload', { body: EXPIRED });
    const caller = watch(HttpManager().postForm('api/vesk/upload', (form) => form.append('file', 'x')));

    expect(await env.toasts.nth(0)).toBe(EXPIRED.msg);
    await drainEventLoop();
    expect(caller.current).toEqual({ state: 'pending' });
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
    expect(env.sessionExpired).toHaveBeenCalledTimes(1);
  });

  // `post` found no token when sending, so there is no session for this answer to end: the code
  // 501 reaches the caller as data.
  it('without a token: the caller receives the 501 envelope like any refusal', async () => {
    env.server.route(`/${PATH}`, { body: EXPIRED });
    await expect(HttpManager().post(PATH)).resolves.toEqual(EXPIRED);
    expect(env.sessionExpired).not.toHaveBeenCalled();
    expect(env.toasts.texts).toEqual([]);
  });

  // `post` notes the token before sending, and the answer counts only against that one. Here it is
  // undefined or `tok-earlier-77aa` while the store holds `TOKEN` by the time the answer arrives,
  // so the new session must survive.
  it.each<{ name: string; sentWith: string | undefined }>([
    { name: 'sent without a session', sentWith: undefined },
    { name: "sent with an earlier session's token", sentWith: 'tok-earlier-77aa' },
  ])('an expiry answer to a request $name leaves the session started since', async ({ sentWith }) => {
    if (sentWith !== undefined) SpUtils().putString(SpKeys.token, sentWith);
    // The promise's executor runs at once and puts the real resolver here; calling `answer` later
    // releases the held reply.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    env.server.route(`/${PATH}`, async () => {
      await answered;
      return { body: EXPIRED };
    });
    const call = HttpManager().post(PATH);
    // Once the server has the request, its body can no longer pick up the token stored next.
    await env.server.waitForRequests(1);
    // Signed in while the request was on its way.
    SpUtils().putString(SpKeys.token, TOKEN);
    answer();

    await expect(call).resolves.toEqual(EXPIRED);
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(env.sessionExpired).not.toHaveBeenCalled();
    expect(env.toasts.texts).toEqual([]);
  });

  // All five carry the same token. The first answer handled removes it from the store, so the
  // other four no longer match a current session and are passed on.
  it('five answers at once: one toast, one redirect, the later four reach their callers as 501 envelopes', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    // Hold every answer back until all five requests are in, so they are answered together.
    env.server.route(`/${PATH}`, async () => {
      await env.server.waitForRequests(5);
      return { body: EXPIRED };
    });
    const calls = Array.from({ length: 5 }, () => HttpManager().post(PATH));
    const callers = calls.map(watch);
    let settled = 0;
    // `Promise.all` would wait for ever, as one call stays pending. Counting to four ends the wait
    // without assuming which call that is.
    await new Promise<void>((resolve) => {
      calls.forEach((call) =>
        call.then(() => {
          if (++settled === 4) resolve();
        }),
      );
    });
    // Gives a fifth call time to settle, so that the one pending state below is final and not
    // merely early.
    await drainEventLoop();

    const states = callers.map((caller) => caller.current);
    expect(states.filter((state) => state.state === 'pending')).toHaveLength(1);
    expect(states.filter((state) => state.state === 'resolved')).toEqual(
      Array.from({ length: 4 }, () => ({ state: 'resolved', value: EXPIRED })),
    );
    expect(env.toasts.texts).toEqual([EXPIRED.msg]);
    expect(env.sessionExpired).toHaveBeenCalledTimes(1);
    expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
  });

  // The first row has the expiry envelope but status 201: both the HTTP status 200 and the code
  // 501 are needed to end a session. The second row has the right status and code 0.
  it.each<{ name: string; reply: Reply; result: unknown }>([
    { name: 'status 201', reply: { status: 201, body: EXPIRED }, result: EXPIRED },
    { name: 'another code', reply: { body: { code: 0, msg: 'no' } }, result: { code: 0, msg: 'no', data: null } },
  ])('passes on what is not the expiry answer ($name), token kept', async ({ reply, result }) => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route(`/${PATH}`, reply);
    await expect(HttpManager().post(PATH)).resolves.toEqual(result);
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(env.sessionExpired).not.toHaveBeenCalled();
    expect(env.toasts.texts).toEqual([]);
  });

  // `envelopeOf` decodes the body before it checks for expiry, so something that only resembles
  // the expiry answer, such as the text `'501'` for the number 501, fails first and leaves the
  // session alone.
  it.each<{ name: string; reply: Reply }>([
    { name: 'code 501 as text', reply: { body: { code: '501', msg: 'x' } } },
    { name: 'no msg', reply: { body: { code: 501 } } },
    { name: 'a text body', reply: { body: '{"code":501,"msg":"x"}' } },
  ])('fails what is no envelope ($name) with its DecodeError, token kept', async ({ reply }) => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route(`/${PATH}`, reply);
    await expect(HttpManager().post(PATH)).rejects.toBeInstanceOf(DecodeError);
    expect(SpUtils().getString(SpKeys.token)).toBe(TOKEN);
    expect(env.sessionExpired).not.toHaveBeenCalled();
    expect(env.toasts.texts).toEqual([]);
  });

  it('passes the answer on when no handler is registered', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    // Registering returns a function that takes the handler away again; calling it at once leaves
    // none registered.
    setSessionExpiredHandler(env.sessionExpired)();
    env.server.route(`/${PATH}`, { body: EXPIRED });
    await expect(HttpManager().post(PATH)).resolves.toEqual(EXPIRED);
    expect(env.sessionExpired).not.toHaveBeenCalled();
  });

  // A caller is left waiting only when the sign-in screen takes over. If the handler throws, the
  // envelope must still arrive, or the caller would wait for ever; the toast is shown all the
  // same.
  it('passes the answer on when the redirect itself fails', async () => {
    SpUtils().putString(SpKeys.token, TOKEN);
    env.sessionExpired.mockImplementation(() => {
      throw new Error('no navigator');
    });
    env.server.route(`/${PATH}`, { body: EXPIRED });
    await expect(HttpManager().post(PATH)).resolves.toEqual(EXPIRED);
    expect(env.toasts.texts).toEqual([EXPIRED.msg]);
  });

  it('keeps no reference to the silenced caller, so it is collected', async () => {
    setFlagsFromString('--expose-gc');
    // The flag is set while Node is already running, so `gc` appears only in contexts created
    // afterwards; a fresh one is made to fetch it from.
    const gc = runInNewContext('gc') as () => void;
    SpUtils().putString(SpKeys.token, TOKEN);
    env.server.route(`/${PATH}`, { body: EXPIRED });
    // The promise is created inside a function that returns only the `WeakRef`, so no variable of
    // the test keeps it alive.
    const ref = ((): WeakRef<Promise<unknown>> => new WeakRef(HttpManager().post(PATH)))();

    await env.toasts.nth(0);
    await drainEventLoop();
    // A `WeakRef` holds its target until the current job ends, hence the drain before collecting.
    // The second round catches what was released only by callbacks that ran after the first.
    gc();
    await drainEventLoop();
    gc();
    expect(ref.deref()).toBeUndefined();
  });
});
