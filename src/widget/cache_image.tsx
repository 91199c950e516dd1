import type { ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Image as RNImage, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../common/config/images';
import { AppColors } from '../common/config/theme';
import { isWebAddress } from '../common/utils/web_address';
import { CacheImagePicture } from './cache_image_picture';
import { useNetworkReturn } from './use_network_return';

/** Shown while a remote picture loads: black at 12 % opacity. */
export function cacheImagePlaceHolder() {
  return <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="image-placeholder" />;
}

/** Shown when a remote picture fails to load. */
export function cacheImageError() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.error]} testID="image-error">
      <RNImage source={Images.tempPicture} style={styles.errorPicture} resizeMode="contain" />
    </View>
  );
}

interface CacheImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** What the picture shows; without one the picture is decorative and screen readers skip it. */
  accessibilityLabel?: string;
  /** The picture's own size in pixels, once it has loaded. */
  onSize?: (width: number, height: number) => void;
}

/**
 * A remote picture, cached, with the placeholder while loading and the error picture when it fails
 * (asked for again when the network comes back).
 * An address that is not http or https is not loaded at all: it shows the error picture.
 */
export function CacheImage({ uri, style, contentFit = 'cover', accessibilityLabel, onSize }: CacheImageProps) {
  return <View style={[styles.frame, style]}>{useCachedPicture(uri, contentFit, accessibilityLabel, onSize)}</View>;
}

/**
 * What `CacheImage` draws in its frame: the picture (loaded again, as a new one, after the network
 * came back from a failure), the placeholder while it loads, the error picture when it failed.
 */
export function useCachedPicture(
  uri: string,
  contentFit: ImageContentFit,
  accessibilityLabel?: string,
  onSize?: (width: number, height: number) => void,
  placeholder: () => ReactNode = cacheImagePlaceHolder,
): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUri, setShownUri] = useState(uri);
  const [attempt, setAttempt] = useState(0);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState('loading');
  }
  // A picture that failed offline is asked for again once the network is back.
  useNetworkReturn(state === 'failed', () => {
    setState('loading');
    setAttempt((count) => count + 1);
  });
  const loadable = isWebAddress(uri);
  return (
    <>
      {state !== 'failed' && loadable ? (
        <CacheImagePicture
          key={attempt}
          uri={uri}
          contentFit={contentFit}
          accessibilityLabel={accessibilityLabel}
          onLoad={(width, height) => {
            setState('loaded');
            onSize?.(width, height);
          }}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' && loadable ? placeholder() : null}
      {state === 'failed' || !loadable ? cacheImageError() : null}
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { backgroundColor: AppColors.placeholder },
  error: { alignItems: 'center', justifyContent: 'center' },
  errorPicture: { width: '40%', height: '40%', maxWidth: 48, maxHeight: 48 },
});
