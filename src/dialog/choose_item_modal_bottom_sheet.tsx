/*
 * Builds a bottom sheet of tappable text rows and resolves with the index of the row chosen.
 * `showChooseItemModalBottomSheet` hands the content to `openSheet` and passes the sheet's own
 * `close` as the row callback, so one tap both closes the sheet and delivers the index. The
 * component keeps no state of its own.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors, AppTextSizes } from '../common/config/theme';
import type { ScreenContext } from '../providers/base_provider';
import { AppText } from '../widget/app_text';
import { Button } from '../widget/button';
import { OverScroll } from '../widget/over_scroll_behavior';
import { useUnits } from '../widget/screen_adapter_view';
import { openSheet } from './sheet_controller';

/**
 * An empty `title` leaves out the header. `items` may hold equal texts, as rows are told apart by
 * index; `onChoose` gets that index, counted from 0.
 */
interface ChooseItemSheetProps {
  items: readonly string[];
  title: string;
  onChoose: (index: number) => void;
}

function ChooseItemSheet({ items, title, onChoose }: ChooseItemSheetProps) {
  const { h, sp } = useUnits();
  // Four fifths of the screen at most, its rows scrolling: a landscape screen is short.
  const { height } = useWindowDimensions();
  // The cap is a share of the window: at a height of 400 the sheet grows to 320 at most, and
  // further rows scroll. A row's key joins index and text, so duplicates do not clash.
  return (
    <View style={[styles.sheet, { paddingBottom: h(10), maxHeight: height * 0.8 }]}>
      {title !== '' ? (
        <View style={[styles.header, { height: h(58) }]}>
          <AppText style={[styles.title, { fontSize: sp(AppTextSizes.bodyLarge) }]}>{title}</AppText>
        </View>
      ) : null}
      <OverScroll>
        <ScrollView style={styles.list} bounces={false}>
          {items.map((item, index) => (
            <Button
              key={`${index}:${item}`}
              onTap={() => onChoose(index)}
              style={[styles.row, { height: h(44), marginTop: index === 0 ? 0 : h(3) }]}
            >
              <AppText style={[styles.rowText, { fontSize: sp(AppTextSizes.bodyLarge) }]}>{item}</AppText>
            </Button>
          ))}
        </ScrollView>
      </OverScroll>
    </View>
  );
}

/** The name a screen reader gives a choice sheet without a title. */
export const UNTITLED_SHEET_LABEL = '请选择';

/** Lets the user pick one of `items`; resolves with its index, or undefined when dismissed. */
export function showChooseItemModalBottomSheet(
  _context: ScreenContext,
  items: readonly string[],
  title: string,
): Promise<number | undefined> {
  // Callers must compare the result with undefined, since index 0 is a valid choice and falsy. The
  // label falls back to a fixed name because an empty title would leave the dialog unnamed.
  return openSheet(
    (close) => <ChooseItemSheet items={items} title={title} onChoose={close} />,
    title !== '' ? title : UNTITLED_SHEET_LABEL,
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners; `flexGrow: 0` lets a short list make
 * a short sheet.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: AppColors.text },
  list: { flexGrow: 0 },
  row: { alignItems: 'center', justifyContent: 'center' },
  rowText: { color: AppColors.text, textAlign: 'center' },
});
