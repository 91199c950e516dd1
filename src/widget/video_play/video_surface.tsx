import { VideoView } from 'expo-video';

import type { VideoSurfaceProps } from './video_surface_props';

// The phones: expo-video's own view. The web build takes video_surface.web.tsx.

/** The picture of the course video. */
export function VideoSurface({ viewRef, address: _address, ...props }: VideoSurfaceProps) {
  return <VideoView ref={viewRef} nativeControls={false} allowsPictureInPicture={false} {...props} />;
}
