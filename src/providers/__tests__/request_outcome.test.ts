/**
 * @jest-environment node
 */
import { setUpHttpTestEnv } from '../../../jest/http_test_env';
import type { Reply } from '../../../jest/test_http_server';
import { AppException } from '../../http/app_exception';
import { DecodeError } from '../../models/json_reader';
import { postEnvelope } from '../../services/envelope_request';
import { endingQuietly, requestOutcome, TOAST_BOTH, TOAST_NONE, type OutcomeToasts } from '../request_outcome';

const TOKEN = 'tok-outcome-5e21';
const env = setUpHttpTestEnv({ token: TOKEN });
const PATH = 'api/vesk/user/getUserInfo';

const call = () => postEnvelope(PATH);
const FIXED: OutcomeToasts = { refused: { text: '更新失败' }, failed: { text: '更新失败' } };

describe('requestOutcome', () => {
  it('hands back the decoded data of an accepted answer and shows nothing', async () => {
    env.server.route(`/${PATH}`, { body: { code: 1, msg: 'ignored', data: { n: 4 } } });
    const outcome = await requestOutcome(call, TOAST_BOTH, (data) => (data as { n: number }).n * 10);
    expect(outcome).toEqual({ status: 'ok', data: 40 });
    expect(env.toasts.texts).toEqual([]);
  });

  it.each<{ name: string; reply: Reply; toasts: OutcomeToasts; status: string; shown: string[] }>([
    {
      name: 'a refusal, its msg',
      reply: { body: { code: 0, msg: '已下架' } },
      toasts: TOAST_BOTH,
      status: 'refused',
      shown: ['已下架'],
    },
    {
      name: 'a refusal, silent',
      reply: { body: { code: 0, msg: '已下架' } },
      toasts: TOAST_NONE,
      status: 'refused',
      shown: [],
    },
    {
      name: 'a refusal, a fixed text',
      reply: { body: { code: 2, msg: 'x' } },
      toasts: FIXED,
      status: 'refused',
      shown: ['更新失败'],
    },
    {
      name: 'a failure, its message',
      reply: { status: 503, body: '' },
      toasts: TOAST_BOTH,
      status: 'failed',
      shown: ['服务器挂了'],
    },
    { name: 'a failure, silent', reply: { status: 503, body: '' }, toasts: TOAST_NONE, status: 'failed', shown: [] },
    {
      name: 'a failure, a fixed text',
      reply: { status: 404, body: '' },
      toasts: FIXED,
      status: 'failed',
      shown: ['更新失败'],
    },
    {
      name: 'only the refusal toasted',
      reply: { status: 500, body: 'db down' },
      toasts: { refused: 'message', failed: 'none' },
      status: 'failed',
      shown: [],
    },
  ])('sorts $name', async ({ reply, toasts, status, shown }) => {
    env.server.route(`/${PATH}`, reply);
    const decode = jest.fn();
    const outcome = await requestOutcome(call, toasts, decode);
    expect(outcome.status).toBe(status);
    if (outcome.status === 'refused')
      expect(outcome.msg).toBe(reply === 'stall' ? '' : (reply.body as { msg: string }).msg);
    if (outcome.status === 'failed') expect(outcome.error).toBeInstanceOf(AppException);
    expect(env.toasts.texts).toEqual(shown);
    expect(decode).not.toHaveBeenCalled();
  });

  it('rejects, with nothing shown, for an answer that is no envelope or whose data does not decode', async () => {
    env.server.route(`/${PATH}`, { body: [{ code: 1 }] });
    await expect(requestOutcome(call, TOAST_BOTH)).rejects.toBeInstanceOf(DecodeError);
    env.server.route(`/${PATH}`, { body: { code: 1, msg: '', data: 'text' } });
    const broken = new RangeError('not a record');
    await expect(
      requestOutcome(call, TOAST_BOTH, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(env.toasts.texts).toEqual([]);
  });

  it('lets an error of the call itself that is no request failure through', async () => {
    const bridge = new Error('bridge gone');
    await expect(requestOutcome(() => Promise.reject(bridge), TOAST_BOTH)).rejects.toBe(bridge);
    expect(env.toasts.texts).toEqual([]);
  });
});

describe('endingQuietly', () => {
  it('ends an operation that throws with a debug line and no toast', async () => {
    await expect(
      endingQuietly(async () => {
        throw new DecodeError('"apply_fee" is missing');
      }),
    ).resolves.toBeUndefined();
    expect(env.toasts.texts).toEqual([]);
    expect(env.logs.lines.join('\n')).toContain('"apply_fee" is missing');
  });
});
