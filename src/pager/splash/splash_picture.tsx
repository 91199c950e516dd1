import { Image, type ImageSourcePropType, type ImageStyle } from 'react-native';

export interface SplashPictureProps {
  /** A picture delivered with the app (`require('…png')`). */
  source: ImageSourcePropType;
  /** Its box: a size, or a position filling the page. */
  style: ImageStyle;
  /** Loaded or failed. */
  onSettled: () => void;
}

/** One of the splash screen's pictures, covering its box. The web build takes splash_picture.web.tsx. */
export function SplashPicture({ source, style, onSettled }: SplashPictureProps) {
  return <Image source={source} style={style} resizeMode="cover" onLoad={onSettled} onError={onSettled} />;
}
