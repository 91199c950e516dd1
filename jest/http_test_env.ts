import { resetKeptStoresForTesting } from '../src/common/utils/kept_store';
import { SpKeys, SpUtils } from '../src/common/utils/sp_utils';
import { setSessionExpiredHandler } from '../src/http/session_expiry';
import { HttpManager } from '../src/http/http_manager';
import { RequestCache } from '../src/services/request_cache';
import { TestHttpServer } from './test_http_server';
import { captureLogs, recordToasts, type LogCapture, type ToastRecorder } from './test_recorders';

export interface HttpTestEnv {
  /** The local server of this test file, emptied of routes and requests before each test. */
  server: TestHttpServer;
  /** Console lines and toasts of the current test. */
  logs: LogCapture;
  toasts: ToastRecorder;
  /** The session-expiry handler of the current test, registered as the app root registers its own. */
  sessionExpired: jest.Mock<void, []>;
}

/**
 * Registers the hooks every test file against the local test server needs: the server for the file,
 * and for each test an empty settings store (holding `token` when given), an empty request cache,
 * console and toast recorders, and the app's HTTP client pointed at the server. With a token, each
 * test also checks that no console line held it.
 */
export function setUpHttpTestEnv({ token }: { token?: string } = {}): HttpTestEnv {
  const env = {} as HttpTestEnv;
  let unregister = (): void => undefined;
  beforeAll(async () => {
    await SpUtils.init();
    env.server = await TestHttpServer.start();
  });
  afterAll(async () => {
    HttpManager.resetForTesting();
    await env.server.stop();
  });
  beforeEach(() => {
    env.server.reset();
    SpUtils().clear();
    resetKeptStoresForTesting();
    RequestCache.resetForTesting();
    if (token !== undefined) SpUtils().putString(SpKeys.token, token);
    env.toasts = recordToasts();
    env.logs = captureLogs();
    HttpManager.installForTesting({ baseURL: env.server.baseUrl, adapter: 'http' });
    env.sessionExpired = jest.fn<void, []>();
    unregister = setSessionExpiredHandler(env.sessionExpired);
  });
  afterEach(() => {
    unregister();
    const lines = env.logs.lines.join('\n');
    env.toasts.stop();
    env.logs.restore();
    if (token !== undefined) expect(lines).not.toContain(token);
  });
  return env;
}
