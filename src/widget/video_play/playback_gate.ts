/** The part of the player the gate drives. */
export interface GatedPlayer {
  readonly playing: boolean;
  play(): void;
  pause(): void;
}

/**
 * Starts the video when it is ready, and pauses and resumes it with the app (foreground or not)
 * and with its visibility: it plays only while the app is in front and the picture can be seen.
 * What was playing when either went away plays again once both are back; what the user paused
 * stays paused.
 */
export class PlaybackGate {
  private _foreground = true;
  private _visible = true;
  /** Set once the current source has been started (or marked to start). */
  private _started = false;
  /** Play as soon as the app is in front and the picture can be seen. */
  private _playWhenAllowed = false;

  constructor(private readonly _player: GatedPlayer) {}

  private get _allowed(): boolean {
    return this._foreground && this._visible;
  }

  /** The data source is ready: start now, or as soon as it is allowed. Later "ready"s of the same source (after a stall or a seek) change nothing. */
  onReady(): void {
    if (this._started) return;
    this._started = true;
    if (this._allowed) this._player.play();
    else this._playWhenAllowed = true;
  }

  /** The source is being set up again (after an error): its next "ready" starts it again. */
  onSourceReset(): void {
    this._started = false;
    this._playWhenAllowed = false;
  }

  setForeground(foreground: boolean): void {
    this._change(() => {
      this._foreground = foreground;
    });
  }

  setVisible(visible: boolean): void {
    this._change(() => {
      this._visible = visible;
    });
  }

  private _change(apply: () => void): void {
    const before = this._allowed;
    apply();
    const after = this._allowed;
    if (before && !after) {
      if (this._player.playing) {
        this._playWhenAllowed = true;
        this._player.pause();
      }
    } else if (!before && after && this._playWhenAllowed) {
      this._playWhenAllowed = false;
      this._player.play();
    }
  }
}
