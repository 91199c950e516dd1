/*
 * Shows a bottom sheet with two payment methods and resolves with the number of the one tapped.
 * `showPaySheetBottomSheet` passes the sheet's `close` down as `onChoose`, and each row calls it
 * with its own constant, so a tap closes the sheet and settles the promise in one step. No payment
 * starts here; the caller acts on the number.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../common/config/theme';
import type { ScreenContext } from '../providers/base_provider';
import { AppText } from '../widget/app_text';
import { useUnits } from '../widget/screen_adapter_view';
import { openSheet } from './sheet_controller';

/**
 * Serves both as the visible heading and as the dialog's name for screen readers.
 */
export const PAY_SHEET_TITLE = '选择支付方式';
/**
 * Zero is falsy: compare the result with this constant or with undefined, since a plain truth test
 * would take WeChat Pay for a dismissal.
 */
export const PAY_WECHAT = 0;
export const PAY_ALIPAY = 1;

/**
 * The spacer before the label is part of the centred content, so it shifts the text right by half
 * its width.
 */
function PayRow({ label, onTap }: { label: string; onTap: () => void }) {
  const { w, h, sp } = useUnits();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={{ color: AppColors.ripple }}
      style={({ pressed }) => [styles.row, { height: h(56) }, pressed ? styles.pressed : null]}
    >
      <View style={{ width: w(12) }} />
      <AppText style={[styles.rowText, { fontSize: sp(AppTextSizes.bodyLarge) }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The bottom safe-area edge keeps the last row clear of the system's own bar or gesture area.
 */
function PaySheet({ onChoose }: { onChoose: (index: number) => void }) {
  const { h, sp } = useUnits();
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={[styles.header, { height: h(58) }]}>
        <AppText style={[styles.title, { fontSize: sp(AppTextSizes.bodyLarge) }]}>{PAY_SHEET_TITLE}</AppText>
      </View>
      <PayRow label="微信支付" onTap={() => onChoose(PAY_WECHAT)} />
      <View style={styles.divider} />
      {/* The trailing spaces line the label up with the row above. */}
      <PayRow label="支付宝    " onTap={() => onChoose(PAY_ALIPAY)} />
    </SafeAreaView>
  );
}

/** Offers WeChat Pay (0) and Alipay (1); resolves with the choice, or undefined when dismissed. */
export function showPaySheetBottomSheet(_context: ScreenContext): Promise<number | undefined> {
  // A tap on the backdrop and the system's back also go through `close`, with undefined instead of
  // a number.
  return openSheet((close) => <PaySheet onChoose={close} />, PAY_SHEET_TITLE);
}

/**
 * The rounded top corners need `overflow: 'hidden'`, or a child's background could paint over
 * them.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden' },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: AppColors.black },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: AppColors.pressed },
  rowText: { color: AppColors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
});
