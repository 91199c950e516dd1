import { createElement, type CSSProperties } from 'react';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { useCachedPicture } from '../../widget/cache_image';
import { IconImage } from '../../widget/icon_image';
import { addPlainViewStyles, ONE_LINE_CLASS, TEXT_CLASS, VIEW_CLASS } from '../../widget/plain_view_styles';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoImages } from './video_images';
import { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

export { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

/**
 * The card's own elements, styled as react-native-web styles the same views and texts: a feed card
 * is built for every page appended, and react-native-web's view, text and pressable (with its press
 * and hover states) cost most of a card's building on a slow phone.
 */
const CARD_CSS = `
.tamsel-card { overflow: hidden; cursor: pointer; touch-action: manipulation; }
.tamsel-card-row { flex-direction: row; align-items: center; margin-top: 4px; }
.tamsel-card-title { margin-top: 6px; text-align: left; }
.tamsel-card-second { flex: 1 1 0%; opacity: 0.7; }
.tamsel-card-muted { opacity: 0.7; }
.tamsel-card-cover { overflow: hidden; }
.tamsel-card-placeholder { position: absolute; left: 0; right: 0; top: 0; bottom: 0; background-color: ${AppColors.placeholder}; }
`;

const CARD = `${VIEW_CLASS} tamsel-card`;
const TITLE = `${TEXT_CLASS} ${ONE_LINE_CLASS} tamsel-card-title`;
const ROW = `${VIEW_CLASS} tamsel-card-row`;
const SECOND = `${TEXT_CLASS} ${ONE_LINE_CLASS} tamsel-card-second`;
const COUNT = `${TEXT_CLASS} tamsel-card-muted`;
const COVER = `${VIEW_CLASS} tamsel-card-cover`;

/** The cover's placeholder while it loads, as `CacheImage`'s. */
const placeholder = () =>
  createElement('div', { className: `${VIEW_CLASS} tamsel-card-placeholder`, 'data-testid': 'image-placeholder' });

/** The card's cover: `CacheImage`'s picture in a frame of a plain element. */
function CardCover({ uri, style }: { uri: string; style: CSSProperties }) {
  return createElement(
    'div',
    { className: COVER, style },
    useCachedPicture(uri, 'fill', undefined, undefined, placeholder),
  );
}

/** The sizes of a card's parts for one width unit and text colour, made once for every card alike. */
interface CardSizes {
  card: Record<'short' | 'tall', CSSProperties>;
  cover: Record<'short' | 'tall', CSSProperties>;
  title: CSSProperties;
  row: CSSProperties;
  second: CSSProperties;
  icon: number;
  count: CSSProperties;
}

const sizesCache = new Map<string, CardSizes>();

function cardSizes(w: (value: number) => number, sp: (value: number) => number, color: string): CardSizes {
  const key = `${w(100)}:${sp(100)}:${color}`;
  let sizes = sizesCache.get(key);
  if (sizes === undefined) {
    const caption = sp(AppTextSizes.caption);
    sizes = {
      card: { short: { height: w(CARD_HEIGHT.short) }, tall: { height: w(CARD_HEIGHT.tall) } },
      cover: {
        short: { height: w(COVER_HEIGHT.short), borderRadius: w(10) },
        tall: { height: w(COVER_HEIGHT.tall), borderRadius: w(10) },
      },
      title: { fontSize: sp(AppTextSizes.body), paddingLeft: w(10), color },
      row: { paddingLeft: w(10) },
      second: { fontSize: caption, color },
      icon: w(10),
      count: { fontSize: caption, paddingRight: w(5), marginLeft: w(3), color },
    };
    sizesCache.set(key, sizes);
  }
  return sizes;
}

/**
 * One video card: the cover, the title, and a row with the second line and the play count. A screen
 * reader reads the card's texts as its name; the cover is decorative. In the browser a plain button
 * whose click (a tap, a click, Enter or Space) opens the video.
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
  addPlainViewStyles('tamsel-card-styles', CARD_CSS);
  const { w, sp } = useUnits();
  const size = short ? 'short' : 'tall';
  const sizes = cardSizes(w, sp, textColor);
  return createElement(
    'button',
    {
      type: 'button',
      className: CARD,
      'data-testid': 'video-card',
      'data-video-id': videoId === undefined ? undefined : String(videoId),
      style: sizes.card[size],
      onClick: onTap,
    },
    <CardCover uri={cover} style={sizes.cover[size]} />,
    createElement('div', { dir: 'auto', className: TITLE, style: sizes.title }, title),
    createElement(
      'div',
      { className: ROW, style: sizes.row },
      createElement('div', { dir: 'auto', className: SECOND, style: sizes.second }, secondLine),
      <IconImage source={VideoImages.played} width={sizes.icon} height={sizes.icon} />,
      createElement('div', { dir: 'auto', className: COUNT, style: sizes.count }, String(playCount)),
    ),
  );
}
