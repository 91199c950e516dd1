import type { VideoPlayer, VideoPlayerEvents } from 'expo-video';

import { debugLog } from '../../common/utils/log_utils';
import type { VideoControlsPlayer } from '../video_controls_widget/video_controls_player';
import type { VideoValue } from '../video_controls_widget/video_value';
import { PlaybackGate } from './playback_gate';

/** Shown (to the controls) for an address the player is not allowed to load. */
export const UNSUPPORTED_ADDRESS = 'unsupported video address';

/** Full-screen switching, which each platform does its own way. */
export interface FullScreenSwitch {
  readonly isFullScreen: boolean;
  toggle(): void;
}

type PlayerEvents = keyof VideoPlayerEvents;
const VALUE_EVENTS: readonly PlayerEvents[] = ['playingChange', 'timeUpdate', 'sourceLoad', 'playToEnd'];

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, seconds * 1000) : 0;
}

/**
 * Our controls' view of an expo-video player: the video value in milliseconds, the operations,
 * and the automatic start of the ready video through a `PlaybackGate`. `source` is null when the
 * address was refused; the controls then show the error view, and a retry refuses it again.
 */
export class ExpoVideoControlsPlayer implements VideoControlsPlayer {
  readonly gate: PlaybackGate;
  readonly controlsEnabled = true;
  private _error: string | null;
  private readonly _listeners = new Set<(value: VideoValue) => void>();
  private readonly _subscriptions: { remove(): void }[] = [];

  /**
   * `webVideo` finds the browser's video element of the view (null on the phones). expo-video's
   * browser player starts it without handling a refusal, and keeps its status at "error" across
   * a reload, so in the browser we start and reload the element ourselves and hear its errors.
   */
  constructor(
    private readonly _player: VideoPlayer,
    private readonly _source: string | null,
    private readonly _fullScreen: FullScreenSwitch,
    private readonly _webVideo: () => HTMLVideoElement | null = () => null,
  ) {
    this.gate = new PlaybackGate({
      get playing() {
        return _player.playing;
      },
      play: () => this.play(),
      pause: () => this.pause(),
    });
    this._error = _source === null ? UNSUPPORTED_ADDRESS : null;
    for (const event of VALUE_EVENTS) {
      this._subscriptions.push(_player.addListener(event, () => this.notify()));
    }
    this._subscriptions.push(
      _player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error') this._error = error?.message ?? 'error';
        else if (status === 'readyToPlay' && this._source !== null) this.gate.onReady();
        this.notify();
      }),
    );
    if (_source !== null && _player.status === 'readyToPlay') this.gate.onReady();
  }

  get value(): VideoValue {
    const player = this._player;
    const duration = Number.isFinite(player.duration) && player.duration > 0 ? player.duration * 1000 : null;
    const bufferedEnd = player.bufferedPosition;
    return {
      position: milliseconds(player.currentTime),
      duration,
      isPlaying: player.playing,
      isBuffering: player.status === 'loading',
      buffered: bufferedEnd >= 0 ? [{ start: 0, end: milliseconds(bufferedEnd) }] : [],
      errorDescription: this._error,
    };
  }

  /** Tells the controls that something changed (events of the player, a full-screen switch). */
  notify(): void {
    const value = this.value;
    this._listeners.forEach((listener) => listener(value));
  }

  addValueListener(listener: (value: VideoValue) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** expo-video never asks for the controls itself. */
  addControlsVisibilityRequestListener(): () => void {
    return () => {};
  }

  play(): void {
    const element = this._webVideo();
    if (element === null) {
      this._player.play();
      return;
    }
    // Refused when the browser does not allow it (no user gesture yet) or the source failed: the controls show which.
    element.play().catch((error: unknown) => debugLog('play refused:', error instanceof Error ? error.name : error));
  }

  /** A playback error that the player did not report (the browser's element after a reload). */
  reportError(message: string): void {
    if (this._source === null) return;
    this._error = message;
    this.notify();
  }

  pause(): void {
    this._player.pause();
  }

  seekTo(positionMs: number): void {
    this._player.currentTime = positionMs / 1000;
    this.notify();
  }

  get isFullScreen(): boolean {
    return this._fullScreen.isFullScreen;
  }

  toggleFullScreen(): void {
    this._fullScreen.toggle();
  }

  get isLiveStream(): boolean {
    return this._player.isLive;
  }

  /** expo-video draws nothing of its own over our controls, so there is nothing to tell it. */
  setControlsVisible(): void {}

  onControlsHiding(): void {}

  /** No next video is ever set up. */
  cancelNextVideoCountdown(): void {}

  retryDataSource(): void {
    if (this._source === null) {
      this.notify();
      return;
    }
    this._error = null;
    this.gate.onSourceReset();
    const element = this._webVideo();
    if (element !== null) {
      element.load();
      this.notify();
      return;
    }
    this._player.replaceAsync(this._source).catch((error: unknown) => {
      this._error = error instanceof Error ? error.message : 'error';
      this.notify();
    });
    this.notify();
  }

  dispose(): void {
    this._subscriptions.forEach((subscription) => subscription.remove());
    this._subscriptions.length = 0;
    this._listeners.clear();
  }
}
