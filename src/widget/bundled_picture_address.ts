import type { ImageSourcePropType } from 'react-native';

/** The address of a picture delivered with the app: the web build hands it over as { uri, width, height }. */
export function bundledPictureAddress(source: ImageSourcePropType): string | undefined {
  const picture = Array.isArray(source) ? source[0] : source;
  return typeof picture === 'object' && picture !== null && 'uri' in picture ? picture.uri : undefined;
}
