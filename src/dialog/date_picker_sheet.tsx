import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../common/config/theme';
import { AppText } from '../widget/app_text';
import { Button } from '../widget/button';
import { useUnits } from '../widget/screen_adapter_view';
import { DatePickerController, type CalendarDate } from './date_picker_controller';
import { openSheet } from './sheet_controller';

export const DATE_SHEET_TITLE = '选择日期';
const VISIBLE_ROWS = 5;
const MIDDLE_ROW = Math.floor(VISIBLE_ROWS / 2);

interface ColumnProps {
  label: string;
  values: number[];
  selected: number;
  suffix: string;
  onSelect: (value: number) => void;
}

/** One scrollable column of values; the selected one is marked, a tap selects another. */
function Column({ label, values, selected, suffix, onSelect }: ColumnProps) {
  const { h, sp } = useUnits();
  const rowHeight = h(40);
  const scroll = useRef<ScrollView>(null);
  const index = values.indexOf(selected);
  // Opens with the selection in the middle of the column.
  useLayoutEffect(() => {
    scroll.current?.scrollTo({ y: Math.max(0, index) * rowHeight, animated: false });
    // Only when the column first shows; afterwards the user's own scrolling stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.column} accessibilityLabel={label}>
      <ScrollView
        ref={scroll}
        style={{ height: rowHeight * VISIBLE_ROWS }}
        // Room above the first value and below the last, so that either can sit in the middle.
        contentContainerStyle={{ paddingVertical: rowHeight * MIDDLE_ROW }}
        showsVerticalScrollIndicator={false}
      >
        {values.map((value) => {
          const isSelected = value === selected;
          return (
            <Button
              key={value}
              onTap={() => onSelect(value)}
              accessibilityState={{ selected: isSelected }}
              style={[styles.cell, { height: rowHeight }, isSelected ? styles.selectedCell : null]}
            >
              <AppText
                style={[
                  isSelected ? styles.selectedText : styles.text,
                  { fontSize: sp(isSelected ? 17 : AppTextSizes.bodyLarge) },
                ]}
              >
                {`${value}${suffix}`}
              </AppText>
            </Button>
          );
        })}
      </ScrollView>
    </View>
  );
}

interface DateSheetProps {
  controller: DatePickerController;
  onDone: (date: CalendarDate | undefined) => void;
}

function DateSheet({ controller, onDone }: DateSheetProps) {
  const { w, h, sp } = useUnits();
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.value,
    () => controller.value,
  );
  const action = [styles.actionText, { fontSize: sp(AppTextSizes.bodyLarge) }];
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheet}>
      <View style={[styles.header, { height: h(48), paddingHorizontal: w(16) }]}>
        <Button onTap={() => onDone(undefined)} style={styles.action}>
          <AppText style={[action, styles.cancel]}>取消</AppText>
        </Button>
        <AppText style={[styles.title, { fontSize: sp(16) }]}>{DATE_SHEET_TITLE}</AppText>
        <Button onTap={() => onDone(controller.value)} style={styles.action}>
          <AppText style={action}>确定</AppText>
        </Button>
      </View>
      <View style={[styles.columns, { paddingHorizontal: w(16), paddingBottom: h(10) }]}>
        <Column
          label="年"
          values={controller.years()}
          selected={value.year}
          suffix="年"
          onSelect={(year) => controller.selectYear(year)}
        />
        <Column
          // A new list when the year changes, opened at the selected month.
          key={`m${value.year}`}
          label="月"
          values={controller.months()}
          selected={value.month}
          suffix="月"
          onSelect={(month) => controller.selectMonth(month)}
        />
        <Column
          key={`d${value.year}-${value.month}`}
          label="日"
          values={controller.days()}
          selected={value.day}
          suffix="日"
          onSelect={(day) => controller.selectDay(day)}
        />
      </View>
    </SafeAreaView>
  );
}

/** A sheet's own controller, made once when it opens. */
function DateSheetHost({ make, onDone }: { make: () => DatePickerController; onDone: DateSheetProps['onDone'] }) {
  const [controller] = useState(make);
  return <DateSheet controller={controller} onDone={onDone} />;
}

/**
 * Lets the user pick a day between `min` and `max` in year, month and day columns, starting at
 * `initial` brought within them. Resolves with the day on "确定", and undefined on "取消" or when the
 * sheet is dismissed.
 */
export function showDatePickerSheet(
  min: CalendarDate,
  max: CalendarDate,
  initial: CalendarDate,
): Promise<CalendarDate | undefined> {
  return openSheet<CalendarDate>(
    (close) => <DateSheetHost make={() => new DatePickerController(min, max, initial)} onDone={close} />,
    DATE_SHEET_TITLE,
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  title: { color: AppColors.text, fontWeight: '500' },
  action: { paddingVertical: 8, paddingHorizontal: 4 },
  actionText: { color: AppColors.black, fontWeight: '500' },
  cancel: { color: AppColors.grey },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  selectedCell: { backgroundColor: AppColors.inputFill, borderRadius: 8 },
  text: { color: AppColors.grey },
  selectedText: { color: AppColors.black, fontWeight: 'bold' },
});
