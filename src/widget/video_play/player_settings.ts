import type { VideoContentFit, VideoPlayer, VideoViewProps } from 'expo-video';

type FullscreenOptions = NonNullable<VideoViewProps['fullscreenOptions']>;

/** How often the player reports its position, in seconds: often enough for a smooth seek bar. */
export const TIME_UPDATE_INTERVAL_S = 0.25;

/**
 * The course video player's settings, set on each new player.
 *
 * Where expo-video has the setting:
 * - start as soon as ready: done by `PlaybackGate` (with the app's lifecycle and the view's
 *   visibility), not by the player;
 * - no start position, no looping, the screen may sleep while playing, no system media
 *   notification, no playing on in the background;
 * - buffering (honoured on Android): 3 s buffered before playback starts, up to 6553.6 s ahead.
 *
 * What expo-video does not offer, so the player's own behaviour holds: the minimum buffer of
 * 25 s and the 6 s buffered before resuming after a stall, rotation, subtitle styling, the
 * system bars and orientations after leaving full screen (the app locks portrait again itself,
 * `onFullScreenExit`), translations (our controls carry their own texts), placeholders, an
 * overlay and a full-screen page builder (none are wanted anyway).
 */
export function configureCoursePlayer(player: VideoPlayer): void {
  player.loop = false;
  player.keepScreenOnWhilePlaying = false;
  player.showNowPlayingNotification = false;
  player.staysActiveInBackground = false;
  player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
  player.bufferOptions = { minBufferForPlayback: 3, preferredForwardBufferDuration: 6553.6 };
}

/** The whole picture in view, with bars where its shape differs from the view's. */
export const COURSE_VIDEO_FIT: VideoContentFit = 'contain';

/**
 * Full screen turns to landscape for a video at least as wide as high (or of unknown shape), to
 * portrait for a tall one.
 */
export function fullScreenOptions(size: { width: number; height: number } | null): FullscreenOptions {
  const tall = size !== null && size.height > 0 && size.width / size.height < 1;
  return { enable: true, orientation: tall ? 'portrait' : 'landscape' };
}
