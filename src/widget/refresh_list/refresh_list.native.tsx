import { FlashList } from '@shopify/flash-list';
import { useEffect, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/config/theme';
import { FooterContext, IndicatorColorContext, LoadFooter } from './load_footer';
import type { RefreshListComponent, RefreshListProps } from './refresh_list_props';
import { useListPaging } from './use_list_paging';
import { useHeaderStatus } from './use_refresh_list_state';

/**
 * The phones' list with pull-down refresh and pull-up loading, virtualised (FlashList). The
 * platform's refresh control handles the pull down; loading starts when the end of the content is
 * scrolled into view or a drag is released there.
 */
function NativeRefreshList<T>({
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
  indicatorColor = AppColors.indicator,
}: RefreshListProps<T>): ReactElement {
  const paging = useListPaging(state, onRefresh, onLoadMore);
  const header = useHeaderStatus(state);

  // The refresh control shows no outcome: once the spinner stops the list can be pulled again.
  useEffect(() => {
    if (header === 'completed' || header === 'failed') state.settleHeader();
  }, [header, state]);

  return (
    <View style={styles.root} onLayout={paging.onLayout} testID={testID}>
      <IndicatorColorContext.Provider value={indicatorColor}>
        <FooterContext.Provider value={paging.footerContext}>
          <FlashList
            data={data}
            renderItem={renderItem}
            keyExtractor={keyExtractor}
            getItemType={getItemType}
            numColumns={numColumns}
            masonry={masonry}
            contentContainerStyle={contentContainerStyle as never}
            ListFooterComponent={LoadFooter}
            onScroll={paging.onScroll}
            onScrollEndDrag={paging.onScrollEndDrag}
            onContentSizeChange={paging.onContentSizeChange}
            scrollEventThrottle={16}
            refreshControl={
              <RefreshControl
                refreshing={header === 'refreshing'}
                onRefresh={paging.runRefresh}
                tintColor={indicatorColor}
                colors={[indicatorColor]}
              />
            }
            alwaysBounceVertical
            overScrollMode={overScrollMode}
            maintainVisibleContentPosition={{ disabled: true }}
            testID={testID === undefined ? undefined : `${testID}-scroll`}
          />
        </FooterContext.Provider>
      </IndicatorColorContext.Provider>
    </View>
  );
}

export const RefreshList: RefreshListComponent = NativeRefreshList;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
