import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppColors } from '../../common/config/theme';
import { useUnits } from '../screen_adapter_view';
import { TabHeader } from './tab_header';
import { useTabSwitch } from './use_tab_switch';

export interface TabPageTemplateProps {
  titles: readonly string[];
  /** One per title, in the same order. */
  pages: readonly ReactElement[];
  /** Shown at the right of the tab bar. */
  trailing?: ReactNode;
  /** Called once per finished switch with the index of the tab switched to. */
  onTabChange: (index: number) => void;
  headerColor?: string;
  tabTextColor?: string;
  indicatorColor?: string;
  pageColor?: string;
}

interface TabRoute {
  key: string;
  title: string;
}

/**
 * Which of the pager's events says that the pages have come to rest. The phones' pager reports its
 * idle state after a swipe and after a tap's switch alike; in the browser a swipe "ends" when the
 * finger lifts, and the switch's animation ending is reported as the tab being selected.
 */
function restEvents(rest: (page?: number) => void) {
  return Platform.OS === 'web'
    ? { onTabSelect: ({ index }: { index: number }) => rest(index) }
    : { onSwipeEnd: () => rest() };
}

/** In the browser, vertical pans stay the browser's (the lists scroll) and horizontal ones come to the pager. */
const pagerStyle = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

/**
 * A header with a row of text tabs and a trailing view over a page area that swipes between the
 * tabs' pages. Only the pages in view are built: a page leaves once the pages have come to rest
 * elsewhere.
 */
export function TabPageTemplate({
  titles,
  pages,
  trailing,
  onTabChange,
  headerColor = AppColors.pageDark,
  tabTextColor = AppColors.white,
  indicatorColor = AppColors.tabIndicator,
  pageColor = AppColors.white,
}: TabPageTemplateProps) {
  const { w } = useUnits();
  // The pages fill the width; knowing it before the first layout lets a swipe show both pages at once.
  const { width } = useWindowDimensions();
  const initialLayout = useMemo(() => ({ width }), [width]);
  const tabs = useTabSwitch(titles.length, onTabChange);

  const routes = useMemo<TabRoute[]>(() => titles.map((title, index) => ({ key: String(index), title })), [titles]);
  const navigationState = useMemo(() => ({ index: tabs.index, routes }), [tabs.index, routes]);
  // Each page has its own rounded top corners (visible as the page area's while the pages rest).
  const commonOptions = useMemo<TabDescriptor<TabRoute>>(
    () => ({
      sceneStyle: { borderTopLeftRadius: w(12), borderTopRightRadius: w(12), backgroundColor: pageColor },
    }),
    [pageColor, w],
  );

  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => {
      const index = Number(route.key);
      return tabs.built.includes(index) ? (
        <View style={styles.fill} testID={`tab-page-${index}`}>
          {pages[index]}
        </View>
      ) : null;
    },
    [pages, tabs.built],
  );

  const renderTabBar = useCallback(
    ({ position, jumpTo }: SceneRendererProps) => (
      <TabHeader
        titles={titles}
        selected={tabs.index}
        position={position}
        onTap={(index) => jumpTo(String(index))}
        trailing={trailing}
        textColor={tabTextColor}
        indicatorColor={indicatorColor}
      />
    ),
    [indicatorColor, tabTextColor, titles, trailing, tabs.index],
  );

  return (
    <View style={[styles.fill, { backgroundColor: headerColor }]} testID="tab-page-area">
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={tabs.select}
        onSwipeStart={tabs.swipeStart}
        {...restEvents(tabs.rest)}
        commonOptions={commonOptions}
        initialLayout={initialLayout}
        pagerStyle={pagerStyle}
        // On web the pager's "auto" mode dismisses the keyboard each time its width changes, which
        // happens when a page is pushed over home, and so took the focus from that page's input.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'auto'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
