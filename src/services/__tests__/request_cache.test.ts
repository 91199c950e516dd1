/**
 * @jest-environment node
 */
import { ApiCalls, apiPath } from '../../../contract/api_calls';
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import { nth } from '../../../jest/nth';
import { drainEventLoop, watch } from '../../../jest/test_recorders';
import type { Reply } from '../../../jest/test_http_server';
import { Session } from '../../common/utils/session';
import type { BaseModel } from '../../models/base_model';
import { KEPT_MS, RequestCache } from '../request_cache';

/**
 * Runs the request cache against a test HTTP server to see when two asks end in one request, when
 * a settled answer is asked for anew, and when a request is aborted. Most tests hold the server's
 * answers back, so that the test decides which callers are already waiting when one arrives. `got`
 * flattens each caller's outcome into a plain value or text, and the number of requests the server
 * received shows whether the cache reused one. Order matters in these tests: ask, wait until the
 * server has the request, then release, because there is nothing to release before the request
 * arrives.
 */
const env = setUpHttpTestEnv({ token: 'tok-cache-77b1' });

const CALL = ApiCalls.categoryList;
const PATH = `/${apiPath(CALL)}`;
const BODY = { app_bundle_label: 'a' };
const OTHER_BODY = { app_bundle_label: 'b' };

/** Every answer to the path waits until the test releases it; answered in order, numbered from 1. */
function holdAnswers(): { release(index: number, reply?: Reply): void } {
  // Resolvers in the order the requests arrived: index 0 belongs to the first request.
  const waiting: ((reply: Reply) => void)[] = [];
  env.server.route(PATH, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  // The default answer carries index + 1, so `release(0)` delivers 1 and `release(1)` delivers 2.
  // The number a caller gets therefore tells which request served it.
  return { release: (index, reply = answer(index + 1)) => nth(waiting, index)(reply) };
}
const answer = (n: number): Reply => ({ body: { code: 1, msg: '', data: n } });
const REFUSED: Reply = { body: { code: 0, msg: '稍后再试', data: null } };
const FAILED: Reply = { status: 503, body: '' };

/** What a caller got: the answer's data, or the failure's message. */
async function got(promise: Promise<BaseModel>): Promise<unknown> {
  // Both failure forms become text, so the returned promise does not reject. A test can leave it
  // unattended while it releases answers, and compare it later with `toBe`.
  try {
    const model = await promise;
    return model.code === 1 ? model.data : `refused ${model.msg}`;
  } catch (error) {
    return `failed ${(error as Error).message}`;
  }
}

// Runs after a failed test too, so a fake clock does not leak into the tests that use real time.
afterEach(() => jest.useRealTimers());

describe('the request cache', () => {
  interface Case {
    name: string;
    /** The first ask's answer, given once a second caller (if `joins`) waits for it too. */
    first: Reply;
    /** Between the first answer and the second ask. */
    meanwhile?: () => Promise<void> | void;
    /** How the first caller asks. */
    firstUse?: 'ahead' | 'share' | 'take';
    secondBody?: object;
    /** The requests the server received for both asks, and what the second caller got. */
    requests: number;
    second: unknown;
  }
  it.each<Case>([
    { name: 'the same call and body, answered', first: answer(1), requests: 1, second: 1 },
    { name: 'the same call and body, asked ahead', first: answer(1), firstUse: 'ahead', requests: 1, second: 1 },
    { name: 'another body', first: answer(1), secondBody: OTHER_BODY, requests: 2, second: 2 },
    {
      name: 'asked again after its time',
      first: answer(1),
      // One millisecond past the limit, so the kept answer has run out when the second ask is
      // made.
      meanwhile: () => jest.advanceTimersByTimeAsync(KEPT_MS + 1),
      requests: 2,
      second: 2,
    },
    { name: 'asked again once taken', first: answer(1), firstUse: 'take', requests: 2, second: 2 },
    { name: 'a refusal', first: REFUSED, requests: 2, second: 2 },
    { name: 'a failure', first: FAILED, requests: 2, second: 2 },
    { name: 'the session ended', first: answer(1), meanwhile: () => Session.end(), requests: 2, second: 2 },
    {
      name: 'another session started',
      first: answer(1),
      // The call and body stay the same; only the session differs, and that alone must lead to a
      // new request.
      meanwhile: () => Session.start('tok-2'),
      requests: 2,
      second: 2,
    },
  ])(
    'asked again once settled: $name',
    async ({ first, meanwhile, firstUse = 'share', secondBody = BODY, requests, second }) => {
      // The three functions left real carry Node's own network and promise work, which the
      // exchange with the test server needs. `advanceTimers` lets the faked clock move along with
      // real time, so other timers still fire without being advanced by hand.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
      const held = holdAnswers();
      // Wrapped in `got` at once, so the case with the 503 has its rejection handled from the
      // start.
      const firstAsk = got(RequestCache[firstUse](CALL, BODY));
      await env.server.waitForRequests(1);
      held.release(0, first);
      // The first ask has to be settled before `meanwhile` runs; otherwise the second ask would
      // join a request still on its way, which is a different case.
      await firstAsk;
      await meanwhile?.();
      const secondAsk = got(RequestCache.share(CALL, secondBody as typeof BODY));
      // When one request is expected, the second ask is served from the cache and no second
      // request arrives to wait for. Otherwise request index 1 is answered with 2.
      if (requests > 1) {
        await env.server.waitForRequests(2);
        held.release(1);
      }
      expect(await secondAsk).toBe(second);
      expect(env.server.requestsTo(PATH)).toHaveLength(requests);
    },
  );

  it.each([
    { name: 'an answer', reply: answer(1), got: 1 },
    { name: 'a refusal', reply: REFUSED, got: 'refused 稍后再试' },
    { name: 'a failure', reply: FAILED, got: 'failed 服务器挂了' },
  ])('callers asking while the request is on its way share its end: $name', async ({ reply, got: expected }) => {
    const held = holdAnswers();
    // The 503 case fails this promise as well. Catching it here keeps that rejection handled and
    // lets the `await ahead` below complete.
    const ahead = RequestCache.ahead(CALL, BODY).catch(() => undefined);
    const asks = [
      got(RequestCache.share(CALL, BODY)),
      got(RequestCache.share(CALL, BODY)),
      got(RequestCache.take(CALL, BODY)),
    ];
    await env.server.waitForRequests(1);
    held.release(0, reply);
    expect(await Promise.all(asks)).toEqual([expected, expected, expected]);
    await ahead;
    // Four asks were made, one ahead and three waiting, and one request served them.
    expect(env.server.requestsTo(PATH)).toHaveLength(1);
  });

  it('an answer that ends the session never comes: the next caller does not wait for it', async () => {
    env.server.route(PATH, { body: { code: 501, msg: '登录已过期', data: null } });
    // Watched instead of awaited, because this promise is expected to stay pending and awaiting it
    // would hang the test.
    const expired = watch(RequestCache.share(CALL, BODY));
    // The route may change only after the session has ended; this loop turns the event loop until
    // the expiry callback has been called.
    while (env.sessionExpired.mock.calls.length === 0) await drainEventLoop(1);
    env.server.route(PATH, answer(2));
    expect(await got(RequestCache.share(CALL, BODY))).toBe(2);
    expect(env.server.requestsTo(PATH)).toHaveLength(2);
    // Checked last: the first caller is still waiting even after the second one has its answer.
    expect(expired.current.state).toBe('pending');
  });

  describe('aborting', () => {
    interface AbortCase {
      name: string;
      /** The callers, in order: how each asks, and whether it gives up (its signal aborts) before the answer. */
      callers: { use: 'ahead' | 'share' | 'take'; leaves: boolean }[];
      /** Whether the request is aborted (the server sees its client give up). */
      aborted: boolean;
    }
    it.each<AbortCase>([
      { name: 'the only caller leaves', callers: [{ use: 'take', leaves: true }], aborted: true },
      {
        name: 'asked ahead, taken, the taker leaves',
        callers: [
          { use: 'ahead', leaves: false },
          { use: 'take', leaves: true },
        ],
        aborted: true,
      },
      {
        name: 'one of two sharing callers leaves',
        callers: [
          { use: 'share', leaves: true },
          { use: 'share', leaves: false },
        ],
        aborted: false,
      },
      {
        name: 'the taker leaves while a sharing caller waits',
        callers: [
          { use: 'share', leaves: false },
          { use: 'take', leaves: true },
        ],
        aborted: false,
      },
      {
        name: 'the sharing caller leaves while the taker waits',
        callers: [
          { use: 'ahead', leaves: false },
          { use: 'share', leaves: true },
          { use: 'take', leaves: false },
        ],
        aborted: false,
      },
      // Kept for whoever asks next, until its time is up.
      {
        name: 'every sharing caller leaves',
        callers: [
          { use: 'share', leaves: true },
          { use: 'share', leaves: true },
        ],
        aborted: false,
      },
    ])('$name: aborted $aborted', async ({ callers, aborted }) => {
      const held = holdAnswers();
      const asks = callers.map(({ use, leaves }) => {
        // One controller for each caller, so one can leave without touching the others. `ahead` is
        // given no signal, which is why the cases mark it as not leaving.
        const signal = new AbortController();
        const promise =
          use === 'ahead' ? RequestCache.ahead(CALL, BODY) : RequestCache[use](CALL, BODY, { signal: signal.signal });
        return { leaves, signal, result: got(promise) };
      });
      await env.server.waitForRequests(1);
      // The leavers go while the answer is still held, so they get the cancellation and not data.
      asks.filter((ask) => ask.leaves).forEach((ask) => ask.signal.abort());
      for (const ask of asks.filter((each) => each.leaves)) expect(await ask.result).toBe('failed 请求取消');
      if (aborted) {
        // The abort reaches the server over the connection some turns later, so a single check
        // could come too early.
        while (!env.server.request(0).abandoned()) await drainEventLoop(1);
      } else {
        held.release(0);
        // Those who stayed still get the answer. In the case where every caller left this loop is
        // empty, and only the state of the request is checked.
        for (const ask of asks.filter((each) => !each.leaves)) expect(await ask.result).toBe(1);
        expect(env.server.request(0).abandoned()).toBe(false);
      }
      expect(env.server.requestsTo(PATH)).toHaveLength(1);
    });

    it('a request asked ahead that nobody came for is aborted once its time is up', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], advanceTimers: true });
      // The release function is dropped on purpose of the case: with no answer coming, only the
      // time limit can end the request.
      holdAnswers();
      const ahead = got(RequestCache.ahead(CALL, BODY));
      await env.server.waitForRequests(1);
      await jest.advanceTimersByTimeAsync(KEPT_MS + 1);
      expect(await ahead).toBe('failed 请求取消');
      while (!env.server.request(0).abandoned()) await drainEventLoop(1);
    });

    it('a caller whose signal has already aborted gets nothing and sends nothing', async () => {
      const signal = new AbortController();
      signal.abort();
      expect(await got(RequestCache.share(CALL, BODY, { signal: signal.signal }))).toBe('failed 请求取消');
      // Gives a request sent with a delay the chance to arrive before the count of zero is
      // checked.
      await drainEventLoop();
      expect(env.server.requestsTo(PATH)).toHaveLength(0);
    });
  });
});
