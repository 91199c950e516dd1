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
/**
 * Fixed texts replace the server's wording in the toast; the outcome still carries the original
 * message.
 */
const FIXED: OutcomeToasts = { refused: { text: '更新失败' }, failed: { text: '更新失败' } };

describe('requestOutcome', () => {
  it('hands back the decoded data of an accepted answer and shows nothing', async () => {
    env.server.route(`/${PATH}`, { body: { code: 1, msg: 'ignored', data: { n: 4 } } });
    // The decoder gets the data part of the envelope, so n = 4 becomes 40. The msg of an accepted
    // answer is not shown, even with TOAST_BOTH.
    const outcome = await requestOutcome(call, TOAST_BOTH, (data) => (data as { n: number }).n * 10);
    expect(outcome).toEqual({ status: 'ok', data: 40 });
    expect(env.toasts.texts).toEqual([]);
  });

  const refused = (msg: string) => ({ status: 'refused', msg });
  // Matches on the message alone; the class of the error is checked separately in the table test.
  const failed = (message: string) => ({ status: 'failed', error: expect.objectContaining({ message }) });
  const REFUSAL: Reply = { body: { code: 0, msg: '已下架' } };
  // With an empty body the message is derived from the status. The later row with status 500 and
  // body "db down" shows the body text being used instead.
  const DOWN: Reply = { status: 503, body: '' };

  // What is shown and what is returned are independent: for the same reply the outcome is
  // identical under each toast setting, so a caller can stay silent and still read the msg or
  // error.
  it.each<{ name: string; reply: Reply; toasts: OutcomeToasts; outcome: object; shown: string[] }>([
    { name: 'a refusal, its msg', reply: REFUSAL, toasts: TOAST_BOTH, outcome: refused('已下架'), shown: ['已下架'] },
    { name: 'a refusal, silent', reply: REFUSAL, toasts: TOAST_NONE, outcome: refused('已下架'), shown: [] },
    { name: 'a refusal, a fixed text', reply: REFUSAL, toasts: FIXED, outcome: refused('已下架'), shown: ['更新失败'] },
    {
      name: 'a failure, its message',
      reply: DOWN,
      toasts: TOAST_BOTH,
      outcome: failed('服务器挂了'),
      shown: ['服务器挂了'],
    },
    { name: 'a failure, silent', reply: DOWN, toasts: TOAST_NONE, outcome: failed('服务器挂了'), shown: [] },
    { name: 'a failure, a fixed text', reply: DOWN, toasts: FIXED, outcome: failed('服务器挂了'), shown: ['更新失败'] },
    {
      name: 'a failure where only refusals toast',
      reply: { status: 500, body: 'db down' },
      toasts: { refused: 'message', failed: 'none' },
      outcome: failed('db down'),
      shown: [],
    },
    {
      name: 'a refusal where only failures toast',
      reply: { body: { code: 2, msg: '次数过多' } },
      toasts: { refused: 'none', failed: 'message' },
      outcome: refused('次数过多'),
      shown: [],
    },
  ])('sorts $name', async ({ reply, toasts, outcome, shown }) => {
    // PATH has no leading slash because the service call takes it that way, while the test server
    // matches on the full path.
    env.server.route(`/${PATH}`, reply);
    const decode = jest.fn();
    const result = await requestOutcome(call, toasts, decode);
    expect(result).toEqual(outcome);
    if (result.status === 'failed') expect(result.error).toBeInstanceOf(AppException);
    expect(env.toasts.texts).toEqual(shown);
    // Refused and failed answers carry no data to decode, so a decoder may rely on being given the
    // data of an accepted answer.
    expect(decode).not.toHaveBeenCalled();
  });

  // An answer of the wrong shape is neither refused nor failed. It rejects, so callers of
  // requestOutcome need their own handling for it, such as endingQuietly.
  it('rejects, with nothing shown, for an answer that is no envelope or whose data does not decode', async () => {
    env.server.route(`/${PATH}`, { body: [{ code: 1 }] });
    await expect(requestOutcome(call, TOAST_BOTH)).rejects.toBeInstanceOf(DecodeError);
    // This envelope is well formed and accepted, so the error comes from the decoder. It is passed
    // on as the same object, not wrapped.
    env.server.route(`/${PATH}`, { body: { code: 1, msg: '', data: 'text' } });
    const broken = new RangeError('not a record');
    await expect(
      requestOutcome(call, TOAST_BOTH, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
    expect(env.toasts.texts).toEqual([]);
  });

  // Only request failures become a "failed" outcome. Other errors of the call are rethrown as they
  // are, even where failures would toast.
  it('lets an error of the call itself that is no request failure through', async () => {
    const bridge = new Error('bridge gone');
    await expect(requestOutcome(() => Promise.reject(bridge), TOAST_BOTH)).rejects.toBe(bridge);
    expect(env.toasts.texts).toEqual([]);
  });
});

describe('endingQuietly', () => {
  it('ends an operation that throws with a debug line and no toast', async () => {
    // The promise resolves to undefined instead of rejecting, so the caller gets no sign of the
    // failure; the log line is the trace that remains.
    await expect(
      endingQuietly(async () => {
        throw new DecodeError('"apply_fee" is missing');
      }),
    ).resolves.toBeUndefined();
    expect(env.toasts.texts).toEqual([]);
    expect(env.logs.lines.join('\n')).toContain('"apply_fee" is missing');
  });
});
