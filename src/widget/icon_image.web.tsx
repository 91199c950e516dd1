import { createElement, type SyntheticEvent } from 'react';
import { onNetworkReturn } from '../common/utils/network_return';

import { bundledPictureAddress } from './bundled_picture_address';
import type { IconImageProps } from './icon_image';

/** Icons that failed to load (offline), each asked for again once the network is back. */
const failed = new Set<HTMLImageElement>();
let stopWaiting: (() => void) | null = null;

function retryWhenBack(event: SyntheticEvent<HTMLImageElement>): void {
  failed.add(event.currentTarget);
  stopWaiting ??= onNetworkReturn(() => {
    const again = [...failed];
    failed.clear();
    stopWaiting?.();
    stopWaiting = null;
    for (const image of again) {
      // Setting the address again makes the browser ask for it again.
      if (image.isConnected) image.src = image.src;
    }
  });
}

/**
 * The browser: a plain `<img>`. react-native-web's image watches its box for size changes and
 * reads it back after each one (a forced layout), and starts a loader of its own for every
 * picture it mounts: for an icon repeated on every card of a list that is most of a card's cost.
 */
export function IconImage({ source, width, height }: IconImageProps) {
  return createElement('img', {
    src: bundledPictureAddress(source),
    // Decorative: an empty text alternative, skipped by screen readers.
    alt: '',
    draggable: false,
    decoding: 'async',
    style: { width, height, objectFit: 'contain', flexShrink: 0, display: 'block' },
    onError: retryWhenBack,
  });
}
