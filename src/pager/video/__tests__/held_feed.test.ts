/*
 * Checks when `HeldFeed` hands out a new view of the feed and when it keeps the old one. Each test
 * first selects a ten-card feed for a visible grid, then changes the provider object in place and
 * selects again, hidden or visible. That first select matters: a fresh `HeldFeed` has no cards,
 * and a hidden grid holds nothing back until it has shown some.
 */
import type { HomeVideo } from '../../../models/home_model';
import { HeldFeed } from '../held_feed';

const video = (id: number) => ({ id }) as unknown as HomeVideo;
const page = (from: number, count = 10): HomeVideo[] =>
  Array.from({ length: count }, (_, index) => video(from + index));

describe('HeldFeed', () => {
  const first = page(1);
  // The first ten entries are the very objects of `first`: growth is judged by object identity, so
  // rebuilt videos with equal ids would count as a refresh.
  const appended = [...first, ...page(11)];
  const refreshed = page(101);

  it.each<[string, HomeVideo[] | null, boolean, HomeVideo[] | null]>([
    ['a shown grid takes appended pages', appended, false, appended],
    ['a hidden grid holds while pages are appended', appended, true, first],
    ['a hidden grid takes a refreshed feed', refreshed, true, refreshed],
    ['a hidden grid takes a feed that went away', null, true, null],
  ])('%s', (_name, next, hidden, expected) => {
    const held = new HeldFeed();
    const provider = { videoList: first as HomeVideo[] | null, reachedEnd: false };
    const shown = held.select(provider, false);
    // Asked again with nothing changed: the very same object, so the grid does not render.
    expect(held.select(provider, hidden)).toBe(shown);
    provider.videoList = next;
    expect(held.select(provider, hidden).videoList).toBe(expected);
  });

  it('a hidden grid that held appended pages takes them once shown, with where the feed ends', () => {
    const held = new HeldFeed();
    const provider = { videoList: first, reachedEnd: false };
    held.select(provider, false);
    provider.videoList = appended;
    provider.reachedEnd = true;
    expect(held.select(provider, true)).toMatchObject({ videoList: first, length: 10, reachedEnd: false });
    expect(held.select(provider, false)).toMatchObject({ videoList: appended, length: 20, reachedEnd: true });
  });

  it('a feed that grows in place (the same array, longer) counts as appended', () => {
    const held = new HeldFeed();
    const list = page(1);
    const provider = { videoList: list, reachedEnd: false };
    held.select(provider, false);
    list.push(...page(11));
    // The held array itself now has 20 entries, so only the recorded length of 10 tells the grid
    // how many to show.
    expect(held.select(provider, true).length).toBe(10);
    expect(held.select(provider, false).length).toBe(20);
  });
});
