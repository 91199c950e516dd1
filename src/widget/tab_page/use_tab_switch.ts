/*
 * Bridges a mutable tracker to React: each callback first changes the tracker, then copies its
 * index and built pages into state for the view to render.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { TabSwitchTracker } from './tab_switch_tracker';

export interface TabSwitch {
  index: number;
  built: readonly number[];
  select(index: number): void;
  swipeStart(): void;
  rest(page?: number): void;
}

/** A `TabSwitchTracker` for a view: renders what it changes, and calls `onTabChange` once per finished switch. */
export function useTabSwitch(length: number, onTabChange: (index: number) => void): TabSwitch {
  // Reading the callback through a ref keeps rest the same function when the caller passes a new
  // onTabChange.
  const onTabChangeRef = useRef(onTabChange);
  useLayoutEffect(() => {
    onTabChangeRef.current = onTabChange;
  }, [onTabChange]);
  const [tracker] = useState(() => new TabSwitchTracker(length));
  const [view, setView] = useState({ index: tracker.index, built: tracker.built });

  const show = useCallback(() => {
    // Returning the current object lets React skip the update; comparing built by reference works
    // because the tracker replaces that array only when the pages change.
    setView((current) =>
      current.index === tracker.index && current.built === tracker.built
        ? current
        : { index: tracker.index, built: tracker.built },
    );
  }, [tracker]);

  const select = useCallback(
    (index: number) => {
      tracker.select(index);
      show();
    },
    [show, tracker],
  );
  const swipeStart = useCallback(() => {
    tracker.swipeStart();
    show();
  }, [show, tracker]);
  const rest = useCallback(
    (page?: number) => {
      const finished = tracker.rest(page);
      show();
      // Tab 0 is a valid result, hence the test against null.
      if (finished !== null) onTabChangeRef.current(finished);
    },
    [show, tracker],
  );

  return { index: view.index, built: view.built, select, swipeStart, rest };
}
