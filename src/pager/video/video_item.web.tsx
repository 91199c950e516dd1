import { createElement, type CSSProperties } from 'react';

import { AppColors, AppTextSizes } from '../../common/config/theme';
import { CacheImage } from '../../widget/cache_image';
import { IconImage } from '../../widget/icon_image';
import { useUnits } from '../../widget/screen_adapter_view';
import { VideoImages } from './video_images';
import { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

export { CARD_HEIGHT, COVER_HEIGHT, type VideoItemProps } from './video_item_shape';

/**
 * The card's own elements, styled by classes with the very rules react-native-web gives the same
 * views and texts: a feed card is built for every page appended, and react-native-web's view, text
 * and pressable (with its press and hover states) cost most of a card's building on a slow phone.
 */
const CARD_CSS = `
.tamsel-card, .tamsel-card-box { align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative; text-decoration: none; z-index: 0; }
.tamsel-card { overflow: hidden; cursor: pointer; touch-action: manipulation; }
.tamsel-card-row { flex-direction: row; align-items: center; margin-top: 4px; }
.tamsel-card-text { background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; color: rgb(0, 0, 0); display: inline; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; list-style: none; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word; }
.tamsel-card-line { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.tamsel-card-title { margin-top: 6px; text-align: left; }
.tamsel-card-second { flex: 1 1 0%; opacity: 0.7; }
.tamsel-card-muted { opacity: 0.7; }
`;

let styled = false;

function addCardStyles(): void {
  if (styled) return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.id = 'tamsel-card-styles';
  sheet.textContent = CARD_CSS;
  document.head.appendChild(sheet);
}

/** The sizes of a card's parts for one width unit and text colour, made once for every card alike. */
interface CardSizes {
  card: Record<'short' | 'tall', CSSProperties>;
  cover: Record<'short' | 'tall', { height: number; borderRadius: number }>;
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
  addCardStyles();
  const { w, sp } = useUnits();
  const size = short ? 'short' : 'tall';
  const sizes = cardSizes(w, sp, textColor);
  return createElement(
    'button',
    {
      type: 'button',
      className: 'tamsel-card',
      'data-testid': 'video-card',
      'data-video-id': videoId === undefined ? undefined : String(videoId),
      style: sizes.card[size],
      onClick: onTap,
    },
    <CacheImage uri={cover} contentFit="fill" style={sizes.cover[size]} />,
    createElement(
      'div',
      { dir: 'auto', className: 'tamsel-card-text tamsel-card-line tamsel-card-title', style: sizes.title },
      title,
    ),
    createElement(
      'div',
      { className: 'tamsel-card-box tamsel-card-row', style: sizes.row },
      createElement(
        'div',
        { dir: 'auto', className: 'tamsel-card-text tamsel-card-line tamsel-card-second', style: sizes.second },
        secondLine,
      ),
      <IconImage source={VideoImages.played} width={sizes.icon} height={sizes.icon} />,
      createElement(
        'div',
        { dir: 'auto', className: 'tamsel-card-text tamsel-card-muted', style: sizes.count },
        String(playCount),
      ),
    ),
  );
}
