/*
 * Stands in for a real player in the controls tests. Commands from the controls are logged as
 * strings in `calls`, and some also change the fake's own state, while `emit` and
 * `requestControls` play the player's part and push news to the listeners. A command changes
 * `value` without telling anyone, so a test that needs the controls to see the result must call
 * `emit` afterwards.
 */
import type { VideoControlsPlayer } from '../video_controls_player';
import type { VideoValue } from '../video_value';

/**
 * The patch is spread last, so it overrides the defaults: a fully buffered 10 s video, playing
 * from 0.
 */
export function videoValue(patch: Partial<VideoValue> = {}): VideoValue {
  return {
    position: 0,
    duration: 10000,
    isPlaying: true,
    isBuffering: false,
    buffered: [{ start: 0, end: 10000 }],
    errorDescription: null,
    ...patch,
  };
}

/**
 * A player that plays nothing: it keeps a video value that the test moves and records what the
 * controls asked of it, in order.
 */
export class FakePlayer implements VideoControlsPlayer {
  value: VideoValue;
  readonly calls: string[] = [];
  isFullScreen = false;
  isLiveStream = false;
  controlsEnabled = true;
  private readonly valueListeners = new Set<(value: VideoValue) => void>();
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();

  constructor(value: VideoValue = videoValue()) {
    this.value = value;
  }

  /**
   * Falls to 0 only when both kinds of listener have been removed, which is how tests detect a
   * leaked subscription.
   */
  get listenerCount(): number {
    return this.valueListeners.size + this.visibilityListeners.size;
  }

  /** Moves the video on, as the player would report it. */
  emit(patch: Partial<VideoValue>): void {
    // Replaced before the listeners run, so one that reads `player.value` sees the new state. An
    // empty patch still makes a new object and notifies, which publishes earlier silent changes.
    this.value = { ...this.value, ...patch };
    this.valueListeners.forEach((listener) => listener(this.value));
  }

  requestControls(visible: boolean): void {
    this.visibilityListeners.forEach((listener) => listener(visible));
  }

  addValueListener(listener: (value: VideoValue) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addControlsVisibilityRequestListener(listener: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }

  play(): void {
    this.calls.push('play');
    this.value = { ...this.value, isPlaying: true };
  }

  pause(): void {
    this.calls.push('pause');
    this.value = { ...this.value, isPlaying: false };
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
    this.value = { ...this.value, position: positionMs };
  }

  toggleFullScreen(): void {
    this.calls.push('toggleFullScreen');
    this.isFullScreen = !this.isFullScreen;
  }

  setControlsVisible(visible: boolean): void {
    // Only logged: the fake has no visible state of its own to update.
    this.calls.push(`visible ${visible}`);
  }

  onControlsHiding(): void {
    this.calls.push('hiding');
  }

  retryDataSource(): void {
    this.calls.push('retry');
  }

  cancelNextVideoCountdown(): void {
    this.calls.push('cancelNext');
  }
}
