import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { debugLog, describeError } from '../../common/utils/log_utils';
import { FOOTER_HEIGHT, type FooterContextValue } from './load_footer';
import type { RefreshListState } from './refresh_list_state';

/** A load starts once the end of the content comes this close while scrolling towards it. */
const LOAD_SCROLL_DISTANCE = FOOTER_HEIGHT + 15;

export interface ListPaging {
  /** Starts a refresh unless one, its feedback or a load is under way; true when it started. */
  runRefresh(): boolean;
  /** Starts a load unless a refresh or a load runs or nothing more comes; true when it started. */
  runLoad(): boolean;
  /** Whether the content is taller than the list, kept current without a render. */
  fillsRef: RefObject<boolean>;
  footerContext: FooterContextValue;
  /** For the list's outer view. */
  onLayout(event: LayoutChangeEvent): void;
  /** For the FlashList. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onScrollEndDrag(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
}

function logFailure(error: unknown): void {
  debugLog(`error: ${describeError(error)}`);
}

/**
 * Runs a refresh or load callback at once, so that its request is sent before the list re-renders
 * for the new state; a failure, thrown or as a rejected promise, goes to the log.
 */
function runNow(callback: () => unknown): void {
  new Promise((resolve) => resolve(callback())).catch(logFailure);
}

/**
 * What the phone and browser lists share: starting refreshes and loads on the list's state, and
 * loading once the end of the content is scrolled into view.
 */
export function useListPaging(
  state: RefreshListState,
  onRefresh: () => unknown,
  onLoadMore: () => unknown,
): ListPaging {
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const [fills, setFills] = useState(false);
  const fillsRef = useRef(false);
  const callbacks = useRef({ onRefresh, onLoadMore });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoadMore };
  }, [onRefresh, onLoadMore]);

  const updateFills = useCallback(() => {
    const { content, viewport } = metrics.current;
    const next = viewport > 0 && content - FOOTER_HEIGHT > viewport + 1;
    if (next !== fillsRef.current) {
      fillsRef.current = next;
      setFills(next);
    }
  }, []);

  const runRefresh = useCallback((): boolean => {
    if (!state.beginRefresh()) return false;
    runNow(() => callbacks.current.onRefresh());
    return true;
  }, [state]);

  const runLoad = useCallback((): boolean => {
    if (!state.beginLoad()) return false;
    runNow(() => callbacks.current.onLoadMore());
    return true;
  }, [state]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const previous = metrics.current.offset;
      metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      updateFills();
      const towardsEnd = contentOffset.y > previous + 0.5;
      const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (towardsEnd && fillsRef.current && state.footer === 'idle' && distance <= LOAD_SCROLL_DISTANCE) runLoad();
    },
    [runLoad, state, updateFills],
  );

  // A drag released at the end (Android does not scroll past it) also asks for more.
  const onScrollEndDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (fillsRef.current && distance <= LOAD_SCROLL_DISTANCE) runLoad();
    },
    [runLoad],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      updateFills();
    },
    [updateFills],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
      updateFills();
    },
    [updateFills],
  );

  const footerContext = useMemo<FooterContextValue>(
    () => ({
      state,
      fills,
      retry: () => {
        runLoad();
      },
    }),
    [state, fills, runLoad],
  );

  return { runRefresh, runLoad, fillsRef, footerContext, onLayout, onScroll, onScrollEndDrag, onContentSizeChange };
}
