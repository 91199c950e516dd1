import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CacheImagePictureProps {
  uri: string;
  contentFit: ImageContentFit;
  accessibilityLabel?: string;
  /** The picture's own size in pixels. */
  onLoad(width: number, height: number): void;
  onError(): void;
}

/** The phones: expo-image, with its memory and disk cache. The web build takes the .web file. */
export function CacheImagePicture({ uri, contentFit, accessibilityLabel, onLoad, onError }: CacheImagePictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      onLoad={(event) => onLoad(event.source.width, event.source.height)}
      onError={onError}
    />
  );
}
