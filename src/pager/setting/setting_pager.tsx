/*
 * Lays out the settings entries in a column with the sign-out button at the bottom. Two entries
 * push another route, while the cache and about rows have no handler and stay where they are.
 * Signing out is left to signOut, which receives this screen's context to reach the providers it
 * has to clear.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { openRoute } from '../../common/utils/page_utils';
import { useScreenContext } from '../../providers/provider_scope';
import { AppBar } from '../../widget/app_bar';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useUnits } from '../../widget/screen_adapter_view';
import { SettingImages } from './setting_images';
import { RowArrow, RowValue, SettingRow } from './setting_row';
import { signOut } from './sign_out';

/** Nothing is cached by the app that the user could clear. */
const CACHE_SIZE = '0.0MB';

/** Route "setting": four entries and the sign-out button. */
export function SettingPager() {
  const { w, h, sp } = useUnits();
  // The bottom inset is compared with h(20) and the larger one is used, not their sum: with h(20)
  // equal to 20, an inset of 34 gives 34 and an inset of 0 gives 20.
  const insets = useSafeAreaInsets();
  // Handed to signOut, which is a plain function and cannot call the hook itself.
  const context = useScreenContext();
  return (
    <CustomSystemUiOverlayStyle dark>
      <View style={styles.page} testID="setting-pager">
        <AppBar />
        <View style={[styles.body, { paddingHorizontal: w(20), paddingBottom: Math.max(insets.bottom, h(20)) }]}>
          <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(25), marginBottom: h(10) }]}>
            设置中心
          </AppText>
          <SettingRow
            icon={SettingImages.notification}
            label="通知设置"
            trailing={<RowArrow />}
            onTap={() => openRoute('notification', 'push')}
          />
          <SettingRow icon={SettingImages.cache} label="清楚缓存" trailing={<RowValue text={CACHE_SIZE} />} />
          <View style={{ height: h(36) }} />
          <SettingRow icon={SettingImages.about} label="关于我们" trailing={<RowArrow />} />
          <SettingRow
            icon={SettingImages.privacy}
            label="隐私政策"
            trailing={<RowArrow />}
            onTap={() => openRoute('agreement_page', 'push', { api: 'privateAgreement' })}
          />
          <View style={styles.fill} />
          <Button
            onTap={() => signOut(context)}
            style={[styles.signOut, { width: w(316), height: h(54), borderRadius: w(20), borderWidth: w(1) }]}
          >
            <AppText style={[styles.signOutText, { fontSize: sp(14) }]}>退出登录</AppText>
          </Button>
        </View>
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * The fill style takes up the free height between the last row and the button, which pushes the
 * button to the bottom edge. The body does not scroll, so the rows and the button have to fit the
 * screen's height together. The button has a fixed width, and alignSelf centres it where the
 * column would otherwise place it at the start.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  title: { fontWeight: 'bold', color: AppColors.black, textAlign: 'left' },
  fill: { flex: 1 },
  signOut: {
    alignSelf: 'center',
    backgroundColor: AppColors.black,
    borderColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: AppColors.white },
});
