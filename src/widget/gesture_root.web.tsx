import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On web nothing of the app uses gesture-handler's gestures (the pull and the pager are pointer
 * events of our own and of the tab view), so its root is a plain view and the library stays out of
 * the web bundle.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
