/*
 * Draws the tab strip and keeps no state of its own: the caller supplies the selected tab and the
 * moving position, and a tap only goes back out through onTap with the tab's index. The two inputs
 * work at different paces, since selected changes with a render while position drives the marks'
 * opacity between renders.
 */
import type { ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTextSizes } from '../../common/config/theme';
import { AppText } from '../app_text';
import { Button } from '../button';
import { useUnits } from '../screen_adapter_view';

export interface TabHeaderProps {
  /**
   * Each title also serves as its tab's React key, so the titles have to differ from one another.
   */
  titles: readonly string[];
  /**
   * Sets only the accessibility state; the visible mark follows position instead.
   */
  selected: number;
  /** Where the pages stand, in tab indexes (between two tabs while they move). */
  position: Animated.AnimatedInterpolation<number>;
  onTap: (index: number) => void;
  trailing?: ReactNode;
  textColor: string;
  indicatorColor: string;
}

/**
 * The status bar's height, then a row of text tabs and a trailing view. The mark behind a tab's
 * label fades in as the pages move onto its page.
 */
export function TabHeader({ titles, selected, position, onTap, trailing, textColor, indicatorColor }: TabHeaderProps) {
  const { w, sp } = useUnits();
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View style={{ height: insets.top }} />
      <View style={[styles.row, { height: w(67), paddingLeft: w(15) }]}>
        <ScrollView
          horizontal
          accessibilityRole="tablist"
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabBarContent}
        >
          {titles.map((title, index) => {
            // Each tab reads the shared position through its own triangle, full at its index and
            // zero one page away. At position 1.25, tab 1 gets 0.75 and tab 2 gets 0.25. Without
            // the clamp, tabs further off would get values below 0.
            const opacity = position.interpolate({
              inputRange: [index - 1, index, index + 1],
              outputRange: [0, 1, 0],
              extrapolate: 'clamp',
            });
            return (
              <Button
                key={title}
                onTap={() => onTap(index)}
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
                  style={{
                    fontSize: sp(AppTextSizes.tabLabel),
                    color: textColor,
                    paddingHorizontal: w(8),
                    paddingVertical: w(3),
                  }}
                >
                  {title}
                </AppText>
              </Button>
            );
          })}
        </ScrollView>
        <View style={styles.trailing}>{trailing}</View>
      </View>
    </View>
  );
}

/**
 * The tab bar may shrink but not grow, so a few tabs take just their own width and a long row
 * scrolls, while the trailing view fills what is left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tabBar: { flexGrow: 0, flexShrink: 1 },
  tabBarContent: { alignItems: 'center' },
  trailing: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
