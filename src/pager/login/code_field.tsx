import { useEffect, useState, type RefObject } from 'react';
import { Animated, Keyboard, Platform, StyleSheet, View, type TextInput } from 'react-native';
import { CodeField } from 'react-native-confirmation-code-field';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppTextInput } from '../../widget/app_text';
import { useUnits } from '../../widget/screen_adapter_view';
import type { TextEditingController } from '../../widget/text_editing_controller';
import { CODE_CELL_COUNT, smsCodeDigits } from './sign_in_text';

/** Room for a pasted code with its spaces, dashes or a sentence around it. */
const PASTE_MAX_LENGTH = 64;

/** One box; its digit fades in when it is typed. */
function CodeCell({ symbol, focused }: { symbol: string; focused: boolean }) {
  const { w, sp } = useUnits();
  const [opacity] = useState(() => new Animated.Value(symbol === '' ? 0 : 1));
  useEffect(() => {
    if (symbol === '') {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    return () => fade.stop();
  }, [symbol, opacity]);
  return (
    <View style={[styles.cell, { width: w(45), height: w(45), borderWidth: focused ? 2 : 1 }]}>
      <Animated.Text allowFontScaling={false} style={[styles.digit, { fontSize: sp(AppTextSizes.codeDigit), opacity }]}>
        {symbol}
      </Animated.Text>
    </View>
  );
}

interface SmsCodeFieldProps {
  controller: TextEditingController;
  inputRef: RefObject<TextInput | null>;
  onSubmit: () => void;
}

/**
 * Six boxes over one hidden input: digits only, numeric keyboard, focused when shown, and the
 * keyboard closes by itself after the sixth digit.
 */
export function SmsCodeField({ controller, inputRef, onSubmit }: SmsCodeFieldProps) {
  const value = controller.text;
  useEffect(() => {
    if (value.length !== CODE_CELL_COUNT) return;
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, [value, inputRef]);
  return (
    <CodeField
      ref={inputRef}
      InputComponent={AppTextInput}
      value={value}
      onChangeText={(text: string) => controller.setText(smsCodeDigits(text))}
      cellCount={CODE_CELL_COUNT}
      // The field's own cut would come before the spaces and dashes of a pasted code are taken out.
      maxLength={PASTE_MAX_LENGTH}
      rootStyle={styles.root}
      textInputStyle={styles.hiddenInput}
      selectionColor="transparent"
      keyboardType="number-pad"
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoFocus
      accessibilityLabel="验证码"
      testID="captcha-input"
      onSubmitEditing={onSubmit}
      renderCell={({ index, symbol, isFocused }) => <CodeCell key={index} symbol={symbol} focused={isFocused} />}
    />
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'space-between', flexDirection: 'row' },
  cell: { borderColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  digit: { color: AppColors.black, textAlign: 'center' },
  // The input lies over the cells, nearly transparent, to take the taps and the typing; its own text
  // must not show through (on web it would be a faint copy of the code behind the first cell).
  hiddenInput: { color: 'transparent' },
});
