/**
 * @jest-environment node
 */
import { AxiosError } from 'axios';

import { AppException, BadRequestException } from '../app_exception';
import { expectException, failureMappingSuite } from './failure_cases';

describe("failure mapping over Node's http adapter", () => {
  failureMappingSuite('http');
});

describe('AppException', () => {
  it('says "Unknown Error" when it has no message, and formats itself', () => {
    // With no code either, `toString` prints the word null instead of undefined.
    const error = new AppException(undefined, undefined);
    expect(error.message).toBe('Unknown Error');
    expect(error.toString()).toBe('system_message: Unknown Error  code: null');
    expect(new BadRequestException('请求取消', -1).toString()).toBe('system_message: 请求取消  code: -1');
  });

  it('falls back to "Unknown Error" when building the exception itself fails', () => {
    const hostile = new AxiosError('x', 'ERR_BAD_REQUEST');
    // The getter throws as soon as `create` reads `response`, so this proves that `create` returns
    // an exception for such an error instead of throwing one.
    Object.defineProperty(hostile, 'response', {
      get() {
        throw new Error('unreadable');
      },
    });
    const error = AppException.create(hostile);
    expectException(error, AppException, -1, 'Unknown Error');
  });

  it('maps an unreadable 2xx answer like a failure without a response', () => {
    // The fifth argument is the response. Its status of 200 must not choose the exception: the
    // result has code -1, as if no answer had come.
    const error = new AxiosError('bad body', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
      status: 200,
      statusText: 'OK',
      data: 'x',
      headers: {},
      config: { headers: {} } as never,
    });
    expectException(AppException.create(error), AppException, -1, '网络错误');
    // The same error gives the offline text once the caller reports `connected: false`; without
    // that option it stays the general network error.
    expectException(
      AppException.create(error, { connected: false }),
      AppException,
      -1,
      '当前网络不可用，请检查您的网络',
    );
  });
});
