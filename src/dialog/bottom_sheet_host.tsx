import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../common/config/theme';
import { currentSheet, subscribeSheets, type OpenSheet } from './sheet_controller';

/**
 * How long a new sheet ignores taps. A sheet opens under the finger that opened it, so the second
 * tap of a double tap would otherwise pick whichever row lies beneath it (an age, a pay method).
 */
export const SHEET_TAP_GUARD_MS = 350;

/** Draws the open bottom sheet over the app; a tap outside it dismisses it (the back action too, see `openSheet`). */
export function BottomSheetHost() {
  const [sheet, setSheet] = useState<OpenSheet<unknown> | null>(currentSheet);
  const [guardedId, setGuardedId] = useState<number | null>(() => currentSheet()?.id ?? null);
  useEffect(
    () =>
      subscribeSheets((next) => {
        setSheet(next);
        setGuardedId(next?.id ?? null);
      }),
    [],
  );
  useEffect(() => {
    if (guardedId === null) return undefined;
    const timer = setTimeout(() => setGuardedId((id) => (id === guardedId ? null : id)), SHEET_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [guardedId]);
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
      {/* A named modal dialog, so a screen reader keeps to the sheet and not the page behind it. */}
      <View style={styles.bottom} accessibilityViewIsModal role="dialog" aria-modal accessibilityLabel={sheet.label}>
        {sheet.render(sheet.close)}
      </View>
      {guardedId === sheet.id ? (
        // Takes the taps of the first moments; screen readers do not see it.
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="sheet-tap-guard"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: AppColors.backdrop },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
