import { useVideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { isWebAddress } from '../../common/utils/web_address';
import { COURSE_VIDEO_CONTROLS } from '../video_controls_widget/video_controls_configuration';
import { VideoControlsWidget } from '../video_controls_widget/video_controls_widget';
import { ExpoVideoControlsPlayer } from './expo_video_controls_player';
import { configureCoursePlayer, COURSE_VIDEO_FIT, fullScreenOptions } from './player_settings';
import { ResumePrompt, useWatchPosition } from './resume_prompt';
import { usePlaybackVisibility } from './use_playback_visibility';
import { VideoFullScreen } from './video_full_screen';
import { VideoSurface } from './video_surface';

/** The browser's video element inside the view; null on the phones. */
function webVideoElement(view: unknown): HTMLVideoElement | null {
  if (Platform.OS !== 'web' || view === null || typeof (view as Element).querySelector !== 'function') return null;
  return (view as Element).querySelector('video');
}

/**
 * The longest the controls wait for the first frame before they are built anyway, so that a slow
 * network still shows the loading spinner.
 */
export const CONTROLS_WAIT_MAX_MS = 300;

interface VideoPlayProps {
  /** The video's address; only http and https are played. Read once: give the view a new key to play another. */
  url: string;
  /**
   * Called once when the first frame has been drawn, when playback failed before one was, or when
   * the controls stopped waiting for it: the host may build what it held back.
   */
  onSettled?: () => void;
  /** The video's own key (its id): its place is noted, and the next time it is offered to continue from. */
  positionKey?: string;
}

/**
 * Whether the player has settled: its first frame is drawn, or it failed, or the wait is over.
 * Until then only the picture is built, so that loading the video has the page to itself.
 */
function useSettled(controls: ExpoVideoControlsPlayer, onSettled: (() => void) | undefined): [boolean, () => void] {
  const [settled, setSettled] = useState(() => controls.value.errorDescription !== null);
  const settle = useCallback(() => setSettled(true), []);
  const notify = useRef(onSettled);
  useEffect(() => {
    notify.current = onSettled;
  }, [onSettled]);
  useEffect(() => {
    if (settled) {
      notify.current?.();
      return undefined;
    }
    const timer = setTimeout(settle, CONTROLS_WAIT_MAX_MS);
    const stop = controls.addValueListener((value) => {
      if (value.errorDescription !== null) settle();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [settled, settle, controls]);
  return [settled, settle];
}

/**
 * Plays one course video from the network under our own controls, filling its parent. It starts
 * when ready, pauses and resumes with the app and with its visibility, and lets the player go
 * when it goes away. Any address other than http or https shows the controls' error view. The
 * controls are built once the player has settled (`onSettled`).
 */
export function VideoPlay({ url, onSettled, positionKey }: VideoPlayProps) {
  const [source] = useState(() => (isWebAddress(url) ? url : null));
  // expo-video releases the player when the view goes away (on the phones; the browser's goes
  // with its video element).
  const player = useVideoPlayer(source, configureCoursePlayer);
  const [fullScreen] = useState(() => new VideoFullScreen());
  const controls = useMemo(
    () => new ExpoVideoControlsPlayer(player, source, fullScreen, () => webVideoElement(fullScreen.element)),
    [player, source, fullScreen],
  );
  const [videoSize, setVideoSize] = useState(player.videoTrack?.size ?? null);

  useEffect(() => {
    fullScreen.setChangeListener(() => controls.notify());
    return () => controls.dispose();
  }, [controls, fullScreen]);
  useEffect(() => () => fullScreen.dispose(), [fullScreen]);

  useEffect(() => {
    const subscription = player.addListener('videoTrackChange', ({ videoTrack }) =>
      setVideoSize(videoTrack?.size ?? null),
    );
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // The browser's player has nothing to release, but its position timer runs until stopped.
    return () => {
      player.timeUpdateEventInterval = 0;
      player.pause();
    };
  }, [player]);

  useEffect(() => {
    const element = webVideoElement(fullScreen.element);
    if (element === null) return undefined;
    const onError = () => controls.reportError(element.error?.message || 'error');
    element.addEventListener('error', onError);
    return () => element.removeEventListener('error', onError);
  }, [controls, fullScreen]);

  usePlaybackVisibility(controls.gate, fullScreen);
  const [settled, settle] = useSettled(controls, onSettled);
  useWatchPosition(controls, positionKey);

  return (
    <View ref={(view) => fullScreen.setElement(view)} collapsable={false} style={styles.fill} testID="video-play">
      <VideoSurface
        viewRef={(view) => fullScreen.setVideoView(view)}
        player={player}
        address={source}
        contentFit={COURSE_VIDEO_FIT}
        fullscreenOptions={fullScreenOptions(videoSize)}
        onFullscreenEnter={() => fullScreen.onEnter()}
        onFullscreenExit={() => fullScreen.onExit()}
        onFirstFrameRender={settle}
        style={styles.picture}
      />
      {settled ? <VideoControlsWidget player={controls} configuration={COURSE_VIDEO_CONTROLS} /> : null}
      {settled && positionKey !== undefined ? <ResumePrompt player={controls} videoKey={positionKey} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A size of its own: the browser's video element does not stretch between its edges.
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  fill: { flex: 1, alignSelf: 'stretch', backgroundColor: COURSE_VIDEO_CONTROLS.backgroundColor, overflow: 'hidden' },
});
