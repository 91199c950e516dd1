/**
 * The failure table of the HTTP layer, run against the local test server. Each transport's test file
 * runs it: the mapping reads only the AxiosError's code and response, so every transport must give
 * the same exceptions.
 */
import NetInfo from '@react-native-community/netinfo';

import { recordToasts, type ToastRecorder, captureLogs, type LogCapture } from '../../../jest/test_recorders';
import { TestHttpServer, type Reply } from '../../../jest/test_http_server';
import { SpUtils } from '../../common/utils/sp_utils';
import { AppException, BadRequestException, UnauthorisedException } from '../app_exception';
import { HttpManager, type HttpClientOptions } from '../http_manager';

/**
 * Has no leading slash because the client joins it to the base URL; the server's routes are
 * registered with one, as `/${PATH}`.
 */
const PATH = 'api/vesk/video/getVideoRecommendList';
/**
 * The cast holds only where the Jest set-up replaces NetInfo with a mock; `mockClear` and the
 * `Once` calls below depend on it.
 */
const fetchNetState = NetInfo.fetch as jest.Mock;

/**
 * The classes themselves, not instances, so that a table row can name the exact one it expects.
 */
export type ExceptionClass = typeof AppException | typeof BadRequestException | typeof UnauthorisedException;

/** Runs one request and returns what it failed with. */
export async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    // Anything but an AppException means an error got past the mapping, so it is reported as a
    // failure of the test with its text.
    if (error instanceof AppException) return error;
    throw new Error(`failed with something else: ${String(error)}`);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as "failed with something else".
  throw new Error('did not fail');
}

export function expectException(error: AppException, type: ExceptionClass, code: number, message: string): void {
  // Compares the exact class. `toBeInstanceOf` alone would accept a BadRequestException where a
  // plain AppException is expected.
  expect(error.constructor).toBe(type);
  expect(error).toBeInstanceOf(AppException);
  expect(error.code).toBe(code);
  expect(error.message).toBe(message);
}

/**
 * Registers its hooks and tests in the describe block that calls it, so call it while tests are
 * being defined, not from within a test. `adapter` reaches the client through `install`.
 */
export function failureMappingSuite(adapter: 'http' | 'xhr'): void {
  let server: TestHttpServer;
  let toasts: ToastRecorder;
  let logs: LogCapture;

  beforeAll(async () => {
    // The store must be open before the first request, since the client looks up the saved token
    // for each post.
    await SpUtils.init();
    server = await TestHttpServer.start();
  });

  afterAll(async () => {
    // Drops the client before its server goes away, so that none is left pointing at a closed
    // port.
    HttpManager.resetForTesting();
    await server.stop();
  });

  beforeEach(() => {
    server.reset();
    toasts = recordToasts();
    logs = captureLogs();
    // Clears the recorded calls, which the call counts below rely on, but not answers queued with
    // a `Once` method: one that a test leaves unused would reach the next test.
    fetchNetState.mockClear();
  });

  afterEach(() => {
    toasts.stop();
    logs.restore();
  });

  // Call it inside a test, because `server` exists only after `beforeAll`. `options` is spread
  // last and so wins over the defaults: `install({ timeout: 150 })` replaces the 10000 ms.
  function install(options: Partial<HttpClientOptions> = {}): void {
    HttpManager.installForTesting({ baseURL: server.baseUrl, adapter, timeout: 10000, ...options });
  }

  /**
   * A client for a port nothing listens on. No time-out: jsdom's XHR leaves its time-out timer
   * running after a failed connection, which would keep the test worker alive.
   */
  async function installRefused(): Promise<void> {
    install({ baseURL: await TestHttpServer.refusedUrl(), timeout: 0 });
  }

  describe('HTTP statuses', () => {
    // Most statuses have a fixed text. A 500 shows its body instead, and 501, 418 and 302 end in a
    // plain AppException carrying the status text. The 302 row sends no Location header, so there
    // is no redirect to follow and the status itself becomes the failure.
    it.each<{ reply: Reply; type: ExceptionClass; code: number; message: string }>([
      { reply: { status: 400 }, type: BadRequestException, code: 400, message: '请求语法错误' },
      { reply: { status: 401 }, type: UnauthorisedException, code: 401, message: '没有权限' },
      { reply: { status: 403 }, type: UnauthorisedException, code: 403, message: '服务器拒绝执行' },
      { reply: { status: 404 }, type: UnauthorisedException, code: 404, message: '无法连接服务器' },
      { reply: { status: 405 }, type: UnauthorisedException, code: 405, message: '请求方法被禁止' },
      {
        reply: { status: 500, body: 'database is locked' },
        type: UnauthorisedException,
        code: 500,
        message: 'database is locked',
      },
      {
        reply: { status: 500, body: '{"error":"x"}', headers: { 'Content-Type': 'application/json' } },
        type: UnauthorisedException,
        code: 500,
        message: '{"error":"x"}',
      },
      { reply: { status: 500 }, type: UnauthorisedException, code: 500, message: 'Unknown Error' },
      { reply: { status: 501 }, type: AppException, code: 501, message: 'Not Implemented' },
      { reply: { status: 502 }, type: UnauthorisedException, code: 502, message: '无效的请求' },
      { reply: { status: 503 }, type: UnauthorisedException, code: 503, message: '服务器挂了' },
      { reply: { status: 505 }, type: UnauthorisedException, code: 505, message: '不支持HTTP协议请求' },
      { reply: { status: 418, statusText: 'Out Of Tea' }, type: AppException, code: 418, message: 'Out Of Tea' },
      { reply: { status: 302, statusText: 'Found' }, type: AppException, code: 302, message: 'Found' },
    ])('$reply.status $reply.body -> $message', async ({ reply, type, code, message }) => {
      install();
      server.route(`/${PATH}`, reply);
      expectException(await failureOf(HttpManager().post(PATH)), type, code, message);
      // An HTTP answer proves that the server was reached, so the network state is not asked for,
      // and showing the error is left to the caller.
      expect(fetchNetState).not.toHaveBeenCalled();
      expect(toasts.texts).toEqual([]);
    });

    // 5 characters times 30 make 150; the expected message keeps the first 59 and adds "…", which
    // gives 60 in all.
    const longLine = '数据库正忙'.repeat(30);
    // The whole body decides, not just its first line: "Oops" and "TypeError: x is undefined"
    // would pass alone, but the markup or stack frames after them turn the message into "Unknown
    // Error". The body of megabytes is refused too, not cut to 60 characters like the long line.
    it.each<{ name: string; body: string; message: string }>([
      {
        name: 'the first line of a text',
        body: '\n  database is locked \r\nretry later\n',
        message: 'database is locked',
      },
      { name: 'a long line, cut', body: longLine, message: `${longLine.slice(0, 59)}…` },
      {
        name: 'an HTML page',
        body: '<!DOCTYPE html><html><body>Internal Server Error</body></html>',
        message: 'Unknown Error',
      },
      { name: 'an HTML fragment', body: 'Oops\n<p>try again</p>', message: 'Unknown Error' },
      {
        name: 'a JavaScript stack trace',
        body: 'TypeError: x is undefined\n    at handler (/srv/app/routes.js:10:5)\n    at process (node:internal/x:1:1)',
        message: 'Unknown Error',
      },
      {
        name: 'a Python traceback',
        body: 'Traceback (most recent call last):\n  File "app.py", line 3, in <module>\nKeyError: 1',
        message: 'Unknown Error',
      },
      { name: 'terminal escapes', body: '\u001b[31mfailed\u001b[0m', message: 'Unknown Error' },
      { name: 'a body of megabytes', body: 'x'.repeat(5 * 1024 * 1024), message: 'Unknown Error' },
    ])('shows a 500 body only as a short plain text: $name', async ({ body, message }) => {
      install();
      server.route(`/${PATH}`, { status: 500, body });
      // Only the text varies; class and code stay those of a 500 even when the body is refused.
      expectException(await failureOf(HttpManager().post(PATH)), UnauthorisedException, 500, message);
    });

    it('keeps the empty 500 body as an absent message', async () => {
      install();
      server.route(`/${PATH}`, { status: 500 });
      const error = await failureOf(HttpManager().post(PATH));
      // `rawMessage` keeps the difference between no text and a text, while `message` and
      // `toString` fill in "Unknown Error".
      expect(error.rawMessage).toBeNull();
      expect(error.toString()).toBe('system_message: Unknown Error  code: 500');
    });
  });

  describe('failures without an HTTP response', () => {
    it('maps a server that stalls past the time-out to the receive time-out, without a toast', async () => {
      // Short enough to end the stalled request quickly; the default of `install` is 10000 ms.
      install({ timeout: 150 });
      server.route(`/${PATH}`, 'stall');
      expectException(await failureOf(HttpManager().post(PATH)), BadRequestException, -1, '响应超时');
      expect(toasts.texts).toEqual([]);
      expect(fetchNetState).not.toHaveBeenCalled();
    });

    it('maps a refused connection to a network error after asking for the network state', async () => {
      await installRefused();
      expectException(await failureOf(HttpManager().post(PATH)), AppException, -1, '网络错误');
      expect(fetchNetState).toHaveBeenCalledTimes(1);
    });

    // `isConnected` decides, not `type`: "unknown" with false counts as offline, while "unknown"
    // with null, where the device cannot tell, stays a general network error.
    it.each([
      { state: { type: 'none', isConnected: false }, message: '当前网络不可用，请检查您的网络' },
      { state: { type: 'unknown', isConnected: false }, message: '当前网络不可用，请检查您的网络' },
      { state: { type: 'unknown', isConnected: null }, message: '网络错误' },
      { state: { type: 'wifi', isConnected: true }, message: '网络错误' },
    ])('says so when the device reports $state', async ({ state, message }) => {
      // Queued before the request, because the mapping asks for the state while the request is
      // failing.
      fetchNetState.mockResolvedValueOnce(state);
      await installRefused();
      expectException(await failureOf(HttpManager().post(PATH)), AppException, -1, message);
    });

    it('keeps "网络错误" when the network state cannot be read', async () => {
      // The failed lookup must not replace the request's own failure, which is what the caller
      // needs to see.
      fetchNetState.mockRejectedValueOnce(new Error('no native module'));
      await installRefused();
      expectException(await failureOf(HttpManager().post(PATH)), AppException, -1, '网络错误');
    });

    // The JSON content type matters here: without it a body is handed over as text and the request
    // succeeds.
    it.each([
      { name: 'not JSON at all', body: 'Internal error <html>' },
      { name: 'truncated JSON', body: '{"code":1,"msg":' },
      { name: 'an empty body', body: '' },
    ])('fails a 200 answer with a JSON content type and $name as a network error', async ({ body }) => {
      install();
      server.route(`/${PATH}`, { body, headers: { 'Content-Type': 'application/json' } });
      expectException(await failureOf(HttpManager().post(PATH)), AppException, -1, '网络错误');
      // An unreadable answer takes the same path as a refused connection, including the one look
      // at the network state.
      expect(fetchNetState).toHaveBeenCalledTimes(1);
    });

    it('maps a cancelled request to "请求取消" without a network check', async () => {
      install();
      server.route(`/${PATH}`, 'stall');
      const controller = new AbortController();
      // Uses `client` directly in order to pass a signal. The result is still an AppException, so
      // the mapping belongs to the client and not just to `HttpManager().post`.
      const pending = HttpManager().client.post(PATH, {}, { signal: controller.signal });
      // Waits until the server has the request, so that the abort hits one in flight and not one
      // still to be sent.
      await server.waitForRequests(1);
      controller.abort();
      expectException(await failureOf(pending), BadRequestException, -1, '请求取消');
      expect(fetchNetState).not.toHaveBeenCalled();
    });
  });
}
