import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../../../jest/expect_console';
import { BaseProvider } from '../../../providers/base_provider';
import { useProvider } from '../../../providers/provider_scope';
import { AppNavigator } from '../../../routers/app_navigator';
import type { RouteScreens } from '../../../routers/route_screens';
import { resolveRoute, RouteTable, type RouteKey } from '../../../routers/route_table';
import { navigatorKey } from '../navigator_key';
import { flushPendingNavigation, openRoute, PagerUtils } from '../page_utils';

class DetailProvider extends BaseProvider {
  /**
   * Ids of the providers built and not yet disposed, which is how the tests see a page scope open
   * and close. It is static, so it outlives a test and is cleared before the next.
   */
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

/**
 * Reading the provider here makes the page depend on its scope: the text "detail 7" proves that
 * the route's videoId reached the scope's factory.
 */
function Detail() {
  const provider = useProvider(DetailProvider);
  return <Text>detail {provider.videoId}</Text>;
}

/** Set by a test: the settings page fails while it is built. */
let settingBreaks = false;

/** The route table's screens with pages that just name themselves, so the stack can be read off the screen. */
function testScreens(): RouteScreens {
  // Gives every route a page showing its route name, so "page /" on the screen means the "/" route
  // is drawn.
  const named = (name: string) =>
    function NamedPage() {
      return <Text>page {name}</Text>;
    };
  const screens = Object.fromEntries(
    (Object.keys(RouteTable) as RouteKey[]).map((key) => [key, { page: named(RouteTable[key].name) }]),
  ) as unknown as Record<RouteKey, object>;
  // The two entries after the spread override the named pages: the video page needs a scope to
  // observe, and the settings page needs a way to fail.
  return {
    ...(screens as RouteScreens),
    videoDetail: { page: Detail, scope: ({ videoId }) => [[DetailProvider, () => new DetailProvider(videoId)]] },
    setting: {
      // The flag is read during rendering, not when the screens are made, so a test can set it
      // after the navigator is already up.
      page: function SettingPage() {
        if (settingBreaks) throw new Error('broken page');
        return <Text>page setting</Text>;
      },
    },
  };
}

/**
 * Route names from the bottom of the stack to the top; an empty list while the navigator has no
 * state.
 */
function stack(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

function params(): unknown {
  return navigatorKey.getCurrentRoute()?.params;
}

/**
 * The async act lets state updates and promise callbacks set off by the navigation settle, so the
 * stack can be read straight after awaiting it.
 */
async function go(navigate: () => void): Promise<void> {
  await act(async () => {
    navigate();
  });
}

describe('PagerUtils on the root navigator', () => {
  beforeEach(async () => {
    DetailProvider.live.clear();
    settingBreaks = false;
    render(
      <NavigationContainer ref={navigatorKey} onReady={flushPendingNavigation}>
        <AppNavigator screens={testScreens()} />
      </NavigationContainer>,
    );
    // Waits until the start page is drawn; the tests' expected stacks count on "/" being at the
    // bottom.
    await screen.findByText('page /');
  });

  // Replace swaps the top entry and keeps what lies below, so login takes the place of report
  // above setting. Clear drops everything: three entries become home alone, and a replace on that
  // single entry still leaves one.
  it('push, replace and clear change the stack as their modes say', async () => {
    await go(() => openRoute('setting', 'push'));
    await go(() => openRoute('report', 'push'));
    expect(stack()).toEqual(['/', 'setting', 'report']);
    await go(() => openRoute('login', 'replace'));
    expect(stack()).toEqual(['/', 'setting', 'login']);
    await go(() => PagerUtils.startHome({ clear: true }));
    expect(stack()).toEqual(['home']);
    await go(() => openRoute('french_window', 'replace'));
    expect(stack()).toEqual(['french_window']);
    await go(() => openRoute('login', 'clear'));
    expect(stack()).toEqual(['login']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  // Each row gives a title, the navigation, the expected route and its exact parameters. Numbers
  // must arrive as numbers (42, not "42"), and the address with "%2B" and "+" must come back
  // character for character, neither decoded nor encoded again.
  it.each([
    [
      'the agreement',
      () => openRoute('agreement_page', 'push', { api: 'userAgreement' }),
      'agreement_page',
      { api: 'userAgreement' },
    ],
    [
      'a web view whose address has ? # & / % +',
      () => openRoute('webView', 'push', { url: 'http://h.test/a/index.html#/?token=a%2Bb&x=1+2', isJumpMini: 0 }),
      'webView',
      { url: 'http://h.test/a/index.html#/?token=a%2Bb&x=1+2', isJumpMini: 0 },
    ],
    [
      'a web view that opens the mini program',
      () => openRoute('webView', 'push', { url: 'http://h.test/', isJumpMini: 1 }),
      'webView',
      { url: 'http://h.test/', isJumpMini: 1 },
    ],
    ['a video', () => openRoute('video_detail', 'push', { videoId: 42 }), 'video_detail', { videoId: 42 }],
    [
      "a video with the tapped card's address",
      () => openRoute('video_detail', 'push', { videoId: 42, videoAddress: 'http://h.test/42.mp4' }),
      'video_detail',
      { videoId: 42, videoAddress: 'http://h.test/42.mp4' },
    ],
  ])('%s delivers its parameters, typed', async (_name, navigate, route, expected) => {
    await go(navigate);
    expect(navigatorKey.getCurrentRoute()?.name).toBe(route);
    expect(params()).toEqual(expected);
  });

  // Two pages of the same route hold separate scopes. Going back disposes video 7 and leaves 42
  // alive beneath; replacing that page with home disposes 42 as well.
  it('a page scope lives while its page is on the stack', async () => {
    await go(() => openRoute('video_detail', 'push', { videoId: 42 }));
    await go(() => openRoute('video_detail', 'push', { videoId: 7 }));
    expect(await screen.findByText('detail 7')).toBeTruthy();
    // Both sides are sorted so that the order of building doesn't matter. The default sort
    // compares numbers as text, which puts 42 before 7 on both sides alike.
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
      // Pushes what the address resolved to directly, since these strings exercise the parsing
      // that openRoute's typed parameters bypass.
      await go(() => navigatorKey.dispatch(StackActions.push(name, params)));
      expect(await screen.findByTestId('not-found-page')).toBeTruthy();
      // No video provider was built, so a bad videoId is stopped before the page's scope opens.
      expect(DetailProvider.live.size).toBe(0);
      // The empty page is an ordinary entry on the stack, so going back returns to the start page.
      await go(() => navigatorKey.goBack());
      expect(await screen.findByText('page /')).toBeTruthy();
    },
  );

  it('a page that fails while it is built shows the empty page instead', async () => {
    // React reports the error it handed to the page's error boundary.
    expectConsole('error', /broken page[\s\S]*The above error occurred in the <SettingPage> component/);
    settingBreaks = true;
    await go(() => openRoute('setting', 'push'));
    expect(await screen.findByTestId('not-found-page')).toBeTruthy();
  });

  // The held link must survive two replacements of the start page. Video 12 then opens above home
  // rather than instead of it, so going back lands on home.
  it('a link to a video waits for the start to reach home and opens over it; with home up, at once', async () => {
    await go(() => PagerUtils.openVideoLink(12));
    // The link has been asked for, yet the stack is unchanged because home is not on it.
    expect(stack()).toEqual(['/']);
    await go(() => openRoute('login', 'replace'));
    await go(() => openRoute('french_window', 'replace'));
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
