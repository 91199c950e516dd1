/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { TestHttpServer } from '../../jest/test_http_server';
import { drainEventLoop } from '../../jest/test_recorders';
import { navigatorKey } from '../common/utils/navigator_key';
import { SpKeys, SpUtils } from '../common/utils/sp_utils';
import { HttpManager } from '../http/http_manager';
import { HomeVideoProvider } from '../providers/home_video_provider';
import { startApp } from './startup_helpers';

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

it('an expired session answered before the navigator is mounted still leaves only the sign-in screen', async () => {
  await AsyncStorage.setItem(SpKeys.token, JSON.stringify('tok-expired-early'));
  const Root = await startApp();
  HttpManager.installForTesting({ baseURL: server.baseUrl, adapter: 'http' });
  // The feed page a tap on "进入" asks for while the rest of the app is still loading.
  server.route('/api/vesk/video/getVideoRecommendList', { body: EXPIRED });
  HomeVideoProvider.askFirstPageAhead();
  await server.waitForRequests(1);
  await drainEventLoop();
  expect(SpUtils().getString(SpKeys.token)).toBeUndefined();

  render(<Root />);
  expect(await screen.findByTestId('route:login')).toBeTruthy();
  expect((navigatorKey.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['login']);
  // The expiry's message, when it is still due once the app shows, fades out after its time on
  // screen; the test ends once it has.
  await waitFor(() => expect(screen.queryByText(EXPIRED.msg)).toBeNull());
});
