/*
 * Draws a tinted arrow in a pressable box and decides at the tap, not at render, whether there is
 * a page to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { Images } from '../common/config/images';
import { useUnits } from './screen_adapter_view';
import { AppImage } from './app_image';

interface KBackButtonProps {
  color: string;
  /**
   * Replaces the navigation instead of running before it: a handler that should also close the
   * page must do so itself.
   */
  onPress?: () => void;
}

/** The back arrow: calls `onPress` when given, otherwise closes the page when one lies below it. */
export function KBackButton({ color, onPress }: KBackButtonProps) {
  const navigation = useNavigation();
  const { w } = useUnits();
  const tap = (): void => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      onPress={tap}
      accessibilityRole="button"
      accessibilityLabel="Back"
      // Shown by browsers as the tooltip.
      {...({ title: 'Back' } as object)}
      hitSlop={8}
      style={styles.button}
    >
      <AppImage
        source={Images.backArrow}
        style={{ width: w(21), height: w(7), tintColor: color }}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/**
 * The box stays 48 by 48 whatever size the arrow gets; `hitSlop` adds 8 on each side, so touches
 * count in up to 64 by 64.
 */
const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
