import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../common/config/theme';
import { currentSheet, subscribeSheets, type OpenSheet } from './sheet_controller';

/** Draws the open bottom sheet over the app; a tap outside it or the back action dismisses it. */
export function BottomSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet<unknown> | null>(currentSheet);
  useEffect(() => subscribeSheets(setSheet), []);
  useEffect(() => {
    if (sheet === null) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [sheet]);
  if (sheet === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => sheet.close(undefined)}
        accessibilityLabel="关闭"
        testID="sheet-backdrop"
      />
      <View style={styles.bottom} accessibilityViewIsModal>
        {sheet.render(sheet.close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: AppColors.backdrop },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
