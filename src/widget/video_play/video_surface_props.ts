import type { VideoContentFit, VideoPlayer, VideoView, VideoViewProps } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the player view hands to the picture of its video, on every platform. */
export interface VideoSurfaceProps {
  player: VideoPlayer;
  /** The address the player plays (null when it was refused): the browser's picture may have it warm already. */
  address: string | null;
  contentFit: VideoContentFit;
  fullscreenOptions: VideoViewProps['fullscreenOptions'];
  onFullscreenEnter: () => void;
  onFullscreenExit: () => void;
  onFirstFrameRender: () => void;
  /** The phones' video view, for its own full screen. */
  viewRef: (view: VideoView | null) => void;
  style: StyleProp<ViewStyle>;
}
