import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../common/config/theme';
import { debugLog } from '../../common/utils/log_utils';
import { showShareSheetBottomSheet, useShareResponseToasts } from '../../dialog/show_share_sheet';
import { useProviderOnce, useProviderSelector, useScreenContext } from '../../providers/provider_scope';
import { VideoDetailsProvider } from '../../providers/video_details_provider';
import { Button } from '../../widget/button';
import { CustomSystemUiOverlayStyle } from '../../widget/custom_system_ui_overlay_style';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoPlay } from '../../widget/video_play/video_play';
import { VideoDetailAd } from './video_detail_ad';
import { VideoDetailImages } from './video_detail_images';
import { videoShareValues } from './video_share';
import { AppImage } from '../../widget/app_image';

/**
 * One course video: the player in a 16:9 area at the top with the back and share controls over it,
 * and the course panel below. The detail is asked for once, after the first frame; until it
 * arrives the panel is empty, and the video area black unless the tapped card gave the video's
 * address (`videoAddress`), which the player starts from at once. The panel is built once the
 * player has settled (its first frame drawn, or given up on), so that the video starts loading first.
 */
export function VideoDetailsPage({ videoAddress }: { videoId: number; videoAddress?: string }) {
  const { w, h } = useUnits();
  const context = useScreenContext();
  // The page's frame does not change with the detail: the player and the panel follow it themselves.
  const provider = useProviderOnce(VideoDetailsProvider);
  useShareResponseToasts();

  useEffect(() => {
    // Effects run once the first frame is on the screen.
    void provider.getVideoDetailV2();
  }, [provider]);
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('focus', () => provider.onShownAgain()), [navigation, provider]);

  const screen = useWindowDimensions();
  const landscape = screen.width > screen.height;
  const [playerSettled, setPlayerSettled] = useState(false);
  const onPlayerSettled = useCallback(() => setPlayerSettled(true), []);

  // Nothing to share until the detail is there.
  const share = (): void => {
    const values = videoShareValues(provider.detail);
    if (values === null) return;
    debugLog('share address:', values.address);
    void showShareSheetBottomSheet(context, values.description, values.title, values.address);
  };

  const body = (
    <>
      <View style={styles.video}>
        <DetailPlayer videoId={provider.videoId} cardAddress={videoAddress ?? null} onSettled={onPlayerSettled} />
        <Button
          onTap={() => context.pop()}
          accessibilityLabel="返回"
          testID="video-detail-back"
          style={[styles.back, { paddingHorizontal: w(15), paddingVertical: h(17) }]}
        >
          <AppImage source={VideoDetailImages.back} style={{ width: w(9), height: w(15) }} resizeMode="contain" />
        </Button>
        <ShareControl onShare={share} />
      </View>
      {playerSettled ? <VideoDetailAd onShare={share} /> : <View style={styles.panel} testID="video-detail-panel" />}
    </>
  );
  return (
    <CustomSystemUiOverlayStyle dark>
      <SafeAreaView style={styles.page} testID="video-detail-page">
        {landscape ? (
          // Wider than high (a phone on its side, a desktop window): the 16:9 video alone may be
          // taller than the screen, so the page scrolls, its panel a screen high below the video.
          <ScrollView
            style={styles.page}
            contentContainerStyle={{ minHeight: (screen.width * 9) / 16 + screen.height }}
            testID="video-detail-scroll"
          >
            {body}
          </ScrollView>
        ) : (
          body
        )}
      </SafeAreaView>
    </CustomSystemUiOverlayStyle>
  );
}

/** The share control over the video: shown disabled until the detail has loaded. */
function ShareControl({ onShare }: { onShare: () => void }) {
  const { w, h } = useUnits();
  const ready = useProviderSelector(VideoDetailsProvider, (provider) => videoShareValues(provider.detail) !== null);
  return (
    <Button
      onTap={onShare}
      disabled={!ready}
      accessibilityState={{ disabled: !ready }}
      accessibilityLabel="分享"
      testID="video-detail-share"
      style={[styles.share, { paddingHorizontal: w(12), paddingVertical: h(15) }, !ready && styles.unavailable]}
    >
      <AppImage source={VideoDetailImages.playerShare} style={{ width: w(17), height: w(17) }} resizeMode="contain" />
    </Button>
  );
}

/**
 * The player of the shown video: from the tapped card's address while the detail is on the way (so
 * the video loads alongside the detail request), then from the detail's, which replaces a different
 * one. Nothing (the black area) while there is neither.
 */
function DetailPlayer({
  videoId,
  cardAddress,
  onSettled,
}: {
  videoId: number;
  cardAddress: string | null;
  onSettled: () => void;
}) {
  const detail = useProviderSelector(VideoDetailsProvider, (provider) => provider.detail);
  useEffect(() => {
    if (detail !== undefined) debugLog('detailsModel: ', detail.videofile);
  }, [detail]);
  const url = detail === undefined ? cardAddress : (detail.videofile ?? '');
  if (url === null) return null;
  return <VideoPlay key={url} url={url} onSettled={onSettled} positionKey={String(videoId)} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.detailBackground },
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: AppColors.black },
  back: { position: 'absolute', left: 0, top: 0 },
  share: { position: 'absolute', right: 0, top: 0 },
  unavailable: { opacity: 0.4 },
  /** The panel's place while it waits for the player (the panel fills the rest of the page). */
  panel: { flex: 1 },
});
