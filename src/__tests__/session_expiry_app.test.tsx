/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { TestHttpServer } from '../../jest/test_http_server';
import { navigatorKey } from '../common/utils/navigator_key';
import { openRoute } from '../common/utils/page_utils';
import { SpKeys, SpUtils } from '../common/utils/sp_utils';
import { HttpManager } from '../http/http_manager';
import { startApp } from './startup_helpers';

// registerRootComponent becomes a mock, so that startApp can take the root out of its recorded
// calls; the rest of expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const EXPIRED = { code: 501, msg: '登录已过期，请重新登录', data: null };

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
});
afterAll(async () => {
  HttpManager.resetForTesting();
  await server.stop();
});

/**
 * Route names from the bottom of the stack up; empty while the navigator has no state.
 */
function stack(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

it('an expired session, answered to the running app, leaves only the sign-in screen', async () => {
  // Stored before start-up, as a JSON string, so that the last assertion has a token to see
  // removed.
  await AsyncStorage.setItem(SpKeys.token, JSON.stringify('tok-expiring'));
  const Root = await startApp();
  HttpManager.installForTesting({ baseURL: server.baseUrl, adapter: 'http' });
  render(<Root />);
  await screen.findByText('学习让生活更加充实');
  // Two pages over the first route give the expiry a history to clear: the stack must go from
  // three routes to one.
  await act(async () => {
    openRoute('message_system', 'push');
    openRoute('message_class', 'push');
  });
  expect(stack()).toEqual(['/', 'message_system', 'message_class']);

  // Routed only once the stack is checked, so the 501 answers a request made with all three routes
  // standing.
  server.route('/api/vesk/user/getUserInfo', { body: EXPIRED });
  // Not awaited: the test follows what the answer does to the app, not what the caller gets.
  void HttpManager().post('api/vesk/user/getUserInfo');

  expect(await screen.findByText(EXPIRED.msg)).toBeTruthy();
  expect(await screen.findByTestId('route:login')).toBeTruthy();
  expect(stack()).toEqual(['login']);
  expect(navigatorKey.canGoBack()).toBe(false);
  expect(SpUtils().getString(SpKeys.token)).toBeUndefined();
});
