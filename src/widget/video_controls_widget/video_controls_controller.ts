import type { VideoControlsPlayer } from './video_controls_player';
import { formatPositionText, isVideoFinished, isVideoLoading, type VideoValue } from './video_value';

export const HIDE_AFTER_MS = 3000;
export const SHOW_ON_START_MS = 200;
export const SHOW_AFTER_FULL_SCREEN_MS = 300;
/** A second tap within this time counts as a double tap. */
export const DOUBLE_TAP_MS = 300;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The state and rules of the player controls, without any view: whether they are hidden, the
 * last video value they drew, and their timers (hide 3 s after the last touch, show 200 ms after
 * set-up, show again 300 ms after a full-screen switch). The view draws `hidden`, `lastValue` and
 * the tests below and calls the actions; it re-renders on every change.
 */
export class VideoControlsController {
  private _hidden = true;
  private _lastValue: VideoValue | null = null;
  private _displayTapped = false;
  private _wasLoading = false;
  private _player: VideoControlsPlayer | null = null;
  private _hideTimer: Timer | null = null;
  private _showOnStartTimer: Timer | null = null;
  private _afterFullScreenTimer: Timer | null = null;
  private _doubleTapTimer: Timer | null = null;
  private _stopValue: (() => void) | null = null;
  private _stopVisibility: (() => void) | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  /** Bumped on every change, for views that subscribe. */
  version = 0;

  /** `onVisibilityChanged` hears, at the end of each fade, whether the controls can be seen. */
  constructor(private _onVisibilityChanged: ((visible: boolean) => void) | null = null) {}

  setVisibilityListener(listener: ((visible: boolean) => void) | null): void {
    this._onVisibilityChanged = listener;
  }

  get hidden(): boolean {
    return this._hidden;
  }

  get lastValue(): VideoValue | null {
    return this._lastValue;
  }

  /** Whether the controls were last shown by a touch (`cancelAndRestartTimer`). */
  get displayTapped(): boolean {
    return this._displayTapped;
  }

  get isLoading(): boolean {
    return isVideoLoading(this._lastValue);
  }

  get isFinished(): boolean {
    return isVideoFinished(this._lastValue);
  }

  get isPlaying(): boolean {
    return this._lastValue?.isPlaying ?? false;
  }

  get errorDescription(): string | null {
    return this._lastValue?.errorDescription ?? null;
  }

  get isFullScreen(): boolean {
    return this._player?.isFullScreen ?? false;
  }

  get positionText(): string {
    return formatPositionText(this._lastValue?.position ?? 0, this._lastValue?.duration ?? null);
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _rebuild(): void {
    if (this._disposed) return;
    this._wasLoading = isVideoLoading(this._lastValue);
    this.version++;
    this._listeners.forEach((listener) => listener());
  }

  /** Binds the controls to a player; a different player than before starts them over. */
  attach(player: VideoControlsPlayer): void {
    if (this._disposed || player === this._player) return;
    if (this._player !== null) this._detach();
    this._initialize(player);
  }

  private _initialize(player: VideoControlsPlayer): void {
    this._player = player;
    this._lastValue = player.value;
    this._stopValue = player.addValueListener((value) => this._updateState(value));
    this._updateState(player.value);
    this._startHideTimer();
    this._showOnStartTimer = setTimeout(() => {
      this._showOnStartTimer = null;
      this._show();
    }, SHOW_ON_START_MS);
    this._stopVisibility = player.addControlsVisibilityRequestListener((visible) => {
      this._hidden = !visible;
      this._rebuild();
      if (visible) this.cancelAndRestartTimer();
    });
  }

  private _detach(): void {
    this._stopValue?.();
    this._stopValue = null;
    this._stopVisibility?.();
    this._stopVisibility = null;
    this._cancelTimers();
    this._player = null;
  }

  private _cancelTimers(): void {
    for (const timer of [this._hideTimer, this._showOnStartTimer, this._afterFullScreenTimer, this._doubleTapTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this._hideTimer = null;
    this._showOnStartTimer = null;
    this._afterFullScreenTimer = null;
    this._doubleTapTimer = null;
  }

  dispose(): void {
    this._detach();
    this._disposed = true;
    this._listeners.clear();
  }

  private _updateState(value: VideoValue): void {
    if (this._disposed) return;
    // An error always gets through, so a failure while the controls are hidden still shows the error view.
    const wanted =
      !this._hidden ||
      isVideoFinished(value) ||
      this._wasLoading ||
      isVideoLoading(value) ||
      value.errorDescription !== null;
    if (!wanted) return;
    this._lastValue = value;
    this._rebuild();
    if (isVideoFinished(value) && !(this._player?.isLiveStream ?? false)) this._show();
  }

  private _hide(): void {
    this._player?.onControlsHiding();
    this._hidden = true;
    this._rebuild();
  }

  private _show(): void {
    this._hidden = false;
    this._rebuild();
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private _startHideTimer(): void {
    this._cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      this._hide();
    }, HIDE_AFTER_MS);
  }

  /** Shows the controls after a touch and starts the 3-second countdown again. */
  cancelAndRestartTimer(): void {
    this._startHideTimer();
    this._show();
    this._displayTapped = true;
  }

  /** The play/pause button. */
  onPlayPause(): void {
    const player = this._player;
    if (player === null) return;
    const last = this._lastValue;
    const finishedBefore = last !== null && last.duration !== null && last.position >= last.duration;
    if (player.value.isPlaying) {
      // Paused, the controls stay up until the user hides them.
      this._show();
      this._cancelHideTimer();
      player.pause();
      return;
    }
    this.cancelAndRestartTimer();
    if (player.value.duration !== null) {
      if (finishedBefore) player.seekTo(0);
      player.play();
      player.cancelNextVideoCountdown();
    }
  }

  /** The big button in the middle: play/pause, or replay at the end. */
  onCentreTap(): void {
    if (!this.isFinished) {
      this.onPlayPause();
    } else if (this._lastValue?.isPlaying ?? false) {
      if (this._displayTapped) this._hide();
      else this.cancelAndRestartTimer();
    } else {
      this.onPlayPause();
      this._hide();
    }
  }

  /** The full-screen button: the controls hide and come back 300 ms after the switch. */
  onExpandCollapse(): void {
    const player = this._player;
    if (player === null) return;
    this._hide();
    player.toggleFullScreen();
    if (this._afterFullScreenTimer !== null) clearTimeout(this._afterFullScreenTimer);
    this._afterFullScreenTimer = setTimeout(() => {
      this._afterFullScreenTimer = null;
      this.cancelAndRestartTimer();
    }, SHOW_AFTER_FULL_SCREEN_MS);
  }

  /** At the end of a fade: the player and the owner hear whether the controls can be seen. */
  onFadeEnd(): void {
    const visible = !this._hidden;
    this._player?.setControlsVisible(visible);
    this._onVisibilityChanged?.(visible);
  }

  /**
   * A tap anywhere on the controls: shows them when hidden, hides them when shown. A second tap
   * soon after is a double tap, which leaves them shown with the countdown started again.
   */
  onAreaTap(): void {
    if (this._doubleTapTimer !== null) {
      clearTimeout(this._doubleTapTimer);
      this._doubleTapTimer = null;
      this.cancelAndRestartTimer();
      return;
    }
    this._doubleTapTimer = setTimeout(() => {
      this._doubleTapTimer = null;
    }, DOUBLE_TAP_MS);
    if (this._hidden) this.cancelAndRestartTimer();
    else this._hide();
  }

  onSeekDragStart(): void {
    this._cancelHideTimer();
  }

  onSeekDragEnd(): void {
    this._startHideTimer();
  }

  onSeekTapDown(): void {
    this.cancelAndRestartTimer();
  }

  /** Seeks from the seek bar, clamped to the video. */
  seekTo(positionMs: number): void {
    const duration = this._lastValue?.duration ?? this._player?.value.duration ?? null;
    if (this._player === null || duration === null) return;
    this._player.seekTo(Math.min(Math.max(0, positionMs), duration));
  }

  private _skip(deltaMs: number): void {
    const last = this._lastValue;
    if (last === null || this._player === null) return;
    this.cancelAndRestartTimer();
    const end = last.duration ?? 0;
    this._player.seekTo(Math.min(Math.max(0, last.position + deltaMs), end));
  }

  skipBack(ms: number): void {
    this._skip(-ms);
  }

  skipForward(ms: number): void {
    this._skip(ms);
  }

  /** Sets the data source up again after an error. */
  retry(): void {
    this._player?.retryDataSource();
  }
}
