import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { releaseWebBackGuard, useWebBackGuard } from './web_back_guard';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The browser's back and forward restore an earlier stack as a reset that carries the route keys of
 * that stack; the app's own clearing navigations carry none.
 */
function isHistoryTraversal(action: NavigationAction): boolean {
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as { routes?: { key?: string }[] } | undefined)?.routes ?? [];
  return routes.some((route) => route.key !== undefined);
}

/**
 * Refuses the system's back action on this page (Android's back button, the browser's back, a
 * swipe back): nothing is popped, and `onBack` runs instead when given. Navigations of the app's own
 * (push, replace, clearing the stack) go through. With `enabled` false, back does what it would
 * without this hook.
 */
export function useBackAction(onBack?: () => void, enabled = true): void {
  const navigation = useNavigation();
  const onBackRef = useRef(onBack);
  useLayoutEffect(() => {
    onBackRef.current = onBack;
  });
  const runBack = useCallback(() => onBackRef.current?.(), []);
  usePreventRemove(enabled, ({ data }: { data: { action: NavigationAction } }) => {
    if (BACK_ACTIONS.has(data.action.type) || isHistoryTraversal(data.action)) runBack();
    else navigation.dispatch(data.action);
  });
  useEffect(() => {
    if (!enabled) return undefined;
    // With nothing below the page there is nothing to remove, and Android's back button would close
    // the app instead; focused pages only, so a page under another one stays quiet.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      runBack();
      return true;
    });
    return () => subscription.remove();
  }, [enabled, navigation, runBack]);
  useWebBackGuard(runBack, enabled);
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    // Back given up again: the browser's copy of the page's entry goes, so back leaves as usual.
    if (wasEnabled.current && !enabled) void releaseWebBackGuard();
    wasEnabled.current = enabled;
  }, [enabled]);
}
