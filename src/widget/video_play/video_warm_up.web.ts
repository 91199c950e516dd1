import { AppColors } from '../../common/config/theme';
import { currentUnits } from '../../common/utils/screen_adapter';
import { whenIdle } from '../../common/utils/next_task';
import { isWebAddress } from '../../common/utils/web_address';

/**
 * How long a warmed video waits for its player. The video screen takes it within a frame or two of
 * being opened; one not taken by then never will be (the screen did not open), and is let go.
 */
export const WARM_VIDEO_MAX_AGE_MS = 5000;

/**
 * How long the tapped video is shown on its own before its screen is built even though its first
 * frame has not come (a slow line): the screen is never held back longer than this.
 */
export const STAND_IN_MAX_MS = 100;

interface WarmVideo {
  readonly address: string;
  readonly element: HTMLVideoElement;
  readonly timer: ReturnType<typeof setTimeout>;
  /** The element shown in the video screen's place while that screen is not built; null once gone. */
  stage: HTMLElement | null;
  /** Once the screen has opened (or nothing will): the stand-in is not shown from then on. */
  stageOver: boolean;
  firstFrameShown: boolean;
  failed: boolean;
  readonly stopWatching: () => void;
  /** Called once the first frame is shown or the element has failed. */
  onSettled: (() => void) | null;
  readonly onError: () => void;
}

let warm: WarmVideo | null = null;

/**
 * A `<video>` element as the course player shows it: no browser controls, no picture-in-picture,
 * the whole picture in view, loading its file as soon as its address is set.
 */
export function createCourseVideoElement(address: string | null): HTMLVideoElement {
  const element = document.createElement('video');
  element.controls = false;
  element.disablePictureInPicture = true;
  element.preload = 'auto';
  element.style.width = '100%';
  element.style.height = '100%';
  element.style.display = 'block';
  element.style.objectFit = 'contain';
  if (address !== null) element.src = address;
  return element;
}

let prepared = false;

/** How long after the feed is shown the page is prepared for a video: past its first pictures. */
export const PREPARE_AFTER_MS = 1000;

/**
 * The first media element a page draws adds the browser's media styles to the page's and has every
 * element's style computed again: ~3 ms here, ~12 ms on a mid-range phone's CPU, which between a
 * tap and the video's first frame held the frame back. Paid once ahead instead, a moment after the
 * feed is shown and when the browser is idle, with an `<audio>` that loads nothing and is gone again
 * before anything is drawn: it brings in nearly all of those styles, and no `<video>` is ever made
 * but for a video that plays.
 */
export function prepareVideoElements(): void {
  if (prepared || typeof document === 'undefined') return;
  prepared = true;
  setTimeout(() => whenIdle(prepareNow), PREPARE_AFTER_MS);
}

function prepareNow(): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    opacity: '0',
    pointerEvents: 'none',
  });
  holder.appendChild(document.createElement('audio'));
  document.body.appendChild(holder);
  // Reading its box has its styles computed now.
  holder.getBoundingClientRect();
  holder.remove();
}

/** Stops an element's download and lets its decoder go. */
export function releaseVideoElement(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

/**
 * Calls `onFrame` once the element's first frame is on the screen (requestVideoFrameCallback; where
 * the browser lacks it, once the frame's data is there). Answers how to stop watching.
 */
export function watchFirstFrame(element: HTMLVideoElement, onFrame: () => void): () => void {
  if (typeof element.requestVideoFrameCallback === 'function') {
    const handle = element.requestVideoFrameCallback(() => onFrame());
    return () => element.cancelVideoFrameCallback(handle);
  }
  const onData = () => onFrame();
  element.addEventListener('loadeddata', onData);
  if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onFrame();
  return () => element.removeEventListener('loadeddata', onData);
}

/**
 * The tapped video where its screen will show it: over the page, in the app's column, on the video
 * screen's background with the black 16:9 area at its top. Only a picture: it takes no touches
 * of its own, and assistive technology skips it (the screen follows within a moment).
 */
function showStage(element: HTMLVideoElement): HTMLElement {
  const stage = document.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.dataset.testid = 'video-stand-in';
  Object.assign(stage.style, {
    position: 'fixed',
    top: '0',
    bottom: '0',
    left: '50%',
    width: `${currentUnits().width}px`,
    transform: 'translateX(-50%)',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    boxSizing: 'border-box',
    backgroundColor: AppColors.detailBackground,
    zIndex: '2147483000',
  });
  const area = document.createElement('div');
  Object.assign(area.style, { width: '100%', aspectRatio: '16 / 9', backgroundColor: AppColors.black });
  area.appendChild(element);
  stage.appendChild(area);
  document.body.appendChild(stage);
  return stage;
}

/** Takes the stand-in out of the page (the element with it, unless its screen has taken it). */
function removeStage(video: WarmVideo): void {
  video.stage?.remove();
  video.stage = null;
  video.stageOver = true;
}

function settle(video: WarmVideo): void {
  const onSettled = video.onSettled;
  video.onSettled = null;
  onSettled?.();
}

/** Ends the warm-up: no longer warm, watched or staged; the element itself is the caller's to keep or release. */
function endWarmUp(video: WarmVideo): void {
  if (warm === video) warm = null;
  clearTimeout(video.timer);
  video.stopWatching();
  video.element.removeEventListener('error', video.onError);
  removeStage(video);
}

function dropWarm(): void {
  if (warm === null) return;
  const video = warm;
  endWarmUp(video);
  releaseVideoElement(video.element);
  settle(video);
}

/**
 * Starts loading the video of a tapped card in the tap's own event, and shows it at once where its
 * screen will, over the page; the screen's player takes that very element (`takeWarmVideo`), so
 * there is one request and one decoder. Only one video is ever warm: another tap lets the previous
 * one go. Nothing is loaded for an address the player would refuse.
 */
export function warmUpVideo(address: string | null): void {
  dropWarm();
  if (!isWebAddress(address) || typeof document === 'undefined') return;
  const element = createCourseVideoElement(address);
  const video: WarmVideo = {
    address,
    element,
    timer: setTimeout(dropWarm, WARM_VIDEO_MAX_AGE_MS),
    stage: null,
    stageOver: false,
    firstFrameShown: false,
    failed: false,
    stopWatching: watchFirstFrame(element, () => {
      video.firstFrameShown = true;
      settle(video);
    }),
    onSettled: null,
    onError: () => {
      video.failed = true;
      settle(video);
    },
  };
  element.addEventListener('error', video.onError);
  // Shown once its request is on its way: put into the page in the tap, its first drawing would
  // come before the request.
  element.addEventListener(
    'loadstart',
    () => {
      if (warm === video && !video.stageOver) video.stage = showStage(element);
    },
    { once: true },
  );
  warm = video;
}

/**
 * Opens the tapped video's screen (`open`): at once when no video is warming up; otherwise once
 * its first frame is shown (or it failed, or STAND_IN_MAX_MS have passed), in a task of its own.
 * The browser feeds a video's decoder from the page's own thread, so a screen built meanwhile
 * would hold the picture back; shown on its own, the video comes as soon as a bare one would, and
 * the screen is built around it. Going back meanwhile (the browser's back) opens nothing and lets
 * the video go.
 */
export function openAfterWarmUp(open: () => void): void {
  const video = warm;
  if (video === null) {
    open();
    return;
  }
  let done = false;
  const finish = (opens: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    window.removeEventListener('popstate', onBack);
    if (video.onSettled === onSettled) video.onSettled = null;
    if (!opens) return;
    open();
    // The screen has taken the element while it was built; if it did not, the stand-in goes anyway.
    if (warm === video) removeStage(video);
  };
  const onSettled = () => setTimeout(() => finish(warm === video), 0);
  const onBack = () => {
    finish(false);
    if (warm === video) dropWarm();
  };
  const cap = setTimeout(onSettled, STAND_IN_MAX_MS);
  window.addEventListener('popstate', onBack);
  if (video.firstFrameShown || video.failed) onSettled();
  else video.onSettled = onSettled;
}

/** The warmed-up element a video screen takes, and whether its first frame is on the screen already. */
export interface WarmVideoHandOver {
  readonly element: HTMLVideoElement;
  readonly firstFrameShown: boolean;
}

/**
 * The element warmed up for `address`, handed over once: the caller puts it into its own view in
 * the same task (it leaves the stand-in now), owns it from then on and releases it
 * (`releaseVideoElement`). Null when none is warm for that address; one warm for another address is
 * let go, as its screen has asked for something else.
 */
export function takeWarmVideo(address: string): WarmVideoHandOver | null {
  if (warm === null) return null;
  if (warm.address !== address) {
    dropWarm();
    return null;
  }
  const video = warm;
  endWarmUp(video);
  return { element: video.element, firstFrameShown: video.firstFrameShown };
}
