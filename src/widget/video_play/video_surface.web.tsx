import type { VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { inNextTask } from '../../common/utils/next_task';
import type { VideoSurfaceProps } from './video_surface_props';
import { createCourseVideoElement, releaseVideoElement, takeWarmVideo, watchFirstFrame } from './video_warm_up.web';

/** The part of expo-video's browser player that binds it to a `<video>` element. */
interface BrowserVideoPlayer {
  mountVideoView(element: HTMLVideoElement): void;
  unmountVideoView(element: HTMLVideoElement): void;
}

function browserPlayer(player: VideoPlayer): BrowserVideoPlayer {
  return player as unknown as BrowserVideoPlayer;
}

/**
 * The player hears its element's events only from the moment it is bound to it. An element that
 * was warmed up in the tap may have got ahead: tell the player what it missed.
 */
function replayMissedEvents(element: HTMLVideoElement): void {
  if (element.error !== null) element.dispatchEvent(new Event('error'));
  else if (element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) element.dispatchEvent(new Event('canplay'));
}

/**
 * For a warmed-up element whose first frame was on the screen before this screen was built: what
 * waits for it is built in a task of its own, after this screen is drawn. Answers how to call it off.
 */
function afterThisTask(task: () => void): () => void {
  let wanted = true;
  inNextTask(() => {
    if (wanted) task();
  });
  return () => void (wanted = false);
}

/**
 * The browser's picture of the course video: the `<video>` element warmed up by the tap that
 * opened the screen when there is one for this address (so its download and decoder go on),
 * otherwise a new one, bound to the player. The element is let go (download stopped) when the
 * view goes away. Full screen in the browser is the player view's own (`VideoFullScreen`).
 */
export function VideoSurface({ player, address, contentFit, onFirstFrameRender, style }: VideoSurfaceProps) {
  const host = useRef<HTMLElement | null>(null);
  const onFirstFrame = useRef(onFirstFrameRender);
  useEffect(() => {
    onFirstFrame.current = onFirstFrameRender;
  }, [onFirstFrameRender]);

  // Before paint, and before the player view's own effects look for the element.
  useLayoutEffect(() => {
    const parent = host.current;
    if (parent === null) return undefined;
    const warm = address === null ? null : takeWarmVideo(address);
    const element = warm?.element ?? createCourseVideoElement(address);
    element.style.objectFit = contentFit;
    parent.appendChild(element);
    browserPlayer(player).mountVideoView(element);
    replayMissedEvents(element);
    const stopWatching =
      warm?.firstFrameShown === true
        ? afterThisTask(() => onFirstFrame.current())
        : watchFirstFrame(element, () => onFirstFrame.current());
    return () => {
      stopWatching();
      browserPlayer(player).unmountVideoView(element);
      releaseVideoElement(element);
    };
  }, [player, address, contentFit]);

  return <View ref={(view) => void (host.current = view as unknown as HTMLElement | null)} style={style} />;
}
