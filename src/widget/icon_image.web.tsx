import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { IconImageProps } from './icon_image';

function addressOf(source: ImageSourcePropType): string | undefined {
  // The web build hands a picture delivered with the app over as { uri, width, height }.
  const picture = Array.isArray(source) ? source[0] : source;
  return typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
}

/**
 * The browser: a plain `<img>`. react-native-web's image watches its box for size changes and
 * reads it back after each one (a forced layout), and starts a loader of its own for every
 * picture it mounts: for an icon repeated on every card of a list that is most of a card's cost.
 */
export function IconImage({ source, width, height }: IconImageProps) {
  return createElement('img', {
    src: addressOf(source),
    // Decorative: an empty text alternative, skipped by screen readers.
    alt: '',
    draggable: false,
    decoding: 'async',
    style: { width, height, objectFit: 'contain', flexShrink: 0, display: 'block' },
  });
}
