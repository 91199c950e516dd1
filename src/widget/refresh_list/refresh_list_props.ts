import type { ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RefreshListState } from './refresh_list_state';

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
  /**
   * Each item's height in layout pixels (its cell, padding included), where it is known before the
   * item is drawn. The browser then lays a staggered grid out by arithmetic instead of measuring
   * every cell; the phones' list does not use it.
   */
  itemHeight?: (item: T, index: number) => number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** On the list's outer view, which is also where a pull starts; the scrolling element gets `${testID}-scroll`. */
  testID?: string;
  /** The indicators' grey: lists on a dark page pass a lighter one, so their texts stay readable. */
  indicatorColor?: string;
  /** Android's over-scroll glow: `OverScroll` sets it to "never". */
  overScrollMode?: 'auto' | 'always' | 'never';
}

/** What both halves of the list (phones, browser) export as `RefreshList`. */
export type RefreshListComponent = <T>(props: RefreshListProps<T>) => ReactElement;
