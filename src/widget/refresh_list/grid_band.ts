import type { MasonryLayout } from './masonry_layout';

/** The part of the grid whose cells are mounted, in the scroll view's coordinates. */
export interface Band {
  from: number;
  to: number;
}

/** The band and the data whose cells have all been mounted (the band's every cell, in a transition). */
export interface Settled<T> {
  band: Band;
  data: readonly T[];
}

/** How many leading items the two versions of the data share. */
function sharedCount<T>(before: readonly T[], after: readonly T[]): number {
  const limit = Math.min(before.length, after.length);
  let count = 0;
  while (count < limit && before[count] === after[count]) count++;
  return count;
}

/**
 * The cells to mount, in index order: those of the settled band (still laid out as then) and those
 * of the band that are in view. A move of the band, or new data, so mounts only what is seen at
 * once; the rest of the band, and the unmounting of the cells it left, follow once that has been
 * painted.
 */
export function cellsToMount<T>(
  layout: MasonryLayout<T>,
  settled: Settled<T>,
  data: readonly T[],
  band: Band,
  view: Band,
) {
  if (settled.band === band && settled.data === data) return layout.cellsBetween(band.from, band.to);
  const atOnce = layout.cellsBetween(Math.max(band.from, view.from), Math.min(band.to, view.to));
  const kept = sharedCount(settled.data, data);
  const earlier = layout.cellsBetween(settled.band.from, settled.band.to).filter((index) => index < kept);
  return [...new Set([...earlier, ...atOnce])].sort((a, b) => a - b);
}
