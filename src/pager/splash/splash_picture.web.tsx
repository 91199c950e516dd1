import { createElement, type CSSProperties } from 'react';

import { bundledPictureAddress } from '../../widget/bundled_picture_address';
import type { SplashPictureProps } from './splash_picture';

/**
 * The browser: a plain `<img>`. react-native-web's image watches its box and measures it after
 * every change, each measurement a timer of its own, in the frames just after the first paint.
 */
export function SplashPicture({ source, style, onSettled }: SplashPictureProps) {
  return createElement('img', {
    src: bundledPictureAddress(source),
    // Decorative: an empty text alternative, skipped by screen readers.
    alt: '',
    draggable: false,
    style: { ...(style as CSSProperties), objectFit: 'cover', display: 'block' },
    onLoad: onSettled,
    onError: onSettled,
  });
}
