/*
 * Shows a fixed confirmation with three ways out: the back button in the corner, the system back
 * action and the button at the bottom. They share one handler, which clears the navigation history
 * on the way home, so the user cannot return to the steps before this page. The page takes no
 * parameters and holds no state.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { PagerUtils } from '../../common/utils/page_utils';
import { AppText } from '../../widget/app_text';
import { useBackAction } from '../../widget/back_action';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { useUnits } from '../../widget/screen_adapter_view';

/** Every way off the confirmation page leads home, with nothing left to go back to. */
function goHome(): void {
  PagerUtils.startHome({ clear: true });
}

/** The confirmation after enrolling. */
export function PaySuccessPage() {
  const { w, h, sp } = useUnits();
  // Registers the same handler as the visible buttons; without it, the back action would not be
  // tied to goHome and could lead somewhere else.
  useBackAction(goHome);
  // The empty w(20) view shares the centred row with the titles, so they sit w(10) to the right of
  // the true centre. Removing it as unused would move them.
  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} testID="pay-success-page">
        <View style={styles.backRow}>
          <KBackButton color={AppColors.black} onPress={goHome} />
        </View>
        <View style={{ height: h(80) }} />
        <View style={styles.centredRow}>
          <View style={{ width: w(20) }} />
          <View style={styles.titles}>
            <AppText style={[styles.black, { fontSize: sp(24) }]}>报名成功</AppText>
            <AppText style={[styles.black, { fontSize: sp(12), marginTop: h(4) }]}>恭喜你成功领取该课程</AppText>
          </View>
        </View>
        <View style={{ height: h(80) }} />
        <AppText style={[styles.note, { fontSize: sp(16) }]}>老师将在24小时内联系你，注意接听来电哦</AppText>
        <View style={{ height: h(192) }} />
        <Button
          onTap={goHome}
          style={[styles.button, { width: w(91), height: h(34), borderRadius: w(4) }]}
          highlightColor={AppColors.pressed}
        >
          <AppText style={[styles.buttonText, { fontSize: sp(12) }]}>我知道了</AppText>
        </Button>
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * The page centres its children, so backRow has to stretch itself; otherwise it would shrink to
 * the width of its button and move to the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center' },
  backRow: { alignSelf: 'stretch', flexDirection: 'row' },
  centredRow: { flexDirection: 'row', justifyContent: 'center' },
  titles: { alignItems: 'center' },
  black: { color: AppColors.black },
  note: { color: AppColors.darkGrey, textAlign: 'center' },
  button: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white },
});
