import type { VideoPlayer } from 'expo-video';

import { ExpoVideoControlsPlayer, UNSUPPORTED_ADDRESS, type FullScreenSwitch } from '../expo_video_controls_player';

type Listener = (payload?: unknown) => void;

/** Stands in for expo-video's player: the fields our adapter reads, its events, and a record of calls. */
class StandInPlayer {
  currentTime = 0;
  /**
   * NaN is the length before it is known; the adapter must report it as null, as it must an
   * infinite one.
   */
  duration = Number.NaN;
  playing = false;
  status = 'idle';
  bufferedPosition = -1;
  isLive = false;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    // Removes just this listener and leaves the empty set in the map, which is why `listenerCount`
    // adds up set sizes instead of counting map entries.
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload?: unknown): void {
    this.listeners.get(event)?.forEach((listener) => listener(payload));
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }

  play(): void {
    this.playing = true;
    this.calls.push('play');
  }

  pause(): void {
    this.playing = false;
    this.calls.push('pause');
  }

  /**
   * Resolves without loading anything, so a test has to emit the next status itself.
   */
  replaceAsync(source: string): Promise<void> {
    this.calls.push(`replace ${source}`);
    return Promise.resolve();
  }
}

const noFullScreen: FullScreenSwitch = { isFullScreen: false, toggle: () => {} };

function adapter(source: string | null) {
  const player = new StandInPlayer();
  const controls = new ExpoVideoControlsPlayer(player as unknown as VideoPlayer, source, noFullScreen);
  return { player, controls };
}

describe('ExpoVideoControlsPlayer', () => {
  it('reports the video in milliseconds, with an unknown length as null', () => {
    const { player, controls } = adapter('http://127.0.0.1/v.mp4');
    expect(controls.value).toMatchObject({ position: 0, duration: null, buffered: [], errorDescription: null });
    Object.assign(player, { currentTime: 1.5, duration: 4.04, bufferedPosition: 3, status: 'loading', playing: true });
    expect(controls.value).toEqual({
      position: 1500,
      duration: 4040,
      isPlaying: true,
      isBuffering: true,
      buffered: [{ start: 0, end: 3000 }],
      errorDescription: null,
    });
    player.duration = Number.POSITIVE_INFINITY;
    expect(controls.value.duration).toBeNull();
  });

  it('starts the video on its first ready only, and seeks in seconds', () => {
    const { player, controls } = adapter('https://example.com/v.mp4');
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('statusChange', { status: 'loading' });
    // The second ready follows a stall, not a new source, so no second 'play' may appear.
    player.emit('statusChange', { status: 'readyToPlay' });
    controls.seekTo(2500);
    expect(player.calls).toEqual(['play']);
    expect(player.currentTime).toBe(2.5);
  });

  it('turns a playback error into the error value, and a retry sets the source up and starts it again', async () => {
    const { player, controls } = adapter('https://example.com/v.mp4');
    const seen: (string | null)[] = [];
    controls.addValueListener((value) => seen.push(value.errorDescription));
    player.emit('statusChange', { status: 'readyToPlay' });
    player.emit('statusChange', { status: 'error', error: { message: 'format not supported' } });
    controls.retryDataSource();
    // Lets the resolved `replaceAsync` promise run its callbacks before the next ready arrives.
    await Promise.resolve();
    player.emit('statusChange', { status: 'readyToPlay' });
    // One value before the failure, the failure's message, then two after the retry with the error
    // gone.
    expect(seen).toEqual([null, 'format not supported', null, null]);
    expect(player.calls).toEqual(['play', 'replace https://example.com/v.mp4', 'play']);
  });

  it('never loads a refused address, not even on a retry', () => {
    const { player, controls } = adapter(null);
    expect(controls.value.errorDescription).toBe(UNSUPPORTED_ADDRESS);
    controls.retryDataSource();
    player.emit('statusChange', { status: 'readyToPlay' });
    expect(controls.value.errorDescription).toBe(UNSUPPORTED_ADDRESS);
    // An empty record proves both halves: no 'replace' from the retry and no 'play' from the
    // ready.
    expect(player.calls).toEqual([]);
  });

  it('stops listening to the player when disposed', () => {
    const { player, controls } = adapter('https://example.com/v.mp4');
    controls.dispose();
    expect(player.listenerCount).toBe(0);
  });
});
