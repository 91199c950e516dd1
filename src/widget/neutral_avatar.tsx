/*
 * Draws a placeholder portrait from plain views: a small circle for the head above a larger one
 * for the shoulders, inside a round frame. Every measure is a fraction of `size`, so the figure
 * scales with it.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../common/config/theme';

/** A grey figure in a circle, for a profile without a picture (or before one is loaded). */
export function NeutralAvatar({ size }: { size: number }) {
  // At size 100 the shoulders' circle runs from 62 to 128, and the frame's hidden overflow cuts
  // off what lies below 100.
  return (
    <View
      testID="mine-avatar-default"
      style={[styles.neutralAvatar, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <View
        style={{
          position: 'absolute',
          top: size * 0.2,
          left: size * 0.32,
          width: size * 0.36,
          height: size * 0.36,
          borderRadius: size * 0.18,
          backgroundColor: AppColors.avatarFigure,
        }}
      />
      <View
        style={{
          position: 'absolute',
          top: size * 0.62,
          left: size * 0.17,
          width: size * 0.66,
          height: size * 0.66,
          borderRadius: size * 0.33,
          backgroundColor: AppColors.avatarFigure,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  neutralAvatar: { backgroundColor: AppColors.avatarBackground, overflow: 'hidden' },
});
