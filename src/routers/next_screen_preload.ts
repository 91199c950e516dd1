import { CommonActions } from '@react-navigation/native';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { navigatorKey } from '../common/utils/navigator_key';
import { oneATask, whenIdle } from '../common/utils/next_task';
import { Session } from '../common/utils/session';
import type { DeferredPage } from './deferred_page';
import { homePage, loginPage } from './route_screens';
import { RouteNames } from './route_table';

/** The screen that "进入" opens: home with a session, else the sign-in. */
function nextScreen(): { route: string; page: DeferredPage<never> } {
  return Session.signedIn()
    ? { route: RouteNames.home, page: homePage as DeferredPage<never> }
    : { route: RouteNames.login, page: loginPage as DeferredPage<never> };
}

/**
 * The modules of the screen that "进入" opens, to run one a task before the navigator is first built
 * (web): built there at once, after an early tap, it would otherwise run them all in its own build.
 */
export function nextScreenParts(): (() => unknown)[] {
  const { page } = nextScreen();
  return [...page.parts, page.prepare];
}

const atSplash = (): boolean => navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name === RouteNames.splash;

/**
 * Web: while the splash screen waits for its tap, the screen the tap opens is built hidden behind it,
 * its modules first (one a task, while the browser is idle), then the screen in a transition, so that
 * the tap only reveals it: the splash screen's replace takes the preloaded route. Home asks for its
 * feed only once shown, as when the tap builds it. The phones build the next screen on the tap.
 */
export function preloadNextScreen(): void {
  if (Platform.OS !== 'web' || !atSplash()) return;
  const { route, page } = nextScreen();
  oneATask(
    [
      ...page.parts,
      page.prepare,
      () => {
        // Still on the splash screen, for the same user.
        if (atSplash() && nextScreen().route === route)
          startTransition(() => navigatorKey.dispatch(CommonActions.preload(route)));
      },
    ],
    whenIdle,
  );
}
