/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import type { Reply } from '../../../jest/test_http_server';
import { FeedbackProvider, MSG_FEEDBACK_SENT } from '../feedback_provider';

/**
 * Sends feedback through the provider while the test server holds its answer back, so that further
 * taps really overlap the first one. Each row gives one outcome: taken, refused with a message, or
 * a 503. After the answer is let go, a second send on a fresh route shows that the sending state
 * was released whatever the outcome.
 */
const SAVE = '/api/vesk/feedback/saveFeedback';
const env = setUpHttpTestEnv({ token: 'tok-feedback-51aa' });
const TEXT = '这个应用很好用，谢谢你们';

describe('sending feedback', () => {
  it.each<{ name: string; reply: Reply; toasts: string[]; sent: boolean }>([
    { name: 'taken', reply: { body: { code: 1, msg: '', data: null } }, toasts: [MSG_FEEDBACK_SENT], sent: true },
    { name: 'refused', reply: { body: { code: 0, msg: '稍后再试', data: null } }, toasts: ['稍后再试'], sent: false },
    { name: 'failed', reply: { status: 503 }, toasts: ['服务器挂了'], sent: false },
  ])('a triple tap on a slow line sends one feedback; once $name, the control takes taps again', async (row) => {
    // The real resolver is assigned only when the request reaches the server, so release() must
    // come after waitForRequests(1). Called earlier it would do nothing and the first send would
    // stay pending.
    let release: () => void = () => undefined;
    env.server.route(SAVE, () => new Promise<Reply>((resolve) => (release = () => resolve(row.reply))));
    const provider = new FeedbackProvider();
    const first = provider.send(TEXT, '13800000000');
    await env.server.waitForRequests(1);
    expect(provider.sending).toBe(true);
    // Both extra calls settle while the answer is still held, so they are turned away at once and
    // not queued.
    expect(await Promise.all([provider.send(TEXT, '13800000000'), provider.send(TEXT, '13800000000')])).toEqual([
      false,
      false,
    ]);
    release();
    expect(await first).toBe(row.sent);
    expect(provider.sending).toBe(false);
    expect(env.server.requestsTo(SAVE)).toHaveLength(1);
    expect(env.toasts.texts).toEqual(row.toasts);

    env.server.route(SAVE, { body: { code: 1, msg: '', data: null } });
    expect(await provider.send(TEXT, '13800000000')).toBe(true);
    expect(env.server.requestsTo(SAVE)).toHaveLength(2);
  });
});
