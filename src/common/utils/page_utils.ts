import { CommonActions, StackActions } from '@react-navigation/native';

import type { ParamsOf, RouteName } from '../../routers/route_table';
import { navigatorKey } from './navigator_key';
import { StartRoute } from './start_route';
import { WaitingVideoLink } from './video_link';

/**
 * "push" keeps the current screen beneath the new one, "replace" swaps it out, and "clear" leaves
 * the new route as the only one in the stack.
 */
export type NavigationMode = 'push' | 'replace' | 'clear';

let pending: (() => void)[] = [];

/** Runs navigations asked for before the navigator was mounted (called from its onReady). */
export function flushPendingNavigation(): void {
  // The list is swapped out before anything runs, so a navigation queued during this round waits
  // for the next flush and does not extend the loop.
  const queued = pending;
  pending = [];
  queued.forEach((run) => run());
}

/**
 * Makes the params argument compulsory for routes that declare parameters and forbids it for those
 * whose type is undefined.
 */
type Open = <K extends RouteName>(
  ...args: ParamsOf<K> extends undefined
    ? [name: K, mode: NavigationMode]
    : [name: K, mode: NavigationMode, params: ParamsOf<K>]
) => void;

/** Opens a route with its typed parameters on the root navigator; returns at once. */
export const openRoute: Open = (name, mode, params?: object) => {
  const run = (): void => {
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
};

/** The navigations that do more than open a route: the links to a video wait for home. */
export const PagerUtils = {
  /** Home; a link the app was opened with opens its video over it, so that back goes home. */
  startHome({ clear = false, replace = false } = {}): void {
    // The splash screen replaced before the navigator is built: it is built at home instead.
    const startsHere = replace && !navigatorKey.isReady() && StartRoute.askHome();
    if (!startsHere) openRoute('home', clear ? 'clear' : replace ? 'replace' : 'push');
    const videoId = WaitingVideoLink.take();
    if (videoId !== undefined) openRoute('video_detail', 'push', { videoId });
  },
  /** A link to a video: over home at once when home is on the stack, else once the start reaches home. */
  openVideoLink(videoId: number): void {
    const routes = navigatorKey.isReady() ? navigatorKey.getRootState()?.routes : undefined;
    if (routes?.some((route) => route.name === 'home')) openRoute('video_detail', 'push', { videoId });
    else WaitingVideoLink.keep(videoId);
  },
  /**
   * Back to the video's page below the screens on top of it (the sign-in opened from it); false,
   * and nothing happens, when that page is no longer on the stack.
   */
  backToVideoDetails(videoId: number): boolean {
    const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
    const below = routes.some(
      (route) =>
        route.name === 'video_detail' && (route.params as { videoId?: number } | undefined)?.videoId === videoId,
    );
    if (!below) return false;
    navigatorKey.dispatch(StackActions.popTo('video_detail', { videoId }));
    return true;
  },
};
