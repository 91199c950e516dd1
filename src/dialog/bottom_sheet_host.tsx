import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../common/config/theme';
import { TapGuardCover, useTapGuard } from '../widget/tap_guard';
import { currentSheet, subscribeSheets, type OpenSheet } from './sheet_controller';
import { useEscapeKey } from './use_escape_key';

/** Draws the open bottom sheet over the app; a tap outside it dismisses it (the back action too, see `openSheet`). */
export function BottomSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet<unknown> | null>(currentSheet);
  useEffect(() => subscribeSheets(setSheet), []);
  // A new sheet opens under the finger that opened it: the rest of a double tap picks no row.
  const guarded = useTapGuard(sheet?.id ?? null);
  useEscapeKey(
    sheet !== null,
    useCallback(() => sheet?.close(undefined), [sheet]),
  );
  if (sheet === null) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => sheet.close(undefined)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="sheet-backdrop"
      />
      {/* A named modal dialog, so a screen reader keeps to the sheet and not the page behind it. It
          spans the screen (taps beside the sheet reach the backdrop) so that a sheet's share of the
          screen's height fits a landscape screen too. */}
      <View
        style={styles.area}
        pointerEvents="box-none"
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        accessibilityLabel={sheet.label}
      >
        {sheet.render(sheet.close)}
      </View>
      {guarded ? <TapGuardCover testID="sheet-tap-guard" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: AppColors.backdrop },
  area: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
});
