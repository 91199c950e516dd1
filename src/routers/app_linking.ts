import type { LinkingOptions, NavigationAction, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { addressOf, RouteNames, type StackParamList } from './route_table';

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const index = state.index ?? state.routes.length - 1;
  return state.routes[index];
}

/**
 * Web addresses for the stack: each entry gets its route's address ("/", "/login",
 * "/video_detail?videoId=12"), and the browser's back and forward walk the stack. An address is
 * never turned back into pages: a reload, or arriving from an address typed by hand, starts afresh
 * at the splash screen, like a cold start on the phones. A video's address is a link to it, as on
 * the phones (read by video_link_listener.web.ts): the start goes its normal way, then opens it.
 */
export const appLinking: LinkingOptions<StackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: RouteNames.splash }] }),
  getPathFromState: (state) => {
    const route = focusedRoute(state as AnyState);
    return route === undefined ? '/' : addressOf(route.name, route.params);
  },
};

/**
 * True for the browser taking the app to a history entry of an earlier stack, one that a clearing
 * navigation (sign-in after an expired session, home after paying) has since replaced. The browser
 * restores an entry as a reset to that entry's recorded stack; an entry of the current stack shares
 * its bottom page, one of an earlier stack does not. Our own resets carry no route keys.
 */
export function isStaleHistoryReset(action: NavigationAction, current: NavigationState | undefined): boolean {
  if (action.type !== 'RESET' || current === undefined) return false;
  const target = action.payload as { routes?: { key?: string }[] } | undefined;
  const bottomKey = target?.routes?.[0]?.key;
  return bottomKey !== undefined && bottomKey !== current.routes[0]?.key;
}
