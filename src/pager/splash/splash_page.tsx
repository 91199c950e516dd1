import { CommonActions } from '@react-navigation/native';
import { startTransition, useEffect } from 'react';
import { Platform } from 'react-native';

import { afterNextPaint } from '../../common/utils/after_next_paint';
import { navigatorKey } from '../../common/utils/navigator_key';
import { RouteNames } from '../../routers/route_table';

import { Session } from '../../common/utils/session';
import { openRoute, PagerUtils } from '../../common/utils/page_utils';
import { useProvider } from '../../providers/provider_scope';
import { SplashProvider } from '../../providers/splash_provider';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { SplashView } from './splash_view';

/**
 * The tap on "进入": home with a session, else the sign-in screen, in place of the splash screen. In a
 * transition: React builds the next screen in slices between which input is taken, the splash screen
 * staying up until it is ready, so the tap's task stays short. Home's first feed page is asked for
 * here, so that it comes while home is being built.
 */
export function enterFromSplash(): void {
  const signedIn = Session.signedIn();
  // Asked for already when the finger came down, unless the page was loaded since.
  if (signedIn) SplashProvider.askFeedAhead();
  startTransition(() => {
    if (signedIn) PagerUtils.startHome({ replace: true });
    else openRoute('login', 'replace');
  });
}

/**
 * A finger on "进入" with a session: the feed's first page is asked for now, a press earlier than
 * the tap, and the tap's own task is spared the request. A press that never becomes a tap leaves its
 * request in the request cache, where a tap soon after finds it (on its way or answered).
 */
function askFeedOnPressIn(): void {
  if (Session.signedIn()) SplashProvider.askFeedAhead();
}

/**
 * Web, without a session: once the splash screen is painted, the sign-in screen is built hidden
 * behind it (in a transition, in slices), so that the tap on "进入" only reveals it: the replace
 * takes the preloaded route.
 */
function preloadSignIn(): void {
  if (Session.signedIn() || !navigatorKey.isReady()) return;
  startTransition(() => navigatorKey.dispatch(CommonActions.preload(RouteNames.login)));
}

/** The first page: a full-screen picture, the enter button and the slogan; only the button leaves it. */
export function SplashPage() {
  useProvider(SplashProvider);
  useEffect(() => (Platform.OS === 'web' ? afterNextPaint(preloadSignIn) : undefined), []);
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <SplashView onEnter={enterFromSplash} onEnterPressIn={askFeedOnPressIn} />
    </CustomSystemUiOverlayStyle>
  );
}
