import { CommonActions, StackActions } from '@react-navigation/native';

import { RouteNames } from '../../routers/route_names';
import { resolveRoute } from '../../routers/route_table';
import { navigatorKey } from './navigator_key';

export type NavigationMode = 'push' | 'replace' | 'clear';

let pending: (() => void)[] = [];

/** Runs navigations asked for before the navigator was mounted (called from its onReady). */
export function flushPendingNavigation(): void {
  const queued = pending;
  pending = [];
  queued.forEach((run) => run());
}

/**
 * Opens a route string on the root navigator; returns at once. The parameters are parsed here, so
 * the page receives them typed; a string that names no route, or whose parameters do not parse,
 * opens the not-found page.
 */
export function openRoute(routeString: string, mode: NavigationMode): void {
  const run = (): void => {
    const { name, params } = resolveRoute(routeString);
    if (mode === 'push') {
      navigatorKey.dispatch(StackActions.push(name, params));
    } else if (mode === 'replace') {
      navigatorKey.dispatch(StackActions.replace(name, params));
    } else {
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    }
  };
  if (navigatorKey.isReady()) run();
  else pending.push(run);
}

function mode(clear: boolean, replace: boolean): NavigationMode {
  if (clear) return 'clear';
  return replace ? 'replace' : 'push';
}

/** One navigation per destination. */
export const PagerUtils = {
  startLogin({ clearStack = false, replace = false } = {}): void {
    openRoute(RouteNames.login, mode(clearStack, replace));
  },
  startHome({ clear = false, replace = false } = {}): void {
    openRoute(RouteNames.home, mode(clear, replace));
  },
  startCategory(): void {
    openRoute(RouteNames.category, 'push');
  },
  startPaySuccess(): void {
    openRoute(RouteNames.paySuccess, 'push');
  },
  startFrenchWindow(): void {
    openRoute(RouteNames.frenchWindow, 'replace');
  },
  startAgreement(kind: string): void {
    openRoute(`${RouteNames.agreement}?api=${encodeURIComponent(kind)}`, 'push');
  },
  startSystemPager(): void {
    openRoute(RouteNames.messageSystem, 'push');
  },
  startClassPager(): void {
    openRoute(RouteNames.messageClass, 'push');
  },
  startSetting(): void {
    openRoute(RouteNames.setting, 'push');
  },
  startNotification(): void {
    openRoute(RouteNames.notification, 'push');
  },
  startReport(): void {
    openRoute(RouteNames.report, 'push');
  },
  startWebViewPage(url: string, isJumpMini = 0): void {
    openRoute(`${RouteNames.webView}?url=${encodeURIComponent(url)}&isJumpMini=${isJumpMini}`, 'push');
  },
  startMineEdit(): void {
    openRoute(RouteNames.mineEdit, 'push');
  },
  startVideoDetails(videoId: number): void {
    openRoute(`${RouteNames.videoDetail}?videoId=${videoId}`, 'push');
  },
};
