import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';

import type { HomeVideo } from '../../models/home_model';
import { HomeVideoProvider } from '../../providers/home_video_provider';
import { useProviderOnce, useProviderSelector } from '../../providers/provider_scope';
import { AfterFirstPaint } from '../../widget/after_first_paint';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useHiddenPage } from '../../widget/hidden_page';
import { OverScroll } from '../../widget/over_scroll_behavior';
import { RefreshList } from '../../widget/refresh_list/refresh_list';
import { useRefreshListState } from '../../widget/refresh_list/use_refresh_list_state';
import type { RefreshListState } from '../../widget/refresh_list/refresh_list_state';
import { useUnits } from '../../widget/screen_adapter_view';
import { openAfterWarmUp, prepareVideoElements, warmUpVideo } from '../../widget/video_play/video_warm_up';
import { HeldFeed } from './held_feed';
import { KeptFeedNotice } from './kept_feed_notice';
import { CARD_HEIGHT, VideoItem } from './video_item';

/** Half the gap between rows and between columns. */
const HALF_GAP = 2.5;
const NO_VIDEOS: readonly HomeVideo[] = [];

/** Cards 0, 3, 4, 7, 8, … are tall; 1, 2, 5, 6, … short: the two columns alternate. */
export function isShortCard(index: number): boolean {
  const position = index % 4;
  return position === 1 || position === 2;
}

export interface VideoFeedGridProps {
  /** The list view's own state; every pull on it passes it along to the feed controller. */
  listState: RefreshListState;
  /** Whether the cards show the video's introduction as their second line. */
  showIntro: boolean;
  testID: string;
  textColor?: string;
  /** The list indicators' grey (a lighter one on a dark page). */
  indicatorColor?: string;
  /**
   * Whether the cards are built with the grid. By default they wait for the screen around them to
   * be painted, so that a tap which builds the grid is answered first; a grid that is itself built
   * after its screen's first paint, in a transition (home's first video tab), builds them at once.
   */
  cardsAtOnce?: boolean;
}

/** The shared feed of `HomeVideoProvider` as a two-column staggered grid of cards, pulled down to refresh and up to load. */
export function VideoFeedGrid({
  listState,
  showIntro,
  testID,
  textColor,
  indicatorColor,
  cardsAtOnce = false,
}: VideoFeedGridProps) {
  const { w } = useUnits();
  const _indexVideoProvider = useProviderOnce(HomeVideoProvider);
  // A hidden tab's grid keeps what it showed: the pages appended meanwhile render nothing there.
  const hidden = useHiddenPage();
  const [held] = useState(() => new HeldFeed());
  // The grid follows the list object and its length only.
  const { videoList, length, reachedEnd } = useProviderSelector(HomeVideoProvider, (provider) =>
    held.select(provider, hidden),
  );
  const data = useMemo(() => (videoList === null ? NO_VIDEOS : videoList.slice(0, length)), [videoList, length]);
  // A refresh that another list or a category change asked for starts the feed again here too.
  useEffect(() => {
    if (!reachedEnd) listState.reopenEnd();
  }, [reachedEnd, listState]);

  // A card's tap opens its video: the browser is made ready for the first one ahead.
  useEffect(() => prepareVideoElements(), []);

  const onRefresh = useCallback(() => _indexVideoProvider.onRefresh(listState), [_indexVideoProvider, listState]);
  const onLoadMore = useCallback(() => _indexVideoProvider.onLoadMore(listState), [_indexVideoProvider, listState]);

  // A cell is its card and the padding around it: exact, so the browser's grid measures nothing.
  const itemHeight = useCallback(
    (_video: HomeVideo, index: number) => w(CARD_HEIGHT[isShortCard(index) ? 'short' : 'tall']) + 2 * HALF_GAP,
    [w],
  );

  const renderItem = useCallback<ListRenderItem<HomeVideo>>(
    ({ item, index }) => (
      <View style={styles.cell}>
        <VideoItem
          title={item.title ?? ''}
          secondLine={showIntro ? (item.jieshao ?? '') : ''}
          cover={item.feng_image}
          playCount={item.bo_number ?? 0}
          short={isShortCard(index)}
          onTap={() => {
            // In the browser the video starts loading in the tap itself, for its screen's player to
            // take, and shows on its own until its first frame: the screen opens after it.
            warmUpVideo(item.videofile);
            _indexVideoProvider.onItem(item);
            openAfterWarmUp(() => _indexVideoProvider.openItem(item));
          }}
          textColor={textColor}
          videoId={item.id}
        />
      </View>
    ),
    [_indexVideoProvider, showIntro, textColor],
  );

  const contentStyle = useMemo(() => ({ padding: w(5) - HALF_GAP }), [w]);

  const grid = (
    <View style={styles.column}>
      <KeptFeedNotice />
      <OverScroll>
        <RefreshList
          state={listState}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemType={itemType}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          numColumns={2}
          masonry
          itemHeight={itemHeight}
          contentContainerStyle={contentStyle}
          testID={testID}
          indicatorColor={indicatorColor}
        />
      </OverScroll>
    </View>
  );
  return cardsAtOnce ? grid : <AfterFirstPaint>{grid}</AfterFirstPaint>;
}

function keyOf(video: HomeVideo, index: number): string {
  // The same video may come on page 1 and again on a later page.
  return `${index}:${video.id}`;
}

function itemType(_video: HomeVideo, index: number): string {
  return isShortCard(index) ? 'short' : 'tall';
}

/**
 * The feed list view of the home tab's pages: its own list state, created and released with it.
 * `cardsAtOnce` as the grid's.
 */
export function VideoCommentWidget({ cardsAtOnce = false }: { cardsAtOnce?: boolean }) {
  const listState = useRefreshListState();
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <VideoFeedGrid listState={listState} showIntro testID="feed-list" cardsAtOnce={cardsAtOnce} />
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  cell: { padding: HALF_GAP },
  column: { flex: 1 },
});
