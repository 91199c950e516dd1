import { createElement, type CSSProperties, type SyntheticEvent } from 'react';

import type { CacheImagePictureProps } from './cache_image_picture';

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', display: 'block' };

/**
 * The browser: a plain `<img>` filling its frame (the browser's own cache holds the file). Not
 * expo-image's web view: it reads the element's box on every render, which forces a layout
 * whenever a card is rebuilt, and each picture that finishes loading rebuilds its card.
 */
export function CacheImagePicture({ uri, contentFit, accessibilityLabel, onLoad, onError }: CacheImagePictureProps) {
  return createElement('img', {
    src: uri,
    // Without a label the picture is decorative: an empty text alternative, skipped by screen readers.
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    style: { ...fill, objectFit: contentFit },
    onLoad: (event: SyntheticEvent<HTMLImageElement>) =>
      onLoad(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight),
    onError,
  });
}
