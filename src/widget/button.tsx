import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
  /**
   * The action it started is waiting for an answer: a spinner in the place of the label (which
   * screen readers still read, with the control's busy state), and no taps meanwhile.
   */
  busy?: boolean;
}

/** A tappable area; the app passes transparent colours, so a tap shows no visual feedback. */
export function Button({
  onTap,
  children,
  highlightColor = AppColors.transparent,
  splashColor = AppColors.transparent,
  style,
  accessibilityRole = 'button',
  accessibilityState,
  disabled = false,
  busy = false,
  testID,
  ...rest
}: ButtonProps) {
  const inactive = disabled || busy;
  // The spinner takes the label's place on the control's own colour, so the two never overlap.
  const veil = busy ? (StyleSheet.flatten(style)?.backgroundColor ?? AppColors.busyVeil) : undefined;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.clip, style]}
      accessibilityRole={accessibilityRole}
      disabled={inactive}
      accessibilityState={{ ...accessibilityState, busy, disabled: inactive }}
      aria-busy={busy}
      testID={testID}
      {...rest}
    >
      {({ pressed }) => (
        <>
          {children}
          {pressed ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: splashColor }]}>
              <View style={[StyleSheet.absoluteFill, { backgroundColor: highlightColor }]} />
            </View>
          ) : null}
          {busy ? (
            // The control says it is busy itself; the spinner is only for the eye.
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.busyLayer, { backgroundColor: veil }]}
              testID={testID === undefined ? 'button-busy' : `${testID}-busy`}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <ActivityIndicator size="small" color={AppColors.white} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  busyLayer: { alignItems: 'center', justifyContent: 'center' },
});
