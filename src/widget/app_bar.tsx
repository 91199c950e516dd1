import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../common/config/theme';
import { AppText } from './app_text';
import { KBackButton } from './k_back_button';
import { useUnits } from './screen_adapter_view';

/** The platforms' toolbar height, in logical pixels. */
const BAR_HEIGHT = 56;

/**
 * A white, flat title bar under the status bar: the black back arrow at its leading edge and, when
 * given, a centred black title.
 */
export function AppBar({ title }: { title?: string }) {
  const insets = useSafeAreaInsets();
  const { sp } = useUnits();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: BAR_HEIGHT + insets.top }]}>
      {title !== undefined ? (
        <View style={[StyleSheet.absoluteFill, styles.titleBox, { top: insets.top }]} pointerEvents="none">
          <AppText accessibilityRole="header" numberOfLines={1} style={[styles.title, { fontSize: sp(18) }]}>
            {title}
          </AppText>
        </View>
      ) : null}
      <View style={styles.leading}>
        <KBackButton color={AppColors.black} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center' },
  leading: { paddingLeft: 4 },
  titleBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 64 },
  title: { color: AppColors.black, fontWeight: '500' },
});
