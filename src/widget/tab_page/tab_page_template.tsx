import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../app_text';
import { Button } from '../button';
import { useUnits } from '../screen_adapter_view';
import { DRAG_SLOP } from '../web_drag_events';
import { PagerMotion } from './pager_motion';
import { TabController } from './tab_controller';
import { attachWebSwipe } from './web_swipe_gesture';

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

/**
 * A header with a row of text tabs and a trailing view over a page area that swipes between the
 * tabs' pages. Only the pages in view are built: a page leaves when the area has moved away from it.
 */
export function TabPageTemplate({
  titles,
  pages,
  trailing,
  onTabChange,
  headerColor = '#17171C',
  tabTextColor = '#FFFFFF',
  indicatorColor = '#FF6A3D',
  pageColor = '#FFFFFF',
}: TabPageTemplateProps) {
  const { w, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const [controller] = useState(() => new TabController(titles.length));
  const [motion] = useState(() => new PagerMotion(controller));
  const [width, setWidth] = useState(0);
  const [selected, setSelected] = useState(controller.index);
  const [mounted, setMounted] = useState<number[]>([controller.index]);
  const onTabChangeRef = useRef(onTabChange);
  const rootRef = useRef<View>(null);

  useLayoutEffect(() => {
    onTabChangeRef.current = onTabChange;
  }, [onTabChange]);

  // The tab-change callback: only when the switch has settled on a tab.
  useEffect(() => {
    const listen = (): void => {
      setSelected(controller.index);
      if (controller.index === controller.animationValue) onTabChangeRef.current(controller.index);
    };
    controller.addListener(listen);
    return () => controller.removeListener(listen);
  }, [controller]);

  useEffect(
    () => motion.watch((next) => setMounted((current) => (current.join() === next.join() ? current : next))),
    [motion],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next === motion.width) return;
      motion.layout(next);
      setWidth(next);
    },
    [motion],
  );

  // Phones: a horizontal drag claims the touch from the lists inside.
  const [panResponder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > DRAG_SLOP * 2 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      onPanResponderGrant: () => motion.dragStart(),
      onPanResponderMove: (_event, gesture) => motion.dragMove(gesture.dx),
      onPanResponderRelease: (_event, gesture) => motion.dragRelease(gesture.dx, gesture.vx),
      onPanResponderTerminate: (_event, gesture) => motion.dragRelease(gesture.dx, 0),
      onPanResponderTerminationRequest: () => false,
    }),
  );

  // Browser: touch and mouse drags, read from the DOM (the responder system sees no mouse drag over
  // scrolling lists, and a drag must not end in a click on a card).
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    return attachWebSwipe(root, {
      start: () => motion.dragStart(),
      move: (dx) => motion.dragMove(dx),
      release: (dx, velocity) => motion.dragRelease(dx, velocity),
    });
  }, [motion]);

  const position = useMemo(
    () => (width > 0 ? Animated.divide(motion.offset, -width) : new Animated.Value(controller.index)),
    [controller, motion, width],
  );

  return (
    <View style={[styles.fill, { backgroundColor: headerColor }]}>
      <View style={{ height: insets.top }} />
      <View style={[styles.headerRow, { height: w(67), paddingLeft: w(15) }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabBarContent}
        >
          {titles.map((title, index) => {
            const opacity = position.interpolate({
              inputRange: [index - 1, index, index + 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            return (
              <Button
                key={title}
                onTap={() => motion.selectTab(index)}
                accessibilityRole="tab"
                accessibilityLabel={title}
                aria-selected={selected === index}
                testID={`tab-${index}`}
                style={{ marginRight: w(6) }}
              >
                <Animated.View
                  style={[StyleSheet.absoluteFill, { opacity, borderRadius: w(3), backgroundColor: indicatorColor }]}
                />
                <AppText
                  style={{ fontSize: sp(17), color: tabTextColor, paddingHorizontal: w(8), paddingVertical: w(3) }}
                >
                  {title}
                </AppText>
              </Button>
            );
          })}
        </ScrollView>
        <View style={styles.trailing}>{trailing}</View>
      </View>
      <View
        ref={rootRef}
        onLayout={onLayout}
        testID="tab-page-area"
        style={[
          styles.pageArea,
          { borderTopLeftRadius: w(12), borderTopRightRadius: w(12), backgroundColor: pageColor },
          Platform.OS === 'web' && (styles.webPageArea as ViewStyle),
        ]}
        {...(Platform.OS === 'web' ? {} : panResponder.panHandlers)}
      >
        {width > 0 ? (
          <Animated.View
            style={[styles.pageRow, { width: width * pages.length, transform: [{ translateX: motion.offset }] }]}
          >
            {pages.map((page, index) => (
              <View key={index} style={{ width }} testID={`tab-page-${index}`}>
                {mounted.includes(index) ? page : null}
              </View>
            ))}
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  tabBar: { flexGrow: 0, flexShrink: 1 },
  tabBarContent: { alignItems: 'center' },
  trailing: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  pageArea: { flex: 1, overflow: 'hidden' },
  // Vertical pans stay the browser's (the lists scroll); horizontal ones come to the swipe.
  webPageArea: { touchAction: 'pan-y' } as ViewStyle,
  pageRow: { flex: 1, flexDirection: 'row' },
});
