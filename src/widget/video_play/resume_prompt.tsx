import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../app_text';
import { Button } from '../button';
import { useUnits } from '../screen_adapter_view';
import type { VideoControlsPlayer } from '../video_controls_widget/video_controls_player';
import type { VideoValue } from '../video_controls_widget/video_value';
import { formatDuration } from '../video_controls_widget/video_value';
import { WatchPositions } from './watch_positions';

/** How long the offer to continue stays over the picture. */
export const RESUME_PROMPT_MS = 6000;
/** While playing, the place is noted this often (and at each pause and when the player goes). */
const NOTE_EVERY_MS = 5000;

/** Notes the place in the video as it plays, under `videoKey` (nothing without one). */
export function useWatchPosition(player: VideoControlsPlayer, videoKey: string | undefined): void {
  useEffect(() => {
    if (videoKey === undefined) return undefined;
    let last: VideoValue | null = null;
    let notedAt = Number.NEGATIVE_INFINITY;
    const stop = player.addValueListener((value) => {
      const paused = last?.isPlaying === true && !value.isPlaying;
      last = value;
      if (paused || Math.abs(value.position - notedAt) >= NOTE_EVERY_MS) {
        notedAt = value.position;
        WatchPositions.note(videoKey, value);
      }
    });
    return () => {
      stop();
      if (last !== null) WatchPositions.note(videoKey, last);
    };
  }, [player, videoKey]);
}

/**
 * "上次看到 mm:ss，继续播放" over the picture for a few seconds when the user left this video part
 * way through before; the video itself starts from the beginning. A tap goes to that place and plays.
 */
export function ResumePrompt({ player, videoKey }: { player: VideoControlsPlayer; videoKey: string }) {
  const { w, h, sp } = useUnits();
  const [place, setPlace] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void WatchPositions.load().then(() => {
      const kept = WatchPositions.get(videoKey);
      if (live && kept !== undefined) setPlace(kept);
    });
    return () => {
      live = false;
    };
  }, [videoKey]);
  useEffect(() => {
    if (place === null) return undefined;
    const timer = setTimeout(() => setPlace(null), RESUME_PROMPT_MS);
    return () => clearTimeout(timer);
  }, [place]);
  if (place === null) return null;
  const text = `上次看到 ${formatDuration(place)}，继续播放`;
  const resume = () => {
    setPlace(null);
    player.seekTo(place);
    player.play();
  };
  return (
    <Button
      onTap={resume}
      accessibilityLabel={text}
      testID="video-resume-prompt"
      style={[
        styles.prompt,
        { left: w(10), bottom: h(36), paddingHorizontal: w(10), paddingVertical: h(5), borderRadius: h(14) },
      ]}
    >
      <AppText style={[styles.text, { fontSize: sp(12) }]}>{text}</AppText>
    </Button>
  );
}

const styles = StyleSheet.create({
  prompt: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.72)' },
  text: { color: '#FFFFFF' },
});
