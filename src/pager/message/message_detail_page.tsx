/*
 * Draws the screen that both message routes share: a back arrow above a bold title, on white
 * inside the safe area. The caller supplies the title and the test id, and nothing is loaded or
 * kept here. Sizes come from useUnits during rendering, while colours and alignment that do not
 * depend on them sit in the static styles.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../../widget/app_text';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { useUnits } from '../../widget/screen_adapter_view';

/** One kind of messages: the back arrow and the title; the list itself does not exist yet. */
export function MessageDetailPage({ title, testID }: { title: string; testID: string }) {
  const { w, h, sp } = useUnits();
  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} testID={testID}>
        <View style={{ height: h(12) }} />
        <View style={styles.back}>
          <KBackButton color={AppColors.black} />
        </View>
        <AppText
          accessibilityRole="header"
          style={[styles.title, { fontSize: sp(AppTextSizes.headline), paddingLeft: w(12) }]}
        >
          {title}
        </AppText>
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * `back` aligns to the start so that the arrow keeps its own width at the left instead of
 * stretching across the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  back: { alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: AppColors.black, textAlign: 'left' },
});
