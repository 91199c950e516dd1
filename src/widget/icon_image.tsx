import { Image, type ImageSourcePropType } from 'react-native';

export interface IconImageProps {
  /** A picture delivered with the app (`require('…png')`). */
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/**
 * A small decorative picture delivered with the app, shown whole in its box. The phones draw it
 * with the platform's image view; the web build takes icon_image.web.tsx.
 */
export function IconImage({ source, width, height }: IconImageProps) {
  return <Image source={source} style={{ width, height }} resizeMode="contain" />;
}
