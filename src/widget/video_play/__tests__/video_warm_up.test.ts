/**
 * @jest-environment jsdom
 */
import {
  openAfterWarmUp,
  releaseVideoElement,
  takeWarmVideo,
  WARM_VIDEO_MAX_AGE_MS,
  warmUpVideo,
} from '../video_warm_up.web';

const CARD = 'http://127.0.0.1:8611/media/videos/v1.mp4';
const OTHER = 'http://127.0.0.1:8611/media/videos/v2.mp4';

/** jsdom has no media playback: every element's load is recorded instead. */
const loads: HTMLMediaElement[] = [];

/** Warms `address` up as a tap does; answers how often the screen was opened so far. */
function tap(address: string | null): { opened: () => number } {
  let opened = 0;
  warmUpVideo(address);
  openAfterWarmUp(() => (opened += 1));
  return { opened: () => opened };
}

/** Released: no address left, so no download goes on, and the load that drops the old one asked for. */
function expectReleased(element: HTMLVideoElement): void {
  expect(element.getAttribute('src')).toBeNull();
  expect(loads).toContain(element);
}

describe('warming up the tapped video', () => {
  // Inside the block, so that real timers are back before the testing library's own clean-up.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    loads.length = 0;
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      loads.push(this);
    });
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Whatever a case left warm is let go before the next one.
    warmUpVideo(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads the card’s address in the tap and opens the screen in the next task, not in the tap', () => {
    const { opened } = tap(CARD);
    expect(opened()).toBe(0);
    jest.advanceTimersByTime(0);
    expect(opened()).toBe(1);

    const element = takeWarmVideo(CARD);
    expect(element).toBeInstanceOf(HTMLVideoElement);
    expect(element?.src).toBe(CARD);
    expect(element?.preload).toBe('auto');
    expect(element?.controls).toBe(false);
    // Handed over once: the element is the player's now, and nothing is released behind its back.
    expect(takeWarmVideo(CARD)).toBeNull();
    jest.advanceTimersByTime(WARM_VIDEO_MAX_AGE_MS * 2);
    expect(element?.getAttribute('src')).toBe(CARD);
    expect(loads).toEqual([]);
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/media/videos/v1.mp4'],
  ])('%s warms nothing and opens the screen at once', (_case, address) => {
    const created = jest.spyOn(document, 'createElement');
    const { opened } = tap(address);
    expect(opened()).toBe(1);
    expect(created).not.toHaveBeenCalledWith('video');
    expect(takeWarmVideo(String(address))).toBeNull();
  });

  it('lets an element no screen took go: after the wait, after another tap, or when the screen asks for another address', () => {
    const unclaimed = warmElement(CARD);
    jest.advanceTimersByTime(WARM_VIDEO_MAX_AGE_MS + 1);
    expectReleased(unclaimed);
    expect(takeWarmVideo(CARD)).toBeNull();

    const first = warmElement(CARD);
    tap(OTHER);
    expectReleased(first);
    expect(takeWarmVideo(OTHER)?.src).toBe(OTHER);

    const third = warmElement(CARD);
    expect(takeWarmVideo(OTHER)).toBeNull();
    expectReleased(third);
    expect(takeWarmVideo(CARD)).toBeNull();
  });

  it('releasing a taken element stops its download and takes it out of the page', () => {
    tap(CARD);
    const element = takeWarmVideo(CARD)!;
    document.body.appendChild(element);
    releaseVideoElement(element);
    expectReleased(element);
    expect(document.querySelector('video')).toBeNull();
  });
});

/** The element the last tap warmed up, seen without taking it (it is the only video made since). */
function warmElement(address: string): HTMLVideoElement {
  const created = jest.spyOn(document, 'createElement');
  tap(address);
  const element = created.mock.results.find((result) => result.value instanceof HTMLVideoElement)?.value as
    HTMLVideoElement | undefined;
  created.mockRestore();
  if (element === undefined) throw new Error('no video element was made');
  return element;
}
