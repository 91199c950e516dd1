import { Platform, StyleSheet, View } from 'react-native';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { Button } from '../../widget/button';
import { CacheImage } from '../../widget/cache_image';
import { IconImage } from '../../widget/icon_image';
import { LineText } from '../../widget/line_text';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoImages } from './video_images';

export interface VideoItemProps {
  title: string;
  /** The second text line. */
  secondLine: string;
  /** Cover picture address. */
  cover: string;
  playCount: number;
  /** Short cards are 212w high, tall ones 267w. */
  short: boolean;
  onTap: () => void;
  /** Text colour, for cards on a dark page. */
  textColor?: string;
  /** The video's id, as data-video-id in the browser. */
  videoId?: number;
  /** Space around the card, inside the cell that holds it. */
  margin?: number;
}

/** Heights of a card and its cover, in width units. */
export const CARD_HEIGHT = { short: 212, tall: 267 } as const;
export const COVER_HEIGHT = { short: 156, tall: 211 } as const;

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
  margin = 0,
}: VideoItemProps) {
  const { w, sp } = useUnits();
  const size = short ? 'short' : 'tall';
  const web = Platform.OS === 'web' && videoId !== undefined ? { dataSet: { videoId: String(videoId) } } : {};
  return (
    <Button onTap={onTap} testID="video-card" style={{ height: w(CARD_HEIGHT[size]), margin }} {...web}>
      <CacheImage uri={cover} contentFit="fill" style={{ height: w(COVER_HEIGHT[size]), borderRadius: w(10) }} />
      <LineText style={{ ...TITLE, fontSize: sp(AppTextSizes.body), paddingLeft: w(10), color: textColor }}>
        {title}
      </LineText>
      <View style={[styles.row, { paddingLeft: w(10) }]}>
        <LineText style={{ ...SECOND_LINE, fontSize: sp(AppTextSizes.caption), color: textColor }}>
          {secondLine}
        </LineText>
        <IconImage source={VideoImages.played} width={w(10)} height={w(10)} />
        <LineText
          style={{
            ...MUTED,
            fontSize: sp(AppTextSizes.caption),
            paddingRight: w(5),
            marginLeft: w(3),
            color: textColor,
          }}
        >
          {String(playCount)}
        </LineText>
      </View>
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});

const TITLE = { marginTop: 6, textAlign: 'left' } as const;
/** The card's text colour, lightened as far as it still reads on a white or a dark page. */
const MUTED = { opacity: 0.7 } as const;
const SECOND_LINE = { ...MUTED, flex: 1 } as const;
