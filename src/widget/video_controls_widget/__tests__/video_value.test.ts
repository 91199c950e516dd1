/*
 * Checks the pure functions that turn a player's report into display text and into the loading and
 * finished states. Both suites are tables, with the rows placed around the limits where the answer
 * changes.
 */
import { formatPositionText, isVideoFinished, isVideoLoading } from '../video_value';
import { videoValue } from './fake_player';

describe('position text', () => {
  // Times are cut to whole seconds, not rounded: 59999 reads 00:59. Hours appear only on the side
  // that needs them, as 3725000 ms is 1 h, 2 min and 5 s. Null, NaN, infinite and negative times
  // read 00:00.
  it.each([
    [0, 0, '00:00 / 00:00'],
    [65000, 750000, '01:05 / 12:30'],
    [10000, 3725000, '00:10 / 01:02:05'],
    [3725999, 3725000, '01:02:05 / 01:02:05'],
    [59999, 60000, '00:59 / 01:00'],
    [1500, null, '00:01 / 00:00'],
    [36000000, 36000000, '10:00:00 / 10:00:00'],
    [Number.NaN, Number.POSITIVE_INFINITY, '00:00 / 00:00'],
    [-2000, 4000, '00:00 / 00:04'],
  ])('%p of %p reads %p', (position, duration, text) => {
    expect(formatPositionText(position, duration)).toBe(text);
  });
});

describe('loading and finished', () => {
  // The two stalled rows pin the limit at position 5000: buffered to 24999 leaves 19999 ms ahead
  // and is loading, to 25000 leaves exactly 20000 and is not. A length of 0 is not finished even
  // though the position has reached it.
  it.each([
    { name: 'no value', value: null, loading: false, finished: false },
    {
      name: 'not started, length unknown',
      value: videoValue({ isPlaying: false, duration: null }),
      loading: true,
      finished: false,
    },
    { name: 'paused with a known length', value: videoValue({ isPlaying: false }), loading: false, finished: false },
    {
      name: 'stalled with little buffered ahead',
      value: videoValue({ position: 5000, isBuffering: true, buffered: [{ start: 0, end: 24999 }] }),
      loading: true,
      finished: false,
    },
    {
      name: 'stalled with 20 s buffered ahead',
      value: videoValue({ position: 5000, isBuffering: true, buffered: [{ start: 0, end: 25000 }] }),
      loading: false,
      finished: false,
    },
    {
      name: 'stalled with nothing buffered',
      value: videoValue({ position: 5000, isBuffering: true, buffered: [] }),
      loading: true,
      finished: false,
    },
    { name: 'at the end', value: videoValue({ position: 10000 }), loading: false, finished: true },
    { name: 'past the end', value: videoValue({ position: 10040, isPlaying: false }), loading: false, finished: true },
    {
      name: 'zero-length video at 0',
      value: videoValue({ position: 0, duration: 0 }),
      loading: false,
      finished: false,
    },
    {
      name: 'length unknown at a position',
      value: videoValue({ position: 4000, duration: null }),
      loading: false,
      finished: false,
    },
  ])('$name', ({ value, loading, finished }) => {
    // Both answers are compared as one object, so a failure shows the two together.
    expect({ loading: isVideoLoading(value), finished: isVideoFinished(value) }).toEqual({ loading, finished });
  });
});
