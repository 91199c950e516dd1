import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { RefreshListState, type FooterStatus, type HeaderStatus } from './refresh_list_state';

/**
 * The state of one list view: created with the view, detached when the view goes away, so that
 * nothing reaches it afterwards.
 */
export function useRefreshListState(): RefreshListState {
  const [state] = useState(() => new RefreshListState());
  useEffect(() => {
    // Only React's development double mounting mounts the same view again after detaching it.
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** The pull-down indicator's status, re-rendering when it changes. */
export function useHeaderStatus(state: RefreshListState): HeaderStatus {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.header,
    () => state.header,
  );
}

/** The load-more indicator's status, re-rendering when it changes. */
export function useFooterStatus(state: RefreshListState): FooterStatus {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.footer,
    () => state.footer,
  );
}
