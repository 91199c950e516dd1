import type { Ref } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

/** Text laid out at a text scale of exactly 1.0, whatever the system font size. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}

/** A text input that, like `AppText`, ignores the system font size. */
export function AppTextInput(props: TextInputProps & { ref?: Ref<TextInput> }) {
  return <TextInput allowFontScaling={false} maxFontSizeMultiplier={1} {...props} />;
}
