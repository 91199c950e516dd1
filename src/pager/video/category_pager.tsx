/*
 * Shows the categories as wrapping chips under a title bar and turns a tap on one into the shared
 * selection. The list is requested from `CategoryProvider` once the screen is mounted, and the
 * chips read it from that same provider. A tap writes the selection back to the provider and then
 * closes the screen, so the result travels through the provider and not through a route result.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { debugLog, describeError } from '../../common/utils/log_utils';
import { ALL_CATEGORY_NAME, type CategoryModel } from '../../models/video_model';
import { CategoryProvider } from '../../providers/category_provider';
import { useProvider, useProviderOnce, useScreenContext } from '../../providers/provider_scope';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { KBackButton } from '../../widget/k_back_button';
import { useUnits } from '../../widget/screen_adapter_view';

/** The entries, redrawn whenever the category controller announces a change. */
function CategoryChips({ onPick }: { onPick: (entry: CategoryModel) => void }) {
  const { w, h, sp } = useUnits();
  // Read here and not in `CategoryPager`, so the part that follows the list is the chips; the bar
  // around them does not depend on it.
  const { categoryList } = useProvider(CategoryProvider);
  return (
    <ScrollView contentContainerStyle={[styles.wrap, { rowGap: h(23), columnGap: w(24), paddingHorizontal: w(15) }]}>
      {categoryList.map((entry, index) => (
        <Button
          key={`${index}:${entry.id}`}
          onTap={() => onPick(entry)}
          accessibilityLabel={entry.name}
          testID="category-chip"
          style={[styles.chip, { paddingHorizontal: w(8), paddingVertical: h(4), marginRight: w(10) }]}
        >
          <AppText style={[styles.chipText, { fontSize: sp(AppTextSizes.hint) }]}>{entry.name}</AppText>
        </Button>
      ))}
    </ScrollView>
  );
}

/** "全部" clears the selection (its id -1 is never sent); any other entry becomes the selection. */
function pick(categoryProvider: CategoryProvider, entry: CategoryModel): void {
  // The match is on the name, not on the id: an entry with that name clears the selection whatever
  // its id.
  categoryProvider.selectedCategory = entry.name === ALL_CATEGORY_NAME ? null : entry;
}

/** The category screen: picks the category whose videos the feed shows, then closes. */
export function CategoryPager() {
  const { h, sp } = useUnits();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const categoryProvider = useProviderOnce(CategoryProvider);

  // Loads the categories once, after the first frame.
  useEffect(() => {
    // A failed load is only logged: the screen stays open with whatever `categoryList` holds.
    // Without the catch the failure would be an unhandled rejection.
    categoryProvider.getCategoryList().catch((error: unknown) => {
      debugLog(`error: ${describeError(error)}`);
    });
  }, [categoryProvider]);

  const onPick = (entry: CategoryModel): void => {
    // The selection is set before the screen closes, so it is already in place when the screen
    // below shows again. Picking the current category closes the screen too.
    pick(categoryProvider, entry);
    context.pop();
  };

  return (
    <CustomSystemUiOverlayStyle dark>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        <View style={styles.appBar}>
          <KBackButton color={AppColors.black} />
          <AppText style={[styles.title, { fontSize: sp(AppTextSizes.title) }]} accessibilityRole="header">
            分类
          </AppText>
          <View style={styles.appBarEnd} />
        </View>
        <View style={{ height: h(24) }} />
        <CategoryChips onPick={onPick} />
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

/**
 * The title takes the width between the back button and the empty 48-wide end view, so it is
 * centred on the screen only while the back button is 48 wide as well. `space-between` pushes the
 * chips of a row to both edges: a last row of two has one at each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '500', color: AppColors.black },
  appBarEnd: { width: 48 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.chipBorder, borderRadius: 2 },
  chipText: { color: AppColors.quietText },
});
