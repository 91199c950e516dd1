// expo-video's native module does not exist under Jest: a player that plays nothing, and a plain
// view in place of the picture. Tests that drive playback use our controls' own player interface.
import { forwardRef, useState } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload?: unknown) => void;

export class StillVideoPlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  status = 'idle';
  bufferedPosition = -1;
  isLive = false;
  loop = false;
  videoTrack = null;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  replaceAsync(): Promise<void> {
    return Promise.resolve();
  }

  release(): void {}
}

export function useVideoPlayer(source: unknown, setup?: (player: StillVideoPlayer) => void): StillVideoPlayer {
  const [player] = useState(() => {
    const created = new StillVideoPlayer(source);
    setup?.(created);
    return created;
  });
  return player;
}

export const VideoView = forwardRef<View, ViewProps & Record<string, unknown>>(function VideoView(props, ref) {
  return <View ref={ref} testID="video-view" style={props.style as ViewProps['style']} />;
});
