import { startTransition } from 'react';

import { navigatorKey } from '../../common/utils/navigator_key';
import { inNextTask } from '../../common/utils/next_task';
import { RouteNames } from '../../routers/route_table';

import { Session } from '../../common/utils/session';
import { openRoute, PagerUtils } from '../../common/utils/page_utils';
import { HomeVideoProvider } from '../../providers/home_video_provider';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { SplashView } from './splash_view';

function enter(signedIn: boolean): void {
  startTransition(() => {
    if (signedIn) PagerUtils.startHome({ replace: true });
    else openRoute('login', 'replace');
  });
}

/**
 * The tap on "进入": home with a session, else the sign-in screen, in place of the splash screen.
 * Home's first feed page is asked for here, so that it comes while home is being built. With the
 * navigator up, the navigation runs in a task after the tap's own: the navigator keeps its state
 * in an external store, so React builds the next screen at once, transition or not, and in the
 * tap's task that would make one long task of the press and the whole screen. Not mounted yet,
 * the navigation waits for it (and starts it at home, when it can) as before.
 */
export function enterFromSplash(): void {
  const signedIn = Session.signedIn();
  // Asked for already when the finger came down, unless the page was loaded since.
  if (signedIn) HomeVideoProvider.askFirstPageAhead();
  if (!navigatorKey.isReady()) {
    enter(signedIn);
    return;
  }
  inNextTask(() => {
    // A second tap before this ran has already left the splash screen.
    if (navigatorKey.getCurrentRoute()?.name === RouteNames.splash) enter(signedIn);
  });
}

/**
 * A finger on "进入" with a session: the feed's first page is asked for now, a press earlier than
 * the tap, and the tap's own task is spared the request. A press that never becomes a tap leaves its
 * request in the request cache, where a tap soon after finds it (on its way or answered).
 */
export function askFeedOnPressIn(): void {
  if (Session.signedIn()) HomeVideoProvider.askFirstPageAhead();
}

/** The first page: a full-screen picture, the enter button and the slogan; only the button leaves it. */
export function SplashPage() {
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <SplashView onEnter={enterFromSplash} onEnterPressIn={askFeedOnPressIn} />
    </CustomSystemUiOverlayStyle>
  );
}
