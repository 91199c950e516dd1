import { StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../common/config/theme';
import { AppText } from './app_text';
import { KBackButton } from './k_back_button';
import { useUnits } from './screen_adapter_view';

/** The top of a plain white page: the black back arrow with the page's bold headline under it. */
export function BackAndHeadline({ title }: { title: string }) {
  const { w, h, sp } = useUnits();
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'flex-start' },
  title: { fontWeight: 'bold', color: AppColors.black, textAlign: 'left' },
});
