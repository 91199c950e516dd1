import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../common/config/theme';

interface ButtonProps extends AccessibilityProps {
  onTap: () => void;
  children: ReactNode;
  /** Drawn over the child while pressed. */
  highlightColor?: string;
  /** The pressed splash; on these platforms it is drawn like the highlight. */
  splashColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Takes no taps, e.g. while the action it started is still running. */
  disabled?: boolean;
}

/** A tappable area; the app passes transparent colours, so a tap shows no visual feedback. */
export function Button({
  onTap,
  children,
  highlightColor = AppColors.transparent,
  splashColor = AppColors.transparent,
  style,
  accessibilityRole = 'button',
  ...rest
}: ButtonProps) {
  return (
    <Pressable onPress={onTap} style={[styles.clip, style]} accessibilityRole={accessibilityRole} {...rest}>
      {({ pressed }) => (
        <>
          {children}
          {pressed ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: splashColor }]}>
              <View style={[StyleSheet.absoluteFill, { backgroundColor: highlightColor }]} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
