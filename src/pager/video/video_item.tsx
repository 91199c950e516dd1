import { Platform, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { AppText } from '../../widget/app_text';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { IconImage } from '../../widget/icon_image';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoImages } from './video_images';
import { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

export { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

/**
 * One video card: the cover, the title, and a row with the second line and the play count. A screen
 * reader reads the card's texts as its name; the cover is decorative.
 */
export function VideoItem({
  title,
  secondLine,
  cover,
  playCount,
  short,
  onTap,
  textColor = AppColors.text,
  videoId,
}: VideoItemProps) {
  const { w, sp } = useUnits();
  const size = short ? 'short' : 'tall';
  const web = Platform.OS === 'web' && videoId !== undefined ? { dataSet: { videoId: String(videoId) } } : {};
  return (
    <Button onTap={onTap} testID="video-card" style={{ height: w(CARD_HEIGHT[size]) }} {...web}>
      <CacheImage uri={cover} contentFit="fill" style={{ height: w(COVER_HEIGHT[size]), borderRadius: w(10) }} />
      <AppText
        numberOfLines={1}
        style={[styles.title, { fontSize: sp(AppTextSizes.body), paddingLeft: w(10), color: textColor }]}
      >
        {title}
      </AppText>
      <View style={[styles.row, { paddingLeft: w(10) }]}>
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.secondLine, { fontSize: sp(AppTextSizes.caption), color: textColor }]}
        >
          {secondLine}
        </AppText>
        <IconImage source={VideoImages.played} width={w(10)} height={w(10)} />
        <AppText
          style={[
            styles.muted,
            { fontSize: sp(AppTextSizes.caption), paddingRight: w(5), marginLeft: w(3), color: textColor },
          ]}
        >
          {String(playCount)}
        </AppText>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 6, textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  secondLine: { flex: 1, opacity: 0.7 },
  /** The card's text colour, lightened as far as it still reads on a white or a dark page. */
  muted: { opacity: 0.7 },
});
