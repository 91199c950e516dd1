/**
 * @jest-environment jsdom
 */
import {
  openAfterWarmUp,
  PREPARE_AFTER_MS,
  prepareVideoElements,
  releaseVideoElement,
  STAND_IN_MAX_MS,
  takeWarmVideo,
  WARM_VIDEO_MAX_AGE_MS,
  warmUpVideo,
  type WarmVideoHandOver,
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

/** The tapped video shown over the page while its screen is not built. */
const standIn = (): HTMLElement | null => document.querySelector('[data-testid="video-stand-in"]');

/** The video element the last tap made. */
let lastMade: HTMLVideoElement | null = null;
function onlyVideo(): HTMLVideoElement {
  if (lastMade === null) throw new Error('no video element was made');
  return lastMade;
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
    lastMade = null;
    const create = document.createElement.bind(document);
    jest.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
      const element = create(name, options);
      if (element instanceof HTMLVideoElement) lastMade = element;
      return element;
    });
  });
  afterEach(() => {
    // Whatever a case left warm is let go before the next one.
    warmUpVideo(null);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('loads the card’s address in the tap, shows it over the page once its request is out, and opens the screen at its first frame', () => {
    let taken: WarmVideoHandOver | null = null;
    warmUpVideo(CARD);
    openAfterWarmUp(() => (taken = takeWarmVideo(CARD)));
    const element = onlyVideo();
    expect(element.src).toBe(CARD);
    expect(element.preload).toBe('auto');
    expect(element.controls).toBe(false);
    expect(standIn()).toBeNull();

    element.dispatchEvent(new Event('loadstart'));
    expect(standIn()?.contains(element)).toBe(true);
    expect(standIn()?.getAttribute('aria-hidden')).toBe('true');
    // Not built while the video is on its way to its first frame.
    jest.advanceTimersByTime(STAND_IN_MAX_MS - 1);
    expect(taken).toBeNull();

    element.dispatchEvent(new Event('loadeddata'));
    expect(taken).toBeNull();
    jest.advanceTimersByTime(0);
    expect(taken).toEqual({ element, firstFrameShown: true });
    expect(standIn()).toBeNull();
    // Handed over once: the element is the player's now, and nothing is released behind its back.
    expect(takeWarmVideo(CARD)).toBeNull();
    jest.advanceTimersByTime(WARM_VIDEO_MAX_AGE_MS * 2);
    expect(element.getAttribute('src')).toBe(CARD);
    expect(loads).toEqual([]);
  });

  it.each([
    ['its first frame has not come in time', () => jest.advanceTimersByTime(STAND_IN_MAX_MS)],
    ['it has failed', (element: HTMLVideoElement) => element.dispatchEvent(new Event('error'))],
  ])('opens the screen once %s, and the stand-in goes even if the screen took nothing', (_case, happen) => {
    const { opened } = tap(CARD);
    const element = onlyVideo();
    element.dispatchEvent(new Event('loadstart'));
    happen(element);
    // A timer set from a fake timer's callback is due a millisecond later.
    jest.advanceTimersByTime(1);
    expect(opened()).toBe(1);
    expect(standIn()).toBeNull();
    expect(takeWarmVideo(CARD)).toEqual({ element, firstFrameShown: false });
  });

  it('a video whose request starts only after its screen has opened is not shown over that screen', () => {
    const { opened } = tap(CARD);
    jest.advanceTimersByTime(STAND_IN_MAX_MS + 1);
    expect(opened()).toBe(1);
    onlyVideo().dispatchEvent(new Event('loadstart'));
    expect(standIn()).toBeNull();
  });

  it('going back while the video is shown on its own opens nothing and lets the video go', () => {
    const { opened } = tap(CARD);
    const element = onlyVideo();
    element.dispatchEvent(new Event('loadstart'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    jest.advanceTimersByTime(WARM_VIDEO_MAX_AGE_MS);
    element.dispatchEvent(new Event('loadeddata'));
    jest.advanceTimersByTime(0);
    expect(opened()).toBe(0);
    expect(standIn()).toBeNull();
    expectReleased(element);
    expect(takeWarmVideo(CARD)).toBeNull();
  });

  it.each([
    ['no address', null],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/media/videos/v1.mp4'],
  ])('%s warms nothing and opens the screen at once', (_case, address) => {
    const { opened } = tap(address);
    expect(opened()).toBe(1);
    expect(lastMade).toBeNull();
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
    expect(takeWarmVideo(OTHER)?.element.src).toBe(OTHER);

    const third = warmElement(CARD);
    expect(takeWarmVideo(OTHER)).toBeNull();
    expectReleased(third);
    expect(takeWarmVideo(CARD)).toBeNull();
  });

  it('releasing a taken element stops its download and takes it out of the page', () => {
    tap(CARD);
    const element = takeWarmVideo(CARD)!.element;
    document.body.appendChild(element);
    releaseVideoElement(element);
    expectReleased(element);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('preparing the page for its first video', () => {
  it('draws one media element ahead, once, that loads nothing and does not stay in the page', () => {
    const shown: HTMLMediaElement[] = [];
    const append = jest.spyOn(document.body, 'appendChild').mockImplementation(function <T extends Node>(
      this: HTMLElement,
      node: T,
    ): T {
      if (node instanceof HTMLElement) shown.push(...node.querySelectorAll<HTMLMediaElement>('audio, video'));
      return HTMLElement.prototype.appendChild.call(this, node) as T;
    });
    jest.useFakeTimers();
    prepareVideoElements();
    prepareVideoElements();
    // Not in the call: a moment later, when the browser is idle.
    jest.advanceTimersByTime(PREPARE_AFTER_MS - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    append.mockRestore();
    expect(shown).toHaveLength(1);
    // Not a video: every <video> the page makes is one that plays.
    expect(shown[0]).not.toBeInstanceOf(HTMLVideoElement);
    expect(shown[0]!.getAttribute('src')).toBeNull();
    expect(shown[0]!.isConnected).toBe(false);
    expect(document.body.childElementCount).toBe(0);
  });
});

/** The element a tap on `address` warmed up, seen without taking it. */
function warmElement(address: string): HTMLVideoElement {
  tap(address);
  return onlyVideo();
}
