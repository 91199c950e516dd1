import { useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images } from '../../common/config/images';
import { AppColors } from '../../common/config/theme';
import { CONFIRMING_TEXT } from '../../providers/enrollment/enrollment_provider';
import { FrenchWindowProvider } from '../../providers/french_window_provider';
import { useProvider, useScreenContext } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { useBackAction } from '../../widget/back_action';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { OverScroll } from '../../widget/over_scroll_behavior';
import { useUnits } from '../../widget/screen_adapter_view';
import { releaseWebBackGuard } from '../../widget/web_back_guard';

/** The landing picture as wide as the screen and as tall as its proportions make it; a screen high until it has loaded. */
function LandingImage({ uri }: { uri: string }) {
  const { width, height } = useUnits();
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <CacheImage
      uri={uri}
      style={{ width, height: ratio === null ? height : width / ratio }}
      contentFit="cover"
      onSize={(w, h) => {
        if (w > 0 && h > 0) setRatio(w / h);
      }}
    />
  );
}

/** In the browser the picture's scrolling view takes the keyboard focus, so the arrow keys scroll it. */
const keyboardScroll =
  Platform.OS === 'web' ? ({ focusable: true, role: 'region', accessibilityLabel: '活动详情' } as const) : {};

/** The promotional landing page: its picture, the exit control and the apply button. */
export function FrenchWindowPager() {
  const context = useScreenContext();
  const provider = useProvider(FrenchWindowProvider);
  const { w, h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  // Only the exit control and the enrollment flow leave this page.
  useBackAction();
  const landingPage = provider.landingPage;

  const exit = (): void => {
    void releaseWebBackGuard().then(() => provider.onExit());
  };

  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <View style={styles.page} testID="french-window-pager">
        {landingPage === undefined ? null : (
          <>
            <OverScroll>
              <ScrollView style={styles.fill} bounces={false} showsVerticalScrollIndicator={false} {...keyboardScroll}>
                <LandingImage uri={landingPage.landing_image ?? ''} />
              </ScrollView>
            </OverScroll>
            <View style={[styles.applyRow, { bottom: insets.bottom + h(31) }]} pointerEvents="box-none">
              <Button
                onTap={() => void provider.onButton(context)}
                busy={provider.busy}
                style={[styles.apply, { minWidth: w(117), minHeight: h(33), paddingHorizontal: w(12) }]}
                highlightColor={AppColors.pressed}
              >
                <AppText style={[styles.applyText, { fontSize: sp(13) }]}>
                  {provider.confirming ? CONFIRMING_TEXT : (landingPage.btn_desc ?? '')}
                </AppText>
              </Button>
            </View>
          </>
        )}
        {/* Also while the page loads and after its load failed: back is refused here, so this is the way out. */}
        <Pressable
          onPress={exit}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={[styles.exit, { top: insets.top + h(22), right: insets.right + w(7), padding: w(10) }]}
        >
          <Image source={Images.frenwindowExit} style={{ width: w(31), height: w(31) }} resizeMode="contain" />
        </Pressable>
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  exit: { position: 'absolute' },
  applyRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  apply: {
    backgroundColor: AppColors.applyRed,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { color: AppColors.white },
});
