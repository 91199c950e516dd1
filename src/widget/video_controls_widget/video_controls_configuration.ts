/** How the controls look and which parts they have. */
export interface VideoControlsConfiguration {
  /** Tint of the middle area. */
  controlBarColor: string;
  textColor: string;
  iconsColor: string;
  enableSkips: boolean;
  skipBackMs: number;
  skipForwardMs: number;
  enableFullscreen: boolean;
  enableProgressBar: boolean;
  enableProgressBarDrag: boolean;
  enableProgressText: boolean;
  enablePlayPause: boolean;
  enableMute: boolean;
  progressBarPlayedColor: string;
  progressBarHandleColor: string;
  progressBarBufferedColor: string;
  progressBarBackgroundColor: string;
  /** Fade of the controls, in milliseconds. */
  fadeDurationMs: number;
  controlBarHeight: number;
  enableOverflowMenu: boolean;
  enableRetry: boolean;
  loadingColor: string;
  backgroundColor: string;
}

/** The course videos' controls. */
export const COURSE_VIDEO_CONTROLS: VideoControlsConfiguration = {
  controlBarColor: 'rgba(0,0,0,0.12)',
  textColor: '#FFFFFF',
  iconsColor: '#FFFFFF',
  enableSkips: false,
  skipBackMs: 10000,
  skipForwardMs: 10000,
  enableFullscreen: true,
  enableProgressBar: true,
  enableProgressBarDrag: true,
  enableProgressText: true,
  enablePlayPause: true,
  enableMute: false,
  progressBarPlayedColor: '#F44336',
  progressBarHandleColor: '#FFFFFF',
  progressBarBufferedColor: 'rgba(255,255,255,0.7)',
  progressBarBackgroundColor: 'rgba(255,255,255,0.6)',
  fadeDurationMs: 300,
  controlBarHeight: 40,
  enableOverflowMenu: false,
  enableRetry: true,
  loadingColor: '#FFFFFF',
  backgroundColor: '#000000',
};

/** The player's own texts, in the app's locale (English, United States). */
export const VideoControlsTexts = {
  error: "Video can't be played",
  retry: 'Retry',
} as const;
