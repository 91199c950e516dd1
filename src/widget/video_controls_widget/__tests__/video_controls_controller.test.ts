/*
 * Checks the controls' logic without rendering, by driving a controller against a fake player on
 * Jest's fake clock. The timer cases are data: each lists timed steps and timed expectations,
 * which one runner merges into a single timeline. The action tests start with the controls already
 * shown and compare the exact commands the player received. A controller has to be attached before
 * time is advanced, since its timers count from that moment.
 */
import { VideoControlsController } from '../video_controls_controller';
import { FakePlayer, videoValue } from './fake_player';

/**
 * `at` counts milliseconds from set-up, not from the previous step.
 */
type Step = { at: number; act: (c: VideoControlsController, p: FakePlayer) => void };

/**
 * `start` patches the default video value; without `steps` the case only watches what the set-up
 * timers do.
 */
interface TimerCase {
  name: string;
  start?: Partial<ReturnType<typeof videoValue>>;
  steps?: Step[];
  /** [time since set-up in ms, whether the controls are hidden then] */
  hidden: [number, boolean][];
}

/** Runs the steps and checks in time order on fake timers; at the same instant, steps come first. */
function runTimeline(c: VideoControlsController, p: FakePlayer, steps: Step[], checks: [number, boolean][]) {
  // Steps and checks are listed separately, so they are merged and sorted here; out of order, the
  // clock would have to run backwards. With a tap and a check both at 1000, order 0 runs before
  // order 1, so the check sees the result of the tap.
  const events = [
    ...steps.map((step) => ({ at: step.at, order: 0, run: () => step.act(c, p) })),
    ...checks.map(([at, hidden]) => ({
      at,
      order: 1,
      // The time is part of both objects so that a failed comparison shows at which instant it
      // went wrong.
      run: () => expect({ at, hidden: c.hidden }).toEqual({ at, hidden }),
    })),
  ].sort((a, b) => a.at - b.at || a.order - b.order);
  let now = 0;
  for (const event of events) {
    // Advances by the gap since the last event, not by the absolute time. Timers due exactly at
    // the new time fire before the event runs, which is why a check at 2999 still sees the
    // controls and one at 3000 does not.
    jest.advanceTimersByTime(event.at - now);
    now = event.at;
    event.run();
  }
}

// Taps are spaced more than the double-tap time apart unless a case is about double taps.
const TIMER_CASES: TimerCase[] = [
  {
    name: 'hidden at first, shown after 200 ms, hidden 3 s after set-up',
    hidden: [
      [0, true],
      [199, true],
      [200, false],
      [2999, false],
      [3000, true],
      [10000, true],
    ],
  },
  {
    name: 'a tap while shown hides at once; the next shows them for 3 s',
    steps: [
      { at: 1000, act: (c) => c.onAreaTap() },
      { at: 2000, act: (c) => c.onAreaTap() },
    ],
    hidden: [
      [999, false],
      [1000, true],
      [2000, false],
      [3000, false],
      [4999, false],
      [5000, true],
    ],
  },
  {
    name: 'a double tap leaves them shown and starts the countdown again',
    steps: [
      { at: 1000, act: (c) => c.onAreaTap() },
      { at: 1100, act: (c) => c.onAreaTap() },
    ],
    hidden: [
      [1000, true],
      [1100, false],
      [4099, false],
      [4100, true],
    ],
  },
  {
    name: 'pausing keeps them up; playing again hides them 3 s later',
    steps: [
      { at: 1000, act: (c) => c.onPlayPause() },
      { at: 20000, act: (c) => c.onPlayPause() },
    ],
    hidden: [
      [1000, false],
      [3000, false],
      [19999, false],
      [22999, false],
      [23000, true],
    ],
  },
  {
    name: 'full screen: hidden at once, back 300 ms later, hidden 3 s after that',
    steps: [{ at: 1000, act: (c) => c.onExpandCollapse() }],
    hidden: [
      [1000, true],
      [1299, true],
      [1300, false],
      [4299, false],
      [4300, true],
    ],
  },
  {
    name: 'dragging the seek bar keeps them up; they hide 3 s after the drag ends',
    steps: [
      { at: 2500, act: (c) => c.onSeekTapDown() },
      { at: 2600, act: (c) => c.onSeekDragStart() },
      { at: 9000, act: (c) => c.onSeekDragEnd() },
    ],
    hidden: [
      [5600, false],
      [8999, false],
      [11999, false],
      [12000, true],
    ],
  },
  {
    name: 'a drag that ends while hidden does not show them',
    steps: [
      { at: 100, act: (c) => c.onSeekDragStart() },
      { at: 150, act: (c) => c.onSeekDragEnd() },
    ],
    hidden: [
      [150, true],
      [200, false],
      [3149, false],
      [3150, true],
    ],
  },
  {
    name: 'the player asks for the controls: shown with a fresh countdown',
    steps: [
      { at: 4000, act: (_c, p) => p.requestControls(true) },
      { at: 8000, act: (_c, p) => p.requestControls(false) },
    ],
    hidden: [
      [3000, true],
      [4000, false],
      [6999, false],
      [7000, true],
      [8000, true],
    ],
  },
  {
    name: 'reaching the end shows them and they stay',
    start: { position: 5000 },
    steps: [{ at: 5000, act: (_c, p) => p.emit({ position: 10000, isPlaying: false }) }],
    hidden: [
      [3000, true],
      [5000, false],
      [60000, false],
    ],
  },
];

describe('VideoControlsController timers', () => {
  // The clock has to be faked before a controller is attached, or its timers would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(TIMER_CASES)('$name', ({ start, steps = [], hidden }) => {
    const player = new FakePlayer(videoValue(start));
    const controller = new VideoControlsController();
    // Attaching is time 0 of the timeline.
    controller.attach(player);
    runTimeline(controller, player, steps, hidden);
    controller.dispose();
  });

  it('stops every timer and listener when disposed', () => {
    const player = new FakePlayer();
    const controller = new VideoControlsController();
    controller.attach(player);
    // Changing full screen leaves a timer waiting to bring the controls back, so there is
    // something for `dispose` to cancel.
    controller.onExpandCollapse();
    controller.onAreaTap();
    // Emptied in place because `calls` is a readonly field. What is logged from here on comes from
    // disposing or from a timer that outlived it.
    player.calls.length = 0;
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(player.listenerCount).toBe(0);
    jest.advanceTimersByTime(10000);
    expect(player.calls).toEqual([]);
  });

  it('starts over on a different player and lets the first one go', () => {
    const first = new FakePlayer();
    const second = new FakePlayer(videoValue({ position: 4000 }));
    const controller = new VideoControlsController();
    controller.attach(first);
    // Stops 1000 ms short of the first set-up's hide, so that countdown is still pending when the
    // player is swapped.
    jest.advanceTimersByTime(2000);
    controller.attach(second);
    expect(first.listenerCount).toBe(0);
    expect(controller.lastValue?.position).toBe(4000);
    // The new set-up runs its own timers: shown 200 ms and hidden 3 s after it.
    jest.advanceTimersByTime(1500);
    // This is 3500 ms after the first attach. Had the old countdown survived, it would have hidden
    // the controls at 3000; the new one runs until 5000.
    expect(controller.hidden).toBe(false);
    jest.advanceTimersByTime(1500);
    expect(controller.hidden).toBe(true);
    // A late report from the released player must not overwrite the second player's position of
    // 4000.
    first.emit({ position: 9000 });
    expect(controller.lastValue?.position).toBe(4000);
    controller.dispose();
  });
});

describe('VideoControlsController actions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives a controller whose controls have just appeared, 200 ms after attaching, with an empty
  // log, so the tests can compare `calls` as a whole.
  function shownController(start = videoValue()) {
    const player = new FakePlayer(start);
    const controller = new VideoControlsController();
    controller.attach(player);
    jest.advanceTimersByTime(200);
    player.calls.length = 0;
    return { player, controller };
  }

  it('plays a finished video from the start', () => {
    const { player, controller } = shownController(videoValue({ position: 10000, isPlaying: false }));
    controller.onPlayPause();
    // The order matters: the seek back to 0 comes before `play`, so playback does not resume at
    // the end.
    expect(player.calls).toEqual(['seek 0', 'play', 'cancelNext']);
  });

  it('does not play a video whose length is not known yet', () => {
    const { player, controller } = shownController(videoValue({ duration: null, isPlaying: false }));
    // With a null duration the button sends nothing to the player, and the controls stay up.
    controller.onPlayPause();
    expect(player.calls).toEqual([]);
    expect(controller.hidden).toBe(false);
  });

  // The outcome depends on whether the video is finished, whether it is playing and how the
  // controls came to be shown. Unlike the play button, a replay from the centre button also hides
  // the controls, hence the extra 'hiding' at the end of that row.
  it.each([
    {
      name: 'not finished, playing: pauses',
      value: { position: 3000 },
      tapped: false,
      calls: ['pause'],
      hidden: false,
    },
    {
      name: 'finished, not playing: replays and hides',
      value: { position: 10000, isPlaying: false },
      tapped: false,
      calls: ['seek 0', 'play', 'cancelNext', 'hiding'],
      hidden: true,
    },
    {
      name: 'finished, still playing, shown by a tap: hides',
      value: { position: 10000 },
      tapped: true,
      calls: ['hiding'],
      hidden: true,
    },
    {
      name: 'finished, still playing, shown by the player: shows with a countdown',
      value: { position: 10000 },
      tapped: false,
      calls: [],
      hidden: false,
    },
  ])('centre button, $name', ({ value, tapped, calls, hidden }) => {
    const { player, controller } = shownController(videoValue(value));
    // The last two rows use the same video value and differ only here: after a tap the centre
    // button hides the controls, otherwise it leaves them up and sends nothing.
    if (tapped) {
      controller.cancelAndRestartTimer();
      jest.advanceTimersByTime(400);
    }
    controller.onCentreTap();
    expect(player.calls).toEqual(calls);
    expect(controller.hidden).toBe(hidden);
    controller.dispose();
  });

  // Follows one video through hidden and shown phases. The fake's value moves with each `emit`,
  // but the controller's `lastValue` moves only when the report is accepted, so the two drift
  // apart while the controls are hidden.
  it('ignores quiet progress while hidden, but not loading, the end or an error', () => {
    const player = new FakePlayer(videoValue({ position: 0 }));
    const controller = new VideoControlsController();
    controller.attach(player);
    player.emit({ position: 500 });
    expect(controller.lastValue?.position).toBe(0);
    // From here the controls are shown, so the next plain progress report is taken.
    jest.advanceTimersByTime(200);
    player.emit({ position: 1000 });
    expect(controller.lastValue?.position).toBe(1000);
    // Reaches 3000 ms, where the controls hide again. The report of 4000 is then dropped and the
    // text stays at one second.
    jest.advanceTimersByTime(2800);
    player.emit({ position: 4000 });
    expect(controller.positionText).toBe('00:01 / 00:10');
    // Only 1000 ms is buffered ahead of 5000, so this stall counts as loading and gets through
    // although the controls are hidden.
    player.emit({ position: 5000, isBuffering: true, buffered: [{ start: 0, end: 6000 }] });
    expect(controller.isLoading).toBe(true);
    // The value after a load is still taken, so the spinner goes away.
    player.emit({ position: 5500, isBuffering: false });
    expect(controller.isLoading).toBe(false);
    expect(controller.positionText).toBe('00:05 / 00:10');
    player.emit({ position: 6000, errorDescription: 'decode failed' });
    expect(controller.errorDescription).toBe('decode failed');
    controller.retry();
    expect(player.calls).toContain('retry');
    controller.dispose();
  });

  // The video is 10000 ms long, so -50 becomes 0 and 25000 becomes 10000. A 10000 ms skip is as
  // long as the whole video, so from any position inside it the result is one of the ends.
  it('clamps seeks to the video and skips by the given amounts', () => {
    const { player, controller } = shownController(videoValue({ position: 4000 }));
    controller.seekTo(-50);
    controller.seekTo(25000);
    controller.skipBack(10000);
    controller.skipForward(10000);
    expect(player.calls).toEqual(['seek 0', 'seek 10000', 'seek 0', 'seek 10000']);
  });

  it('tells the player and the owner, at the end of each fade, whether the controls can be seen', () => {
    const heard: boolean[] = [];
    const player = new FakePlayer();
    const controller = new VideoControlsController((visible) => heard.push(visible));
    controller.attach(player);
    // Visibility is reported by the end of a fade, not by the timer: this one ends while the
    // controls are still hidden and gives false, the one after 200 ms gives true.
    controller.onFadeEnd();
    jest.advanceTimersByTime(200);
    controller.onFadeEnd();
    expect(heard).toEqual([false, true]);
    expect(player.calls).toEqual(['visible false', 'visible true']);
    controller.dispose();
  });
});
