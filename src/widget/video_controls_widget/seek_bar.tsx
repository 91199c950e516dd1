import { useContext, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { ControlsHidden } from './controls_hidden';
import type { VideoControlsConfiguration } from './video_controls_configuration';
import type { VideoControlsController } from './video_controls_controller';

const TRACK_HEIGHT = 3;
const HANDLE_SIZE = 12;
/** Moves shorter than this, in pixels, are still a tap. */
const DRAG_SLOP = 4;
/** How far one step of a screen reader's adjust gesture or an arrow key moves the position. */
const STEP_MS = 10000;

interface SeekBarProps {
  controller: VideoControlsController;
  configuration: VideoControlsConfiguration;
  height: number;
}

/**
 * In the browser a press also ends in a click, which the controls area would take for a tap on the
 * picture (and hide the controls): the seek bar keeps its clicks to itself.
 */
const keepClicks =
  Platform.OS === 'web' ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() } : {};

function fraction(part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

/**
 * The seek bar: played, buffered and remaining parts with a handle. A touch seeks where it lands
 * and, when it moves, drags the position; the controls stay up for the whole drag.
 */
export function SeekBar({ controller, configuration, height }: SeekBarProps) {
  const hidden = useContext(ControlsHidden);
  const [width, setWidth] = useState(0);
  // Where the bar starts on the page, found from the first touch; moves are measured from it.
  const barLeft = useRef(0);
  const startX = useRef(0);
  const dragging = useRef(false);
  // While a finger is down the handle follows it, whatever the player reports.
  const [dragPosition, setDragPosition] = useState<number | null>(null);

  const value = controller.lastValue;
  const duration = value?.duration ?? null;
  const position = dragPosition ?? value?.position ?? 0;
  const bufferedEnd = value?.buffered[value.buffered.length - 1]?.end ?? 0;
  const played = duration === null ? 0 : fraction(position, duration);
  const buffered = duration === null ? 0 : fraction(bufferedEnd, duration);

  const positionAt = (pageX: number): number | null => {
    if (duration === null || width <= 0) return null;
    return fraction(pageX - barLeft.current, width) * duration;
  };

  const seekTo = (pageX: number): void => {
    const target = positionAt(pageX);
    if (target === null) return;
    setDragPosition(target);
    controller.seekTo(target);
  };

  const onGrant = (event: GestureResponderEvent): void => {
    const { pageX, locationX } = event.nativeEvent;
    barLeft.current = pageX - locationX;
    startX.current = pageX;
    dragging.current = false;
    controller.onSeekTapDown();
  };

  const onMove = (event: GestureResponderEvent): void => {
    if (!configuration.enableProgressBarDrag) return;
    const { pageX } = event.nativeEvent;
    if (!dragging.current) {
      if (Math.abs(pageX - startX.current) < DRAG_SLOP) return;
      dragging.current = true;
      controller.onSeekDragStart();
    }
    seekTo(pageX);
  };

  const onEnd = (event: GestureResponderEvent): void => {
    seekTo(event.nativeEvent.pageX);
    if (dragging.current) controller.onSeekDragEnd();
    dragging.current = false;
    setDragPosition(null);
  };

  const onTerminate = (): void => {
    if (dragging.current) controller.onSeekDragEnd();
    dragging.current = false;
    setDragPosition(null);
  };

  const step = (direction: 1 | -1): void => {
    if (direction > 0) controller.skipForward(STEP_MS);
    else controller.skipBack(STEP_MS);
  };
  // The browser's own keys for a slider: the arrows step back and forth.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: !hidden,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const direction = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
            if (direction === undefined) return;
            event.preventDefault();
            step(direction === 1 ? 1 : -1);
          },
        }
      : {};

  const durationSeconds = Math.round((duration ?? 0) / 1000);
  const nowSeconds = Math.min(durationSeconds, Math.round(position / 1000));
  return (
    <View
      testID="video-seek-bar"
      accessibilityRole="adjustable"
      accessibilityLabel="进度"
      accessibilityValue={{ min: 0, max: durationSeconds, now: nowSeconds }}
      // The browser build reads the value from these, not from accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={durationSeconds}
      aria-valuenow={nowSeconds}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'increment') step(1);
        else if (event.nativeEvent.actionName === 'decrement') step(-1);
      }}
      {...keys}
      style={[styles.bar, { height }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onEnd}
      onResponderTerminate={onTerminate}
      {...keepClicks}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: configuration.progressBarBackgroundColor }]}>
        <View
          style={[
            styles.fill,
            { width: `${buffered * 100}%`, backgroundColor: configuration.progressBarBufferedColor },
          ]}
        />
        <View
          style={[styles.fill, { width: `${played * 100}%`, backgroundColor: configuration.progressBarPlayedColor }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.handle,
          {
            left: played * width - HANDLE_SIZE / 2,
            top: (height - HANDLE_SIZE) / 2,
            backgroundColor: configuration.progressBarHandleColor,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', justifyContent: 'center' },
  track: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: TRACK_HEIGHT / 2 },
  handle: { position: 'absolute', width: HANDLE_SIZE, height: HANDLE_SIZE, borderRadius: HANDLE_SIZE / 2 },
});
