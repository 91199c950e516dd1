import type { FlashListProps, FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type ScrollView,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../app_text';
import { FooterContext, IndicatorColorContext, LoadFooter, type FooterContextValue } from './load_footer';
import type { RefreshListComponent, RefreshListProps } from './refresh_list_props';
import type { HeaderStatus } from './refresh_list_state';
import { useListPaging, type ListPaging } from './use_list_paging';
import { useHeaderStatus } from './use_refresh_list_state';
import { WebMasonryGrid } from './web_masonry_grid';
import { attachWebPullGesture, MAX_PULL, REFRESH_TRIGGER, type PullTarget } from './web_pull_gesture';

/**
 * FlashList, its module run when a list first needs it: it is large (~15 ms to run in the browser),
 * and the feed's grid, on the app's first screen, does without it.
 */
function LazyFlashList<T>(props: FlashListProps<T> & { ref?: Ref<FlashListRef<T>> }): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first needed
  const { FlashList } = require('@shopify/flash-list') as typeof import('@shopify/flash-list');
  return <FlashList {...props} />;
}

/** How long the indicator shows how a refresh ended before it springs back. */
const FEEDBACK_MS = 500;
const SPRING_MS = 200;

export const HEADER_TEXTS: Record<Exclude<HeaderStatus, 'idle'>, string> = {
  refreshing: '刷新中…',
  completed: '刷新完成',
  failed: '刷新失败',
};

/** One element for every render: the grid is not rendered again for a footer it already has. */
const LOAD_FOOTER = <LoadFooter />;

/**
 * The pull-down indicator: a grey drop that stretches, then a spinner, then the outcome. Rendered
 * again only when one of these changes, not for the footer's states.
 */
const RefreshHeader = memo(function RefreshHeader({
  status,
  pull,
  color,
}: {
  status: HeaderStatus;
  pull: Animated.Value;
  color: string;
}) {
  const height = useMemo(
    () => pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [0, MAX_PULL], extrapolate: 'clamp' }),
    [pull],
  );
  const dropHeight = useMemo(
    () => pull.interpolate({ inputRange: [0, MAX_PULL], outputRange: [18, 46], extrapolate: 'clamp' }),
    [pull],
  );
  return (
    <Animated.View pointerEvents="none" style={[styles.header, { height }]} testID="refresh-header">
      {status === 'idle' ? (
        <Animated.View style={[styles.drop, { height: dropHeight, backgroundColor: color }]} />
      ) : status === 'refreshing' ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel={HEADER_TEXTS.refreshing} />
      ) : (
        <AppText style={[styles.outcome, { color }]}>{HEADER_TEXTS[status]}</AppText>
      )}
    </Animated.View>
  );
});

interface PulledListProps<T> extends Pick<
  RefreshListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemType'
  | 'numColumns'
  | 'masonry'
  | 'itemHeight'
  | 'contentContainerStyle'
  | 'overScrollMode'
  | 'testID'
> {
  pulledStyle: StyleProp<ViewStyle>;
  indicatorColor: string;
  footerContext: FooterContextValue;
  gridRef: RefObject<ScrollView | null>;
  listRef: RefObject<FlashListRef<T> | null>;
  onScroll: ListPaging['onScroll'];
  onScrollEndDrag: ListPaging['onScrollEndDrag'];
  onContentSizeChange: ListPaging['onContentSizeChange'];
}

/**
 * The list under the pull indicator, moved down by the pull. Rendered again for its own props only:
 * not when the list's states change (its footer follows them itself), since Animated binds the
 * moved view to the pull again on each of its renders.
 */
function PulledListView<T>({
  pulledStyle,
  indicatorColor,
  footerContext,
  gridRef,
  listRef,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  numColumns,
  masonry,
  itemHeight,
  contentContainerStyle,
  onScroll,
  onScrollEndDrag,
  onContentSizeChange,
  overScrollMode,
  testID,
}: PulledListProps<T>): ReactElement {
  return (
    <Animated.View style={pulledStyle}>
      <IndicatorColorContext.Provider value={indicatorColor}>
        <FooterContext.Provider value={footerContext}>
          {masonry === true && itemHeight !== undefined ? (
            <WebMasonryGrid
              scrollRef={gridRef}
              data={data}
              renderItem={renderItem}
              keyExtractor={keyExtractor}
              itemHeight={itemHeight}
              numColumns={numColumns ?? 1}
              contentContainerStyle={contentContainerStyle}
              footer={LOAD_FOOTER}
              onScroll={onScroll}
              onScrollEndDrag={onScrollEndDrag}
              onContentSizeChange={onContentSizeChange}
              overScrollMode={overScrollMode}
              testID={testID}
            />
          ) : (
            <LazyFlashList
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
              alwaysBounceVertical
              overScrollMode={overScrollMode}
              maintainVisibleContentPosition={{ disabled: true }}
              testID={testID === undefined ? undefined : `${testID}-scroll`}
            />
          )}
        </FooterContext.Provider>
      </IndicatorColorContext.Provider>
    </Animated.View>
  );
}

const PulledList = memo(PulledListView) as typeof PulledListView;

/**
 * The browser's list with pull-down refresh and pull-up loading, virtualised: a staggered grid whose
 * cell heights are known is our own grid, which measures nothing; any other list is a FlashList,
 * which measures its cells after every render. The browser has no refresh control, so a gesture of
 * our own pulls (touch, mouse drag, wheel) and the list draws its own indicator, which rests open
 * while refreshing and shows the outcome briefly.
 * The outer view carries the list's state as data-refresh and data-load.
 */
function WebRefreshList<T>({
  state,
  data,
  renderItem,
  keyExtractor,
  getItemType,
  onRefresh,
  onLoadMore,
  numColumns,
  masonry,
  itemHeight,
  contentContainerStyle,
  testID,
  overScrollMode,
  indicatorColor = AppColors.indicator,
}: RefreshListProps<T>): ReactElement {
  const listRef = useRef<FlashListRef<T>>(null);
  const gridRef = useRef<ScrollView>(null);
  const rootRef = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const paging = useListPaging(state, onRefresh, onLoadMore);
  const { runRefresh, runLoad, fillsRef } = paging;
  const header = useHeaderStatus(state);
  // The same style while the value is the same: Animated binds it again whenever it changes.
  const pulledStyle = useMemo(() => [styles.fill, { transform: [{ translateY: pull }] }], [pull]);

  const springTo = useCallback(
    (toValue: number, done?: () => void) => {
      // `done` runs also when another movement interrupts this one, so the state always moves on.
      Animated.timing(pull, { toValue, duration: SPRING_MS, useNativeDriver: false }).start(() => done?.());
    },
    [pull],
  );

  useEffect(() => {
    if (header === 'refreshing') {
      springTo(REFRESH_TRIGGER);
      return undefined;
    }
    if (header !== 'completed' && header !== 'failed') return undefined;
    const timer = setTimeout(() => springTo(0, () => state.settleHeader()), FEEDBACK_MS);
    return () => clearTimeout(timer);
  }, [header, springTo, state]);

  // The footer's state reaches the outer view's data-load without a render of the list: a load
  // starts in the scroll that reaches the end, and that frame has enough to do.
  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const show = () => {
      root.dataset.load = state.footer;
    };
    show();
    return state.subscribe(show);
  }, [state]);

  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const target: PullTarget = {
      scrollNode: () =>
        ((gridRef.current ?? listRef.current)?.getScrollableNode() as HTMLElement | null | undefined) ?? null,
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
  }, [fillsRef, pull, runLoad, runRefresh, springTo, state]);

  return (
    <View
      ref={rootRef}
      style={styles.root}
      onLayout={paging.onLayout}
      testID={testID}
      {...{ dataSet: { refresh: header, load: state.footer } }}
    >
      <RefreshHeader status={header} pull={pull} color={indicatorColor} />
      <PulledList
        pulledStyle={pulledStyle}
        indicatorColor={indicatorColor}
        footerContext={paging.footerContext}
        gridRef={gridRef}
        listRef={listRef}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        getItemType={getItemType}
        numColumns={numColumns}
        masonry={masonry}
        itemHeight={itemHeight}
        contentContainerStyle={contentContainerStyle}
        onScroll={paging.onScroll}
        onScrollEndDrag={paging.onScrollEndDrag}
        onContentSizeChange={paging.onContentSizeChange}
        overScrollMode={overScrollMode}
        testID={testID}
      />
    </View>
  );
}

export const RefreshList: RefreshListComponent = WebRefreshList;

const styles = StyleSheet.create({
  // No text selection while the mouse drags the list.
  root: { flex: 1, overflow: 'hidden', userSelect: 'none' } as ViewStyle,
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
  drop: { width: 18, borderRadius: 9, opacity: 0.6 },
  outcome: { fontSize: AppTextSizes.indicator },
});
