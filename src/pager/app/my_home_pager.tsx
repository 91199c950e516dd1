import { useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useReducer, useState, type ReactElement } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { afterNextPaint } from '../../common/utils/after_next_paint';
import { CategoryProvider } from '../../providers/category_provider';
import { HomeVideoProvider } from '../../providers/home_video_provider';
import { useProviderOnce } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { useBackAction } from '../../widget/back_action';
import { Button } from '../../widget/button';
import { HiddenPageContext } from '../../widget/hidden_page';
import { useUnits } from '../../widget/screen_adapter_view';
import { MessagePager } from '../message/message_pager';
import { MyPage } from '../mine/my_page';
import { RecommendPage } from '../recommend/recommend_page';
import { IndexPager } from '../video/index_pager';
import { AppImages } from './app_images';
import { AppImage } from '../../widget/app_image';

export const HOME_TABS = [
  { label: '首页', icon: AppImages.itemVideo },
  { label: '推荐', icon: AppImages.itemRecommend },
  { label: '消息', icon: AppImages.itemMessage },
  { label: '我的', icon: AppImages.itemMy },
] as const;

/** A hidden tab stays built and keeps its state, but is neither seen, touched nor read out. */
const hiddenPage: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0 };

interface BottomNavItemProps {
  label: string;
  icon: number;
  selectedIcon: number;
  index: number;
  current: number;
  onTap: (index: number) => void;
}

/** One bar item: its picture (the selected one when current) over its label. */
function BottomNavItem({ label, icon, selectedIcon, index, current, onTap }: BottomNavItemProps) {
  const { w, h, sp } = useUnits();
  const selected = index === current;
  return (
    <Button
      onTap={() => onTap(index)}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`bottom-tab-${index}`}
      style={styles.item}
    >
      <AppImage source={selected ? selectedIcon : icon} style={{ width: w(23), height: h(23) }} resizeMode="contain" />
      <AppText
        style={[
          styles.label,
          { fontSize: sp(AppTextSizes.caption), color: selected ? AppColors.accent : AppColors.unselected },
        ]}
      >
        {label}
      </AppText>
    </Button>
  );
}
/** Builds the bar item of one tab. */
function _getBottomNavItem(
  label: string,
  icon: number,
  selectedIcon: number,
  index: number,
  current: number,
  onTap: (index: number) => void,
): ReactElement {
  return (
    <BottomNavItem
      key={label}
      label={label}
      icon={icon}
      selectedIcon={selectedIcon}
      index={index}
      current={current}
      onTap={onTap}
    />
  );
}

function leaveApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/**
 * The home screen: a bottom bar of four tabs over their pages, the current tab and the four pages
 * built once and kept. The feed's and the messages' controllers are the route's (route_screens.ts).
 */
export function MyHomePager() {
  const insets = useSafeAreaInsets();
  const categoryProvider = useProviderOnce(CategoryProvider);
  const homeVideoProvider = useProviderOnce(HomeVideoProvider);
  const [current, setCurrent] = useState(0);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [pages] = useState<ReactElement[]>(() => [
    <IndexPager key="video" />,
    <RecommendPage key="recommend" />,
    <MessagePager key="message" />,
    <MyPage key="mine" />,
  ]);

  // The tap that opens home paints the frame and its bottom bar first; then the current tab and
  // the others follow, one at a time once the previous one has been painted (or at once when
  // tapped), each as a transition (built in slices, between which a tap is answered), and stay built.
  const [built, setBuilt] = useState<readonly number[]>(() => []);
  const allBuilt = built.length === pages.length;
  // Built hidden ahead of its use (behind the splash screen), home waits with the other tabs until
  // it is shown: the browser lays a hidden screen out only when it is shown, the less then the sooner.
  const navigation = useNavigation();
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => (shown ? undefined : navigation.addListener('focus', () => setShown(true))), [navigation, shown]);
  const waiting = !shown && built.includes(current);
  useEffect(() => {
    if (allBuilt || waiting) return undefined;
    return afterNextPaint(() =>
      startTransition(() =>
        setBuilt((done) => {
          const next = done.includes(current) ? pages.findIndex((_, index) => !done.includes(index)) : current;
          return next === -1 ? done : [...done, next];
        }),
      ),
    );
  }, [allBuilt, built, current, pages, waiting]);

  // Back on home does the same whichever way the user came: on Android it leaves the app, in the
  // browser it stays (no earlier page of the app lies behind home to go back to).
  useBackAction(leaveApp);

  // The feed depends on the category controller: loaded now, and again on each change it announces.
  // Built hidden, home asks for it only once shown, when "进入" has just asked for it ahead.
  useEffect(
    () => (shown ? homeVideoProvider.followCategories(categoryProvider) : undefined),
    [homeVideoProvider, categoryProvider, shown],
  );

  // Every tap rebuilds the frame, also on the current tab, and so reloads the feed from page 1.
  const _onBottomNavigationBarTapped = (index: number): void => {
    setCurrent(index);
    setBuilt((done) => (done.includes(index) ? done : [...done, index]));
    rebuild();
    homeVideoProvider.updateCategoryModel(categoryProvider);
  };

  return (
    <View style={styles.frame}>
      <View style={styles.pages}>
        {pages.map((page, index) => {
          const hidden = index !== current;
          return (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, hidden && hiddenPage]}
              pointerEvents={hidden ? 'none' : 'auto'}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={hidden}
              aria-hidden={hidden}
              testID={`home-page-${index}`}
            >
              <HiddenPageContext.Provider value={hidden}>
                {built.includes(index) ? page : null}
              </HiddenPageContext.Provider>
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {HOME_TABS.map((tab, index) =>
          // The same picture for both states: a tab's picture does not change when selected.
          _getBottomNavItem(tab.label, tab.icon, tab.icon, index, current, _onBottomNavigationBarTapped),
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.white },
  pages: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 3 },
});
