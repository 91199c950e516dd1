import type { ReactNode, RefObject } from 'react';
import {
  Keyboard,
  Platform,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

/**
 * On the web a press inside an <input> reaches the views around it too (the phones' text inputs
 * keep their touches to themselves), so such a press must not count as one outside the inputs.
 */
function isInsideEditable(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = (event.nativeEvent as { target?: unknown }).target as {
    closest?: (selector: string) => unknown;
  } | null;
  return typeof target?.closest === 'function' && target.closest('input, textarea, [contenteditable="true"]') != null;
}

interface KeyboardDismissAreaProps {
  /** The page's inputs: a press anywhere else takes the focus from all of them. */
  inputs: readonly RefObject<TextInput | null>[];
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page area where a press outside the inputs closes the keyboard. Buttons inside keep their own presses. */
export function KeyboardDismissArea({ inputs, children, style, testID }: KeyboardDismissAreaProps) {
  const release = (): void => {
    inputs.forEach((input) => input.current?.blur());
    Keyboard.dismiss();
  };
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={(event) => !isInsideEditable(event)}
      onResponderRelease={release}
    >
      {children}
    </View>
  );
}
