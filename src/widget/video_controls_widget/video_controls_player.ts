import type { VideoValue } from './video_value';

/** What the controls need from the player they are drawn over. */
export interface VideoControlsPlayer {
  /** The video as it is now. */
  readonly value: VideoValue;
  /** Calls `listener` on every change of `value`; answers the function that stops it. */
  addValueListener(listener: (value: VideoValue) => void): () => void;
  /** The player's requests to show (true) or hide (false) the controls; answers the function that stops it. */
  addControlsVisibilityRequestListener(listener: (visible: boolean) => void): () => void;

  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  toggleFullScreen(): void;
  readonly isFullScreen: boolean;
  /** Tells the player whether the controls can be seen now (at the end of each fade). */
  setControlsVisible(visible: boolean): void;
  /** Tells the player that the controls start hiding. */
  onControlsHiding(): void;
  /** Sets the data source up again after a playback error. */
  retryDataSource(): void;
  cancelNextVideoCountdown(): void;
  readonly isLiveStream: boolean;
  readonly controlsEnabled: boolean;
}
