import { cellsToMount, type Band } from '../refresh_list/grid_band';
import { MasonryLayout } from '../refresh_list/masonry_layout';

/** One column of 100-pixel cells, so cell i spans i·100 to i·100 + 100. */
const ROW = 100;
const items = (count: number, from = 0): number[] => Array.from({ length: count }, (_, index) => from + index);

function laidOut(data: readonly number[]): MasonryLayout<number> {
  const layout = new MasonryLayout<number>(1);
  layout.follow(data, () => ROW);
  return layout;
}

const band = (from: number, to: number): Band => ({ from, to });

describe('cellsToMount', () => {
  const page = items(20);
  const grown = [...page, ...items(10, 20)];
  // The settled band is known by identity: the same object when the band has not moved.
  const top = band(0, 500);
  const end = band(1800, 2600);

  it.each<[string, { band: Band; data: readonly number[] }, readonly number[], Band, Band, number[]]>([
    // Settled: the whole band, the view does not matter.
    ['a settled band mounts all of it', { band: top, data: page }, page, top, band(0, 100), items(5)],
    // The band jumped far: the cells it left stay until the rest follows; of the new band only the view.
    [
      'a moved band keeps what it left and adds the view',
      { band: band(0, 300), data: page },
      page,
      band(1000, 1600),
      band(1100, 1300),
      [0, 1, 2, 11, 12],
    ],
    // A page appended inside the band: only its cells in view come at once.
    [
      'cells appended in the band come only where seen',
      { band: end, data: page },
      grown,
      end,
      band(1900, 2050),
      [18, 19, 20],
    ],
    // A refresh replaced the data: nothing of the old band is kept.
    ['replaced data mounts only the view', { band: top, data: page }, items(20, 100), top, band(0, 150), [0, 1]],
  ])('%s', (_name, settled, data, current, view, expected) => {
    expect(cellsToMount(laidOut(data), settled, data, current, view)).toEqual(expected);
  });
});
