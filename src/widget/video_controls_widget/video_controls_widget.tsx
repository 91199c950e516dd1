/*
 * Draws the playback controls over a player's picture and turns touches into calls on a
 * controller, which holds the state and timers. The widget attaches the player in an effect, then
 * renders again whenever the controller's version changes, reading position, loading, error and
 * hidden state from it each time. The hidden flag steers opacity, touch handling and keyboard
 * focus together, so a faded-out button cannot be pressed. When a fade finishes, the result goes
 * back through the controller to the player and the owner. An error replaces the whole tree with
 * the error view.
 */
import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../app_text';
import { leftToRight } from './left_to_right';
import { FullScreenIcon, PauseIcon, PlayIcon, ReplayIcon, WarningIcon } from './player_icons';
import { ControlsHidden } from './controls_hidden';
import { SeekBar } from './seek_bar';
import { VideoControlsTexts, type VideoControlsConfiguration } from './video_controls_configuration';
import { VideoControlsController } from './video_controls_controller';
import type { VideoControlsPlayer } from './video_controls_player';

/** Background of the bottom bar (0x42000000). */
const BOTTOM_BAR_COLOR = 'rgba(0,0,0,0.26)';
/**
 * With the 8 of padding on each side, the middle button comes to 42 + 16 = 58 and a skip button to
 * 24 + 16 = 40, both under the 80 limit in the styles.
 */
const CENTRE_ICON = 42;
const SKIP_ICON = 24;

interface VideoControlsWidgetProps {
  /**
   * Compared by identity: a different object makes the controller drop its timers and
   * subscriptions and start over, so pass the same object on every render.
   */
  player: VideoControlsPlayer;
  configuration: VideoControlsConfiguration;
  /** Hears, at the end of each fade, whether the controls can be seen. */
  onControlsVisibilityChanged?: (visible: boolean) => void;
}

/**
 * Ties a controller that lives outside React state to the component: it is created once,
 * re-renders the component on change and is disposed on unmount.
 */
function useController(onVisibilityChanged: ((visible: boolean) => void) | undefined): VideoControlsController {
  // The initialiser function runs only for the first render, so timers and the last video value
  // survive later renders.
  const [controller] = useState(() => new VideoControlsController());
  // The callback is swapped in place, so an owner passing a new function on each render does not
  // cost the controller its state.
  useEffect(() => {
    controller.setVisibilityListener(onVisibilityChanged ?? null);
  }, [controller, onVisibilityChanged]);
  // Memoised because React unsubscribes and subscribes again whenever it is given a different
  // subscribe function.
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  // The controller is changed in place, so its reference would never look different; the version
  // number is the snapshot instead, and going from 4 to 5 is what causes a render. State drawn
  // here must therefore be changed before the controller bumps its version.
  useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
  // Stops the timers and player subscriptions on unmount. Disposal is final: attaching a player to
  // this controller afterwards does nothing.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Opacity that follows the hidden flag over the fade time; `onEnd` runs when each fade ends. */
function useFade(hidden: boolean, durationMs: number, onEnd: () => void): Animated.Value {
  // Starts at the resting value for the current flag, so the first render shows no jump.
  const [opacity] = useState(() => new Animated.Value(hidden ? 0 : 1));
  // The caller passes a new function on each render. Keeping the latest one in a ref leaves it out
  // of the fade's dependencies, where it would restart the animation on every position update.
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  }, [onEnd]);
  useEffect(() => {
    // A fade starts from the current opacity: one interrupted at 0.4 goes from 0.4 to its new
    // target over the full duration.
    const animation = Animated.timing(opacity, {
      toValue: hidden ? 0 : 1,
      duration: durationMs,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // A stopped animation also calls back, with finished false. With a 300 ms fade, the 0-to-0
      // run begun on mount is cut off when the controls show at about 200 ms, so it reports
      // nothing and the fade-in reports visible.
      if (finished) end.current();
    });
    return () => animation.stop();
  }, [hidden, durationMs, opacity]);
  return opacity;
}

interface IconButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
  /**
   * Typed as an object so that style arrays fit too, as the bottom bar's buttons pass.
   */
  style?: object;
}

/**
 * The pressable takes the touch itself, so pressing a button does not also count as a tap on the
 * area around it, which would hide the controls.
 */
function IconButton({ label, testID, onPress, children, style }: IconButtonProps) {
  // Hidden controls are hidden from screen readers, so the keyboard does not reach them either.
  const hidden = useContext(ControlsHidden);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={style}
      focusable={!hidden}
      tabIndex={hidden ? -1 : 0}
    >
      {children}
    </Pressable>
  );
}

/**
 * Retry only asks the controller to set the source up again; this view goes away once the
 * controller stores a value without an error.
 */
function ErrorView({
  controller,
  configuration,
}: {
  controller: VideoControlsController;
  configuration: VideoControlsConfiguration;
}) {
  return (
    <View
      testID="video-error"
      style={[StyleSheet.absoluteFill, styles.error, { backgroundColor: configuration.backgroundColor }]}
    >
      <WarningIcon size={42} color={configuration.iconsColor} />
      <AppText style={[styles.errorText, { color: configuration.textColor }]}>{VideoControlsTexts.error}</AppText>
      {configuration.enableRetry ? (
        <Pressable
          accessibilityRole="button"
          testID="video-retry"
          onPress={() => controller.retry()}
          style={styles.retry}
        >
          <AppText style={[styles.retryText, { color: configuration.textColor }]}>{VideoControlsTexts.retry}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Our controls over the player's picture: a centre play/pause/replay button on a lightly tinted
 * area, a bottom bar with play/pause, the seek bar, the position and the full-screen button, a
 * spinner while loading and the error view when playback fails. They fade out 3 s after the last
 * touch and come back on a tap. While hidden, the buttons take no touches: a tap where one lies
 * only brings the controls back.
 */
export function VideoControlsWidget({ player, configuration, onControlsVisibilityChanged }: VideoControlsWidgetProps) {
  const controller = useController(onControlsVisibilityChanged);
  // The first render comes before this runs, so it sees no video value: nothing is loading, the
  // play icon is chosen, the text is "00:00 / 00:00" and the opacity is 0.
  useEffect(() => {
    controller.attach(player);
  }, [controller, player]);

  const hidden = controller.hidden;
  // Must stay above the error return, since hooks have to run in the same order on every render.
  const opacity = useFade(hidden, configuration.fadeDurationMs, () => controller.onFadeEnd());

  if (controller.errorDescription !== null) {
    return <ErrorView controller={controller} configuration={configuration} />;
  }

  const playing = controller.isPlaying;
  const finished = controller.isFinished;
  const barHeight = configuration.controlBarHeight;
  // With 'box-none' the buttons take touches while the empty space around them lets taps through
  // to the outer view. With 'none' the buttons let them through as well, so a tap there reveals
  // the controls.
  const touchable = hidden ? 'none' : 'box-none';
  const playLabel = playing ? '暂停' : '播放';
  const fullScreen = controller.isFullScreen;

  // Finished is tested before playing, so at 90000 of 90000 ms the replay icon shows whatever the
  // playing flag says. The bottom bar's button looks only at the playing flag.
  const centreIcon = finished ? (
    <ReplayIcon size={CENTRE_ICON} color={configuration.iconsColor} />
  ) : playing ? (
    <PauseIcon size={CENTRE_ICON} color={configuration.iconsColor} />
  ) : (
    <PlayIcon size={CENTRE_ICON} color={configuration.iconsColor} />
  );

  // The spinner takes the place of the middle area and is not tied to the fade, so it shows even
  // while the controls are hidden; it ignores touches, so taps still reach the outer view. The
  // bottom bar stays rendered during loading.
  return (
    // A touch on the picture, not a Pressable: in the browser a Pressable also takes the click that
    // ends a seek-bar drag released elsewhere, and would hide the controls.
    <ControlsHidden.Provider value={hidden}>
      <View
        testID="video-controls"
        onStartShouldSetResponder={() => true}
        onResponderRelease={(event) => {
          // Must be read before the tap is handled, which flips the flag: a tap on hidden controls
          // gives true here but would give false one line later.
          const revealing = controller.hidden;
          controller.onAreaTap();
          // In the browser a touch is followed by a click at the same spot, which would now land on
          // the button just shown there (pause, full screen): the tap only brings the controls back.
          if (revealing && (event?.nativeEvent as { type?: string } | undefined)?.type === 'touchend') {
            event.preventDefault();
          }
        }}
        style={[StyleSheet.absoluteFill, styles.leftToRight]}
      >
        {controller.isLoading ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
            <ActivityIndicator
              testID="video-loading"
              accessibilityLabel="加载中"
              size="large"
              color={configuration.loadingColor}
            />
          </View>
        ) : player.controlsEnabled ? (
          <Animated.View
            pointerEvents={touchable}
            aria-hidden={hidden}
            style={[
              StyleSheet.absoluteFill,
              styles.middle,
              { backgroundColor: configuration.controlBarColor, opacity },
            ]}
          >
            {configuration.enableSkips ? (
              <IconButton
                label="后退"
                testID="video-skip-back"
                onPress={() => controller.skipBack(configuration.skipBackMs)}
                style={styles.centreButton}
              >
                <ReplayIcon size={SKIP_ICON} color={configuration.iconsColor} />
              </IconButton>
            ) : null}
            <View style={styles.flex} />
            <IconButton
              label={playLabel}
              testID="video-centre-button"
              onPress={() => controller.onCentreTap()}
              style={styles.centreButton}
            >
              {centreIcon}
            </IconButton>
            <View style={styles.flex} />
            {configuration.enableSkips ? (
              <IconButton
                label="前进"
                testID="video-skip-forward"
                onPress={() => controller.skipForward(configuration.skipForwardMs)}
                style={styles.centreButton}
              >
                <PlayIcon size={SKIP_ICON} color={configuration.iconsColor} />
              </IconButton>
            ) : null}
          </Animated.View>
        ) : null}
        {player.controlsEnabled ? (
          <Animated.View
            testID="video-bottom-bar"
            pointerEvents={touchable}
            aria-hidden={hidden}
            style={[styles.bottomBar, { height: barHeight, opacity }]}
          >
            {configuration.enablePlayPause ? (
              <IconButton
                label={playLabel}
                testID="video-play-pause"
                onPress={() => controller.onPlayPause()}
                style={[styles.barButton, { height: barHeight }]}
              >
                {playing ? (
                  <PauseIcon size={24} color={configuration.iconsColor} />
                ) : (
                  <PlayIcon size={24} color={configuration.iconsColor} />
                )}
              </IconButton>
            ) : null}
            {configuration.enableProgressBar ? (
              <View style={styles.seek}>
                <SeekBar controller={controller} configuration={configuration} height={barHeight} />
              </View>
            ) : (
              <View style={styles.flex} />
            )}
            {configuration.enableProgressText ? (
              <AppText testID="video-position-text" style={[styles.position, { color: configuration.textColor }]}>
                {controller.positionText}
              </AppText>
            ) : null}
            {configuration.enableFullscreen ? (
              <IconButton
                label={fullScreen ? '退出全屏' : '全屏'}
                testID="video-full-screen"
                onPress={() => controller.onExpandCollapse()}
                style={[styles.fullScreenButton, { height: barHeight }]}
              >
                <FullScreenIcon size={24} color={configuration.iconsColor} exit={fullScreen} />
              </IconButton>
            ) : null}
          </Animated.View>
        ) : null}
      </View>
    </ControlsHidden.Provider>
  );
}

/**
 * The bottom bar overlaps the full-size middle area and lies on top because it is rendered after
 * it. The seek bar's flex takes the width left by the other items; without a seek bar, an empty
 * flex view keeps the text and full-screen button at the right.
 */
const styles = StyleSheet.create({
  leftToRight,
  flex: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  centreButton: {
    maxWidth: 80,
    maxHeight: 80,
    padding: 8,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BOTTOM_BAR_COLOR,
  },
  barButton: { paddingHorizontal: 12, justifyContent: 'center' },
  seek: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 12 },
  position: { fontSize: 10, paddingHorizontal: 12 },
  fullScreenButton: { paddingLeft: 8, paddingRight: 16, justifyContent: 'center', alignItems: 'center' },
  error: { alignItems: 'center', justifyContent: 'center' },
  errorText: { marginTop: 8, fontSize: 14 },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontWeight: 'bold', fontSize: 14 },
});
