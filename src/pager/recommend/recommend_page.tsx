/*
 * Draws a dark page with a bar at the top and the video feed grid in the space below it. A single
 * list state is created here and given both to the grid and to the provider's refresh call, so a
 * reload started from the bar reports into the list on screen. A failed reload ends in the debug
 * log.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { debugLog, describeError } from '../../common/utils/log_utils';
import { HomeVideoProvider } from '../../providers/home_video_provider';
import { useProviderOnce } from '../../providers/provider_scope';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useRefreshListState } from '../../widget/refresh_list/use_refresh_list_state';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoFeedGrid } from '../video/video_comment_widget';
import { VideoImages } from '../video/video_images';
import { AppImage } from '../../widget/app_image';

/** The recommended tab: the shared feed without the introductions, under a bar with a reload icon. */
export function RecommendPage() {
  const { w, h } = useUnits();
  const insets = useSafeAreaInsets();
  const _indexVideoProvider = useProviderOnce(HomeVideoProvider);
  // Must be the same object in the reload call and in the grid; with two separate states the
  // button would refresh a list that nobody sees.
  const listState = useRefreshListState();

  // Reloads page 1 without the pull indicator; the outcome goes to this tab's list.
  const reload = (): void => {
    // Nothing awaits this promise, so the rejection is caught here; without the catch a failed
    // reload would surface as an unhandled rejection.
    _indexVideoProvider.onRefresh(listState).catch((error: unknown) => {
      debugLog(`error: ${describeError(error)}`);
    });
  };

  // The top padding is the safe-area inset plus h(20), which keeps the bar clear of the status bar
  // on devices with different insets.
  return (
    <CustomSystemUiOverlayStyle dark={false}>
      <View style={[styles.page, { paddingTop: insets.top + h(20) }]}>
        <View style={[styles.bar, { height: w(40), paddingHorizontal: w(20) }]}>
          <Button onTap={reload} accessibilityLabel="刷新" testID="recommend-reload">
            <AppImage source={VideoImages.switch} style={{ width: w(20), height: w(20) }} resizeMode="contain" />
          </Button>
        </View>
        <View style={styles.fill}>
          <VideoFeedGrid
            listState={listState}
            showIntro={false}
            testID="recommend-list"
            textColor={AppColors.white}
            indicatorColor={AppColors.indicatorOnDark}
          />
        </View>
      </View>
    </CustomSystemUiOverlayStyle>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageDark },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  fill: { flex: 1 },
});
