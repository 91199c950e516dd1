/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, startTransition, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { TestHttpServer } from '../../jest/test_http_server';
import { drainEventLoop } from '../../jest/test_recorders';
import { apiPath, ApiCalls } from '../../contract/api_calls';
import { openRoute } from '../common/utils/page_utils';
import { SpKeys } from '../common/utils/sp_utils';
import { HttpManager } from '../http/http_manager';
import { wechatBridge } from '../platform/wechat';
import { BaseProvider } from '../providers/base_provider';
import { LoginProvider } from '../providers/login_provider';
import { ProviderScope, ScopeStore, useProvider } from '../providers/provider_scope';
import { startApp } from './startup_helpers';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1 },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

const ok = (data: unknown) => ({ body: { code: 1, msg: '', time: '0', data } });
const USER = { image: '', phone: '13800000000', sex: '', nickName: '小明', shengri: '', signature: '' };
const LANDING_PAGE = {
  id: 12,
  landing_image: 'http://h/l.png',
  apply_fee: '9.90',
  btn_desc: '立即报名',
  age_range_list: [],
};
const PAGE = { total: 0, per_page: '10', current_page: 1, last_page: 1, data: [] };

let server: TestHttpServer;
beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route(`/${apiPath(ApiCalls.getUserInfo)}`, ok(USER));
  server.route(`/${apiPath(ApiCalls.recommendList)}`, ok(PAGE));
  server.route(`/${apiPath(ApiCalls.landingPageList)}`, ok([LANDING_PAGE]));
});
afterAll(async () => {
  HttpManager.resetForTesting();
  await server.stop();
});

/** Every controller looked up in a scope, every one attached (context set, `init` run), every one disposed. */
function watchControllers() {
  const created = new Set<BaseProvider>();
  const attached: BaseProvider[] = [];
  const disposed = new Set<BaseProvider>();
  const read = ScopeStore.prototype.read;
  jest.spyOn(ScopeStore.prototype, 'read').mockImplementation(function (this: ScopeStore, type) {
    const instance = read.call(this, type);
    created.add(instance);
    return instance;
  });
  const setContext = BaseProvider.prototype.setContext;
  jest.spyOn(BaseProvider.prototype, 'setContext').mockImplementation(function (this: BaseProvider, context) {
    attached.push(this);
    setContext.call(this, context);
  });
  const dispose = BaseProvider.prototype.dispose;
  jest.spyOn(BaseProvider.prototype, 'dispose').mockImplementation(function (this: BaseProvider) {
    disposed.add(this);
    dispose.call(this);
  });
  return { created, attached, disposed };
}

/** The WeChat bridge's response listeners that are subscribed now. */
function watchWechatListeners(): { readonly live: number } {
  const state = { live: 0 };
  const add = wechatBridge.addResponseListener.bind(wechatBridge);
  jest.spyOn(wechatBridge, 'addResponseListener').mockImplementation((listener) => {
    const remove = add(listener);
    state.live++;
    let removed = false;
    return () => {
      if (!removed) state.live--;
      removed = true;
      remove();
    };
  });
  return state;
}

/** Holds a transition back for good: the render that reaches it is never committed. */
const never = new Promise<never>(() => undefined);
function HeldBack(): null {
  // Thrown rather than `use`d: React then gives the render up at once instead of waiting on it.
  throw never;
}

/** A route's scope with a controller its page looks up, as the sign-in screen's. */
function ReadsLogin(): null {
  useProvider(LoginProvider);
  return null;
}

function requestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of server.requests) counts[request.url] = (counts[request.url] ?? 0) + 1;
  return counts;
}

it('under StrictMode and through a discarded transition, no request goes twice and every started controller ends', async () => {
  await AsyncStorage.setItem(SpKeys.token, JSON.stringify('tok-strict-5c1e'));
  const Root: ComponentType = await startApp();
  HttpManager.installForTesting({ baseURL: server.baseUrl, adapter: 'http' });
  const controllers = watchControllers();
  const listeners = watchWechatListeners();

  // The whole app is first rendered in a transition that never commits: its scopes and controllers
  // are built and thrown away. Then it is rendered for good, under StrictMode, which builds every
  // view twice and mounts every effect twice.
  const show: { discarded?: () => void; live?: () => void } = {};
  function Discarded() {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      show.discarded = () => setShown(true);
    }, []);
    if (!shown) return <View />;
    // The first screen has no controllers of its own and the app-wide ones wait for its paint, so
    // a route's scope is thrown away beside it.
    return (
      <>
        <Root />
        <ProviderScope providers={[[LoginProvider, () => new LoginProvider()]]}>
          <ReadsLogin />
        </ProviderScope>
        <HeldBack />
      </>
    );
  }
  function Harness() {
    const [live, setLive] = useState(false);
    useEffect(() => {
      show.live = () => setLive(true);
    }, []);
    return live ? <Root /> : <Discarded />;
  }
  const view = render(
    <StrictMode>
      <Harness />
    </StrictMode>,
  );
  act(() => startTransition(() => show.discarded?.()));
  const discarded = new Set(controllers.created);
  expect(discarded.size).toBeGreaterThan(0);
  expect(controllers.attached).toEqual([]);
  expect(screen.queryByLabelText('进入')).toBeNull();

  act(() => show.live?.());
  // The app loads the profile while the splash screen waits for its tap.
  await waitFor(() => expect(server.requestsTo(`/${apiPath(ApiCalls.getUserInfo)}`)).toHaveLength(1));
  fireEvent.press(await screen.findByLabelText('进入'));
  expect(await screen.findByTestId('route:home')).toBeTruthy();
  await waitFor(() => expect(server.requestsTo(`/${apiPath(ApiCalls.recommendList)}`)).toHaveLength(1));

  // The landing page's controller asks for the landing pages and listens for payment responses.
  await act(async () => openRoute('french_window', 'replace'));
  expect(await screen.findByText('立即报名')).toBeTruthy();
  await act(() => drainEventLoop());
  expect(listeners.live).toBe(1);

  view.unmount();
  await act(() => drainEventLoop());

  expect(requestCounts()).toEqual({
    [`/${apiPath(ApiCalls.getUserInfo)}`]: 1,
    [`/${apiPath(ApiCalls.recommendList)}`]: 1,
    [`/${apiPath(ApiCalls.landingPageList)}`]: 1,
  });
  expect(listeners.live).toBe(0);
  // Each controller is attached once, and every one attached is disposed with its scope; those of
  // the discarded render were never attached.
  expect(new Set(controllers.attached).size).toBe(controllers.attached.length);
  expect(controllers.attached.filter((controller) => !controllers.disposed.has(controller))).toEqual([]);
  expect(controllers.attached.filter((controller) => discarded.has(controller))).toEqual([]);
  expect([...controllers.created].filter((c) => !controllers.disposed.has(c) && !discarded.has(c))).toEqual([]);
});
