/*
 * Checks which places in videos are kept, for whom, and whether they survive a restart of the app.
 * The tests note a place through `WatchPositions`, usually call `restart()` so the answer has to
 * come from storage, then read it back. They share one AsyncStorage and one session token, both
 * set up again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearKeptStores, resetKeptStoresForTesting } from '../../../common/utils/kept_store';
import { SpKeys, SpUtils } from '../../../common/utils/sp_utils';
import type { VideoValue } from '../../video_controls_widget/video_value';
import { WATCH_POSITIONS_KEPT, WatchPositions } from '../watch_positions';

/**
 * Times are in milliseconds. The default length is ten minutes, so the last 5 s begin at 595_000
 * and a place of 595_500 is already too near the end.
 */
const at = (position: number, duration: number | null = 600_000): VideoValue => ({
  position,
  duration,
  isPlaying: false,
  isBuffering: false,
  buffered: [],
  errorDescription: null,
});

/** A new start of the app: the store reads the device again. */
async function restart(): Promise<void> {
  // Flushed first, so that what was noted is in storage before the state in memory is reset.
  await WatchPositions.store.flush();
  resetKeptStoresForTesting();
  await WatchPositions.load();
}

beforeAll(() => SpUtils.init());
beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeptStoresForTesting();
  // The token is set before loading because places belong to a session.
  SpUtils().putString(SpKeys.token, 'tok-watch-1');
  await WatchPositions.load();
});

describe('places in videos', () => {
  it.each([
    ['past the first 5 s', at(12_345), 12_345],
    ['just past 5 s', at(5_001), 5_001],
    ['in the first 5 s', at(5_000), undefined],
    ['within 5 s of the end', at(595_500), undefined],
    ['at the end', at(600_000), undefined],
    ['with the length unknown', at(30_000, null), undefined],
    ['after a playback error', { ...at(30_000), errorDescription: 'error' }, undefined],
  ])('a video left %s: %p', async (_case, value, kept) => {
    WatchPositions.note('7', value);
    await restart();
    expect(WatchPositions.get('7')).toBe(kept);
  });

  it('a video watched to its end forgets its place; one reopened and left in its first seconds keeps it', async () => {
    WatchPositions.note('7', at(40_000));
    // 2_000 lies in the first 5 s, so it leaves the kept 40_000 alone; 599_000, 1 s before the
    // end, removes it.
    WatchPositions.note('7', at(2_000));
    expect(WatchPositions.get('7')).toBe(40_000);
    WatchPositions.note('7', at(599_000));
    await restart();
    expect(WatchPositions.get('7')).toBeUndefined();
  });

  it('keeps the newest 200 videos; a video noted again is the newest', async () => {
    for (let id = 1; id <= WATCH_POSITIONS_KEPT + 5; id++) {
      // Each video gets its own place (10_007 for "7"), so a mix-up between videos would show.
      WatchPositions.note(String(id), at(10_000 + id));
      if (id === 150) WatchPositions.note('1', at(20_000));
    }
    await restart();
    expect(WatchPositions.store.keys()).toHaveLength(WATCH_POSITIONS_KEPT);
    // 205 noted, "1" again after 150: the five oldest, 2 to 6, went.
    expect(WatchPositions.get('1')).toBe(20_000);
    expect(['2', '3', '4', '5', '6'].map((id) => WatchPositions.get(id))).toEqual(Array(5).fill(undefined));
    expect(WatchPositions.get('7')).toBe(10_007);
    expect(WatchPositions.get(String(WATCH_POSITIONS_KEPT + 5))).toBe(10_000 + WATCH_POSITIONS_KEPT + 5);
  });

  it("belongs to the signed-in session: another user's finds none, sign-out forgets all, and without a session nothing is kept", async () => {
    WatchPositions.note('7', at(30_000));
    SpUtils().putString(SpKeys.token, 'tok-watch-2');
    expect(WatchPositions.get('7')).toBeUndefined();
    // Going back to the first token finds the place again: a change of token alone hides places
    // without deleting them.
    SpUtils().putString(SpKeys.token, 'tok-watch-1');
    expect(WatchPositions.get('7')).toBe(30_000);

    clearKeptStores();
    await restart();
    expect(WatchPositions.get('7')).toBeUndefined();
    expect(await AsyncStorage.getItem('watchPositions')).toBeNull();

    SpUtils().remove(SpKeys.token);
    WatchPositions.note('8', at(30_000));
    expect(WatchPositions.store.keys()).toEqual([]);
  });

  it('a place noted before the stored ones were read joins them', async () => {
    WatchPositions.note('1', at(10_000));
    await WatchPositions.store.flush();
    // Reset without loading, unlike `restart()`, so that "2" is noted while "1" exists only in
    // storage.
    resetKeptStoresForTesting();
    WatchPositions.note('2', at(20_000));
    await WatchPositions.load();
    // The second restart shows that the joined set was written back, not just held in memory.
    await restart();
    expect([WatchPositions.get('1'), WatchPositions.get('2')]).toEqual([10_000, 20_000]);
  });

  it('a stored form that does not read is dropped; the token never reaches it', async () => {
    WatchPositions.note('1', at(10_000));
    await WatchPositions.store.flush();
    expect(await AsyncStorage.getItem('watchPositions')).not.toContain('tok-watch-1');
    // JSON cut off in the middle, put in after the flush so that no pending write replaces it.
    await AsyncStorage.setItem('watchPositions', 'kept1:{"owner":');
    await restart();
    expect(WatchPositions.get('1')).toBeUndefined();
    // After the drop the store still takes new places.
    WatchPositions.note('2', at(20_000));
    expect(WatchPositions.get('2')).toBe(20_000);
  });
});
