import { isWebAddress } from '../../common/utils/web_address';

/**
 * How long a warmed video waits for its player. The video screen takes it within a frame or two of
 * the tap; one not taken by then never will be (the screen did not open), and is let go.
 */
export const WARM_VIDEO_MAX_AGE_MS = 5000;

interface WarmVideo {
  readonly address: string;
  readonly element: HTMLVideoElement;
  readonly timer: ReturnType<typeof setTimeout>;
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

/** Stops an element's download and lets its decoder go. */
export function releaseVideoElement(element: HTMLVideoElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}

function dropWarm(): void {
  if (warm === null) return;
  clearTimeout(warm.timer);
  releaseVideoElement(warm.element);
  warm = null;
}

/**
 * Starts loading the video of a tapped card in the tap's own event, before its screen is built;
 * the screen's player takes that very element (`takeWarmVideo`), so there is one request and one
 * decoder. Only one video is ever warm: another tap lets the previous one go. Nothing is loaded
 * for an address the player would refuse.
 */
export function warmUpVideo(address: string | null): void {
  dropWarm();
  if (!isWebAddress(address) || typeof document === 'undefined') return;
  const element = createCourseVideoElement(address);
  warm = { address, element, timer: setTimeout(dropWarm, WARM_VIDEO_MAX_AGE_MS) };
}

/**
 * Opens the tapped video's screen (`open`): in the next task when a video is warming up, at once
 * otherwise. The browser starts an element's load in a task of its own and feeds its decoder from
 * the page's thread, so building the screen in the tap's task would hold the load back until the
 * screen is built and drawn.
 */
export function openAfterWarmUp(open: () => void): void {
  if (warm === null) open();
  else setTimeout(open, 0);
}

/**
 * The element warmed up for `address`, handed over once: the caller owns it from then on and
 * releases it (`releaseVideoElement`). Null when none is warm for that address; one warm for
 * another address is let go, as its screen has asked for something else.
 */
export function takeWarmVideo(address: string): HTMLVideoElement | null {
  if (warm === null) return null;
  if (warm.address !== address) {
    dropWarm();
    return null;
  }
  const { element, timer } = warm;
  clearTimeout(timer);
  warm = null;
  return element;
}
