import { createElement, type CSSProperties } from 'react';

import { bundledPictureAddress } from '../../widget/bundled_picture_address';
import type { SplashPictureProps } from './splash_picture';

/** Reports the picture's loading; not painted, so the box's background is what is seen. */
const hidden: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0 };

/**
 * The browser: the picture as its box's background, as react-native-web's image draws it (the
 * page's largest contentful paint then stays the splash's text), without that image's watch on its
 * box, which measures the box on a timer after every change, in the frames just after the first
 * paint.
 */
export function SplashPicture({ source, style, onSettled }: SplashPictureProps) {
  const address = bundledPictureAddress(source);
  return createElement(
    'div',
    {
      style: {
        position: 'relative',
        ...(style as CSSProperties),
        backgroundImage: address === undefined ? undefined : `url("${address}")`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'cover',
      },
    },
    createElement('img', {
      src: address,
      // Decorative: an empty text alternative, skipped by screen readers.
      alt: '',
      draggable: false,
      style: hidden,
      onLoad: onSettled,
      onError: onSettled,
    }),
  );
}
