import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BaseProvider } from '../../../providers/base_provider';
import { ProviderScope, useProvider } from '../../../providers/provider_scope';
import { AppNavigator } from '../../../routers/app_navigator';
import { RouteNames, resolveRoute, routeNames } from '../../../routers/route_table';
import { Router } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { navigatorKey } from '../navigator_key';
import { flushPendingNavigation, PagerUtils } from '../page_utils';

class DetailProvider extends BaseProvider {
  static live = new Set<number>();
  constructor(readonly videoId: number) {
    super();
    DetailProvider.live.add(videoId);
  }
  override dispose(): void {
    DetailProvider.live.delete(this.videoId);
    super.dispose();
  }
}

function Detail() {
  const provider = useProvider(DetailProvider);
  return <Text>detail {provider.videoId}</Text>;
}

/** A route table whose pages just name themselves, so the stack can be read off the screen. */
function testRouter(): Router {
  const router = new Router();
  router.notFoundHandler = () => <Text>not found</Text>;
  const page = (name: string) =>
    function NamedPage() {
      return <Text>page {name}</Text>;
    };
  for (const name of routeNames) router.define(name, page(name));
  router.define(RouteNames.videoDetail, ({ videoId }) => {
    return (
      <ProviderScope providers={[[DetailProvider, () => new DetailProvider(videoId)]]}>
        <Detail />
      </ProviderScope>
    );
  });
  return router;
}

function stack(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

function params(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}

async function go(navigate: () => void): Promise<void> {
  await act(async () => {
    navigate();
  });
}

describe('PagerUtils on the root navigator', () => {
  beforeEach(async () => {
    DetailProvider.live.clear();
    Routes.router = testRouter();
    render(
      <NavigationContainer ref={navigatorKey} onReady={flushPendingNavigation}>
        <AppNavigator />
      </NavigationContainer>,
    );
    await screen.findByText('page /');
  });

  it('push, replace and clear change the stack as their modes say', async () => {
    await go(() => PagerUtils.startSetting());
    await go(() => PagerUtils.startReport());
    expect(stack()).toEqual(['/', 'setting', 'report']);
    await go(() => PagerUtils.startLogin({ replace: true }));
    expect(stack()).toEqual(['/', 'setting', 'login']);
    await go(() => PagerUtils.startHome({ clear: true }));
    expect(stack()).toEqual(['home']);
    await go(() => PagerUtils.startFrenchWindow());
    expect(stack()).toEqual(['french_window']);
    await go(() => PagerUtils.startLogin({ clearStack: true }));
    expect(stack()).toEqual(['login']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it.each([
    ['startAgreement', () => PagerUtils.startAgreement('userAgreement'), 'agreement_page', { api: 'userAgreement' }],
    [
      'startWebViewPage with ? # & / % +',
      () => PagerUtils.startWebViewPage('http://h.test/a/index.html#/?token=a%2Bb&x=1+2'),
      'webView',
      { url: 'http://h.test/a/index.html#/?token=a%2Bb&x=1+2', isJumpMini: 0 },
    ],
    [
      'startWebViewPage with isJumpMini',
      () => PagerUtils.startWebViewPage('http://h.test/', 1),
      'webView',
      { url: 'http://h.test/', isJumpMini: 1 },
    ],
    ['startVideoDetails', () => PagerUtils.startVideoDetails(42), 'video_detail', { videoId: 42 }],
    [
      "startVideoDetails with the tapped card's address",
      () => PagerUtils.startVideoDetails(42, 'http://h.test/42.mp4'),
      'video_detail',
      { videoId: 42, videoAddress: 'http://h.test/42.mp4' },
    ],
  ])('%s delivers its parameters, typed', async (_name, navigate, route, expected) => {
    await go(navigate);
    expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
    expect(params()).toEqual(expected);
  });

  it('a page scope lives while its page is on the stack', async () => {
    await go(() => PagerUtils.startVideoDetails(42));
    await go(() => PagerUtils.startVideoDetails(7));
    expect(await screen.findByText('detail 7')).toBeTruthy();
    expect([...DetailProvider.live].sort()).toEqual([42, 7].sort());
    await go(() => navigatorKey.goBack());
    expect([...DetailProvider.live]).toEqual([42]);
    await go(() => PagerUtils.startHome({ replace: true }));
    expect([...DetailProvider.live]).toEqual([]);
  });

  it.each(['video_detail?videoId=abc', 'video_detail', 'nowhere'])(
    'a web address that does not parse (%s) opens the empty page',
    async (routeString) => {
      const { name, params } = resolveRoute(routeString);
      await go(() => navigatorKey.dispatch(StackActions.push(name, params)));
      expect(await screen.findByText('not found')).toBeTruthy();
      expect(DetailProvider.live.size).toBe(0);
      await go(() => navigatorKey.goBack());
      expect(await screen.findByText('page /')).toBeTruthy();
    },
  );

  it('a page that fails while it is built shows the empty page instead', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    Routes.router.define(RouteNames.setting, () => {
      throw new Error('broken page');
    });
    await go(() => PagerUtils.startSetting());
    expect(await screen.findByTestId('not-found-page')).toBeTruthy();
  });

  it('a link to a video waits for the start to reach home and opens over it; with home up, at once', async () => {
    await go(() => PagerUtils.openVideoLink(12));
    expect(stack()).toEqual(['/']);
    await go(() => PagerUtils.startLogin({ replace: true }));
    await go(() => PagerUtils.startFrenchWindow());
    expect(stack()).toEqual(['french_window']);
    await go(() => PagerUtils.startHome({ replace: true }));
    expect(stack()).toEqual(['home', 'video_detail']);
    expect(params()).toEqual({ videoId: 12 });
    await go(() => navigatorKey.goBack());
    expect(stack()).toEqual(['home']);

    await go(() => PagerUtils.openVideoLink(3));
    expect(stack()).toEqual(['home', 'video_detail']);
    expect(params()).toEqual({ videoId: 3 });
    // Each link opens its video once: home opened again later opens none.
    await go(() => PagerUtils.startHome({ clear: true }));
    expect(stack()).toEqual(['home']);
  });
});
