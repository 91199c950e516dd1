import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../common/config/theme';
import { openRoute } from '../../common/utils/page_utils';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useUnits } from '../../widget/screen_adapter_view';
import { TabPageTemplate } from '../../widget/tab_page/tab_page_template';
import { VideoCommentWidget } from './video_comment_widget';
import { VideoImages } from './video_images';
import { AppImage } from '../../widget/app_image';

export const INDEX_TAB_TITLES = ['全部', '热门', '排行'] as const;
/** The tab without the category button ("排行"). */
const RANKING_TAB = 2;

/** Opens the category screen. */
function CategoryButton() {
  const { w, h } = useUnits();
  return (
    <Button
      onTap={() => openRoute('category', 'push')}
      accessibilityLabel="分类"
      testID="category-button"
      style={[styles.categoryButton, { paddingHorizontal: w(4), paddingVertical: h(2), marginRight: w(10) }]}
    >
      <AppImage source={VideoImages.expansion} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
    </Button>
  );
}

/** The video tab: three tabs over the same feed, and the category button on the first two. */
export function IndexPager() {
  const [showCategory, setShowCategory] = useState(true);
  // The first page is built with this tab, which home builds in a transition once its frame is
  // painted; the others are built when their tab is tapped.
  const [pages] = useState(() =>
    INDEX_TAB_TITLES.map((title, index) => <VideoCommentWidget key={title} cardsAtOnce={index === 0} />),
  );
  const onTabChange = useCallback((index: number) => setShowCategory(index !== RANKING_TAB), []);
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <TabPageTemplate
        titles={INDEX_TAB_TITLES}
        pages={pages}
        trailing={showCategory ? <CategoryButton /> : null}
        onTabChange={onTabChange}
      />
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  categoryButton: { borderWidth: StyleSheet.hairlineWidth, borderColor: AppColors.categoryBorder, borderRadius: 2 },
});
