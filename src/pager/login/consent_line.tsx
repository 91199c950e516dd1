/*
 * Draws the consent row of the sign-in screens: a checkbox followed by two links that open the
 * agreements. The tick itself is kept in LoginProvider, not in component state, so the row only
 * reads it and writes it back. A press on the box flows through the toggle, which updates the
 * provider first and then redraws the row.
 */
import { useReducer } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { LoginProvider } from '../../providers/login_provider';
import { useProviderOnce } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { useUnits } from '../../widget/screen_adapter_view';

/** The consent box: a checkbox to assistive technology, toggled by a press, Enter or (on the web) Space. */
function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const { w, sp } = useUnits();
  // Key handling exists only on the web; elsewhere the empty object adds nothing to the Pressable.
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            // "Spacebar" is the name older browsers give the same key. Other keys pass through
            // untouched; handling Enter here as well would toggle twice and leave the box as it
            // was.
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            // Without this the browser would also scroll the page on Space.
            event.preventDefault();
            onToggle();
          },
        }
      : {};
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel="同意用户协议和隐私协议"
      hitSlop={8}
      style={[styles.boxArea, { width: w(30), height: w(30) }]}
      {...(webKeys as object)}
    >
      <View
        style={[
          styles.box,
          { width: w(16), height: w(16), borderRadius: w(3) },
          checked ? styles.boxTicked : styles.boxEmpty,
        ]}
      >
        {checked ? (
          <AppText style={[styles.tick, { fontSize: sp(AppTextSizes.tick), lineHeight: sp(14) }]}>✓</AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/** "登录即同意用户协议和隐私协议" with the consent box; it belongs to the screen, so it outlives the page switch. */
export function ConsentLine() {
  const { sp } = useUnits();
  const provider = useProviderOnce(LoginProvider);
  // The counter's value is never read; raising it is just a way to render again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const toggle = (): void => {
    // The current value is read from the provider at the moment of the press, and the write must
    // come before the rebuild so that the new render sees it.
    provider.setAgreed(!provider.agreed);
    rebuild();
  };
  const text = { fontSize: sp(AppTextSizes.caption), color: AppColors.black };
  return (
    <View style={styles.row}>
      <ConsentBox checked={provider.agreed} onToggle={toggle} />
      <AppText style={text}>登录即同意</AppText>
      <Button onTap={() => provider.onUserAgreement()}>
        <AppText style={[text, styles.bold]}>用户协议</AppText>
      </Button>
      <AppText style={text}>和</AppText>
      <Button onTap={() => provider.onPrivacyAgreement()}>
        <AppText style={[text, styles.bold]}>隐私协议</AppText>
      </Button>
    </View>
  );
}

/**
 * Ticked and empty boxes share the border width and differ only in colours, so ticking does not
 * shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  boxArea: { alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  boxEmpty: { borderColor: AppColors.darkGrey, backgroundColor: AppColors.transparent },
  boxTicked: { borderColor: AppColors.black, backgroundColor: AppColors.black },
  tick: { color: AppColors.white, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
});
