import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { Images } from '../../common/config/images';
import { SpKeys, SpUtils } from '../../common/utils/sp_utils';
import { PagerUtils } from '../../common/utils/page_utils';
import { useProvider, useScreenContext } from '../../providers/provider_scope';
import { SplashProvider } from '../../providers/splash_provider';
import { AppText } from '../../widget/app_text';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useUnits } from '../../widget/screen_adapter_view';

function enter(): void {
  if (SpUtils().getString(SpKeys.token) === undefined) PagerUtils.startLogin({ replace: true });
  else PagerUtils.startHome({ replace: true });
}

/** The first page: a full-screen picture, the enter button and the slogan; only the button leaves it. */
export function SplashPage() {
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  useProvider(SplashProvider).setContext(context);
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <View style={styles.page}>
        <Image source={Images.splashBg} style={styles.background} resizeMode="cover" />
        <View style={[styles.bottom, { bottom: h(80) }]}>
          <Pressable onPress={enter} accessibilityRole="button" accessibilityLabel="进入">
            <Image source={Images.btnGoin} style={{ width: w(120), height: w(120) }} />
          </Pressable>
        </View>
        <View style={[styles.bottom, { bottom: insets.bottom }]}>
          <AppText style={{ fontSize: sp(AppTextSizes.body), color: AppColors.white }}>学习让生活更加充实</AppText>
        </View>
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.splash },
  // Explicit size: on web an image without one takes the picture's own pixel size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
