import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { debugLog } from '../../common/utils/log_utils';
import { AppText } from '../app_text';
import { Button } from '../button';
import { RefreshListState, type FooterStatus, type HeaderStatus } from './refresh_list_state';
import { attachWebPullGesture, MAX_PULL, REFRESH_TRIGGER, type PullTarget } from './web_pull_gesture';

/** Height of the load-more indicator at the end of the content (also when it shows nothing). */
export const FOOTER_HEIGHT = 50;
/** How long the web indicator shows how a refresh ended before it springs back. */
const FEEDBACK_MS = 500;
/** A load starts once the end of the content comes this close while scrolling towards it. */
const LOAD_SCROLL_DISTANCE = FOOTER_HEIGHT + 15;
const INDICATOR_COLOR = '#9E9E9E';
const isWeb = Platform.OS === 'web';

export const HEADER_TEXTS: Record<Exclude<HeaderStatus, 'idle'>, string> = {
  refreshing: '刷新中…',
  completed: '刷新完成',
  failed: '刷新失败',
};

export const FOOTER_TEXTS: Record<FooterStatus, string> = {
  idle: '上拉加载更多',
  loading: '加载中…',
  failed: '加载失败，点击重试',
  noMore: '没有更多数据了',
};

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

function useHeader(state: RefreshListState): HeaderStatus {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.header,
    () => state.header,
  );
}

function useFooter(state: RefreshListState): FooterStatus {
  const subscribe = useCallback((listener: () => void) => state.subscribe(listener), [state]);
  return useSyncExternalStore(
    subscribe,
    () => state.footer,
    () => state.footer,
  );
}

interface FooterContextValue {
  state: RefreshListState;
  fills: boolean;
  retry: () => void;
}

const FooterContext = createContext<FooterContextValue | null>(null);

/** The load-more indicator: a grey icon and a grey status text; hidden while the content does not fill the list. */
function LoadFooter() {
  const context = useContext(FooterContext)!;
  const footer = useFooter(context.state);
  const shown = context.fills || footer === 'loading';
  const text = FOOTER_TEXTS[footer];
  const content = (
    <View style={styles.footerRow}>
      {footer === 'loading' ? (
        <ActivityIndicator size="small" color={INDICATOR_COLOR} />
      ) : (
        <AppText style={styles.footerIcon}>{footer === 'failed' ? '↻' : footer === 'noMore' ? '—' : '↑'}</AppText>
      )}
      <AppText style={styles.footerText}>{text}</AppText>
    </View>
  );
  return (
    <View style={styles.footer} testID="load-footer" {...webData({ state: footer })}>
      {!shown ? null : footer === 'failed' ? (
        <Button onTap={context.retry} accessibilityLabel={text}>
          {content}
        </Button>
      ) : (
        content
      )}
    </View>
  );
}

/** The pull-down indicator of the web build: a grey drop that stretches, then a spinner, then the outcome. */
function RefreshHeader({ status, pull }: { status: HeaderStatus; pull: Animated.Value }) {
  const height = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [0, MAX_PULL], extrapolate: 'clamp' });
  const dropHeight = pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [18, 46], extrapolate: 'clamp' });
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.header, { height }]}
      testID="refresh-header"
      {...webData({ state: status })}
    >
      {status === 'idle' ? (
        <Animated.View style={[styles.drop, { height: dropHeight }]} />
      ) : status === 'refreshing' ? (
        <ActivityIndicator size="small" color={INDICATOR_COLOR} accessibilityLabel={HEADER_TEXTS.refreshing} />
      ) : (
        <AppText style={styles.footerText}>{HEADER_TEXTS[status]}</AppText>
      )}
    </Animated.View>
  );
}

/** data-* attributes on web (react-native-web's dataSet); nothing on the phones. */
function webData(data: Record<string, string>): object {
  return isWeb ? { dataSet: data } : {};
}

function logFailure(error: unknown): void {
  debugLog(`error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

export interface RefreshListProps<T> {
  /** The view's own state (`useRefreshListState`); whoever runs `onRefresh` / `onLoadMore` ends them on it. */
  state: RefreshListState;
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  getItemType?: (item: T, index: number) => string | number | undefined;
  /** Runs on a pull down; must end with `state.refreshCompleted()` or `refreshFailed()`. */
  onRefresh: () => unknown;
  /** Runs on a pull up at the end; must end with `state.loadComplete()`, `loadFailed()` or `loadNoData()`. */
  onLoadMore: () => unknown;
  numColumns?: number;
  /** A staggered grid: items of different heights packed into the columns. */
  masonry?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** On the list's outer view, which is also where a pull starts; the scrolling element gets `${testID}-scroll`. */
  testID?: string;
  /** Android's over-scroll glow: `OverScroll` sets it to "never". */
  overScrollMode?: 'auto' | 'always' | 'never';
}

/**
 * A list with pull-down refresh and pull-up loading, virtualised (FlashList). On the phones the
 * platform's refresh control handles the pull down; in the browser, where that control draws
 * nothing, a gesture of our own does (touch, mouse drag, wheel). Loading starts when the end of
 * the content is scrolled into view or pulled past.
 */
export function RefreshList<T>({
  state,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  onRefresh,
  onLoadMore,
  numColumns,
  masonry,
  contentContainerStyle,
  testID,
  overScrollMode,
}: RefreshListProps<T>): ReactElement {
  const listRef = useRef<FlashListRef<T>>(null);
  const rootRef = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const header = useHeader(state);
  const footer = useFooter(state);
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
    Promise.resolve()
      .then(() => callbacks.current.onRefresh())
      .catch(logFailure);
    return true;
  }, [state]);

  const runLoad = useCallback((): boolean => {
    if (!state.beginLoad()) return false;
    Promise.resolve()
      .then(() => callbacks.current.onLoadMore())
      .catch(logFailure);
    return true;
  }, [state]);

  const springTo = useCallback(
    (toValue: number, done?: () => void) => {
      // `done` runs also when another movement interrupts this one, so the state always moves on.
      Animated.timing(pull, { toValue, duration: 200, useNativeDriver: false }).start(() => done?.());
    },
    [pull],
  );

  // The web indicator rests open while refreshing, shows the outcome briefly, then springs back.
  useEffect(() => {
    if (header === 'refreshing') {
      if (isWeb) springTo(REFRESH_TRIGGER);
      return undefined;
    }
    if (header !== 'completed' && header !== 'failed') return undefined;
    if (!isWeb) {
      state.settleHeader();
      return undefined;
    }
    const timer = setTimeout(() => springTo(0, () => state.settleHeader()), FEEDBACK_MS);
    return () => clearTimeout(timer);
  }, [header, springTo, state]);

  useEffect(() => {
    if (!isWeb) return undefined;
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const target: PullTarget = {
      scrollNode: () => (listRef.current?.getScrollableNode() as HTMLElement | undefined) ?? null,
      canRefresh: () => state.header === 'idle' && state.footer !== 'loading',
      canLoad: () => state.header !== 'refreshing' && state.footer !== 'loading' && state.footer !== 'noMore',
      fills: () => fillsRef.current,
      setPull: (offset) => {
        pull.stopAnimation();
        pull.setValue(offset);
      },
      releasePull: () => springTo(0),
      startRefresh: () => {
        if (!runRefresh()) springTo(0);
      },
      startLoad: () => {
        runLoad();
      },
    };
    return attachWebPullGesture(root, target);
  }, [pull, runLoad, runRefresh, springTo, state]);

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

  const refreshControl = isWeb ? undefined : (
    <RefreshControl
      refreshing={header === 'refreshing'}
      onRefresh={runRefresh}
      tintColor={INDICATOR_COLOR}
      colors={[INDICATOR_COLOR]}
    />
  );

  return (
    <View
      ref={rootRef}
      style={[styles.root, isWeb && (styles.webRoot as ViewStyle)]}
      onLayout={onLayout}
      testID={testID}
      {...webData({ refresh: header, load: footer })}
    >
      {isWeb ? <RefreshHeader status={header} pull={pull} /> : null}
      <Animated.View style={[styles.fill, isWeb && { transform: [{ translateY: pull }] }]}>
        <FooterContext.Provider value={footerContext}>
          <FlashList
            ref={listRef}
            data={data}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            getItemType={getItemType}
            numColumns={numColumns}
            masonry={masonry}
            contentContainerStyle={contentContainerStyle as never}
            ListFooterComponent={LoadFooter}
            onScroll={onScroll}
            onScrollEndDrag={onScrollEndDrag}
            onContentSizeChange={onContentSizeChange}
            scrollEventThrottle={16}
            refreshControl={refreshControl}
            alwaysBounceVertical
            overScrollMode={overScrollMode}
            maintainVisibleContentPosition={{ disabled: true }}
            testID={testID === undefined ? undefined : `${testID}-scroll`}
          />
        </FooterContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // No text selection while the mouse drags the list.
  webRoot: { userSelect: 'none' } as ViewStyle,
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  drop: { width: 18, borderRadius: 9, backgroundColor: INDICATOR_COLOR, opacity: 0.6 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: FOOTER_HEIGHT },
  footerIcon: { color: INDICATOR_COLOR, fontSize: 15, marginRight: 8 },
  footerText: { color: INDICATOR_COLOR, fontSize: 13 },
});
