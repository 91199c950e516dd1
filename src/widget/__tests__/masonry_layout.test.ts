/*
 * Checks a grid layout that puts each cell, in data order, into the column that is shortest so
 * far. follow takes the data and a height function and places cells, reusing earlier places where
 * it can; place, count and contentHeight report the result, and cellsBetween finds the cells in a
 * vertical band. Several tests compare an updated layout with one built afresh from the same data,
 * so reuse must not change the outcome.
 */
import { MasonryLayout } from '../refresh_list/masonry_layout';

const TALL = 272;
const SHORT = 217;
/** The feed's pattern: cards 0, 3, 4, 7, 8, … tall, the others short. */
const feedHeight = (_item: unknown, index: number): number => (index % 4 === 1 || index % 4 === 2 ? SHORT : TALL);
const items = (count: number, from = 0): number[] => Array.from({ length: count }, (_, index) => from + index);

/**
 * Reduces the layout to [column, top] pairs in item order, the form the expected tables use.
 */
function placesOf<T>(layout: MasonryLayout<T>): [number, number][] {
  return items(layout.count).map((index) => {
    const { column, top } = layout.place(index);
    return [column, top];
  });
}

function laidOut<T>(data: readonly T[], heightOf: (item: T, index: number) => number, columns = 2): MasonryLayout<T> {
  const layout = new MasonryLayout<T>(columns);
  layout.follow(data, heightOf);
  return layout;
}

describe('MasonryLayout packing', () => {
  // Rows hold the column count, the heights, the expected places and the content height. In the
  // feed row, cells 0 and 1 leave the columns at 272 and 217, so cell 2 goes to column 1 at 217;
  // that column then reaches 434, so cell 3 goes to column 0 at 272. The columns end at 1250 and
  // 1195, and the longer one gives the content height.
  it.each<[string, number, number[], [number, number][], number]>([
    [
      // Where FlashList's masonry grid draws the first page of the feed (its columns and tops).
      'the feed page as FlashList draws it',
      2,
      items(10).map((index) => feedHeight(null, index)),
      [
        [0, 0],
        [1, 0],
        [1, 217],
        [0, 272],
        [1, 434],
        [0, 544],
        [1, 706],
        [0, 761],
        [1, 923],
        [0, 1033],
      ],
      1250,
    ],
    [
      'equal heights: the leftmost of equally short columns',
      3,
      [10, 10, 10, 10, 10],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 10],
        [1, 10],
      ],
      20,
    ],
    [
      'a tall cell lets the other column take several',
      2,
      [300, 100, 100, 100, 50],
      [
        [0, 0],
        [1, 0],
        [1, 100],
        [1, 200],
        [0, 300],
      ],
      350,
    ],
    [
      'one column stacks everything',
      1,
      [5, 7, 9],
      [
        [0, 0],
        [0, 5],
        [0, 12],
      ],
      21,
    ],
    [
      'a height that is no number or below zero takes no room',
      2,
      [NaN, -4, 30],
      [
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      30,
    ],
    ['no data', 2, [], [], 0],
  ])('%s', (_name, columns, heights, expected, contentHeight) => {
    // The heights serve as the data themselves, so measuring an item just returns it.
    const layout = laidOut(heights, (height) => height, columns);
    expect(placesOf(layout)).toEqual(expected);
    expect(layout.contentHeight).toBe(contentHeight);
  });

  it('refuses a grid without columns', () => {
    expect(() => new MasonryLayout(0)).toThrow(RangeError);
  });
});

describe('MasonryLayout following the data', () => {
  it('an appended page is placed below without moving a cell already placed, measuring only the new cells', () => {
    const heightOf = jest.fn(feedHeight);
    const first = items(10);
    const layout = laidOut(first, heightOf);
    const before = placesOf(layout);
    // Forgets the ten calls of the first layout, so the calls counted below come from the appended
    // page alone.
    heightOf.mockClear();

    // The array is new but its first ten items are equal, so reuse has to go by the items and not
    // by the array's identity.
    layout.follow([...first, ...items(10, 10)], heightOf);
    expect(heightOf.mock.calls.map(([, index]) => index)).toEqual(items(10, 10));
    expect(placesOf(layout).slice(0, 10)).toEqual(before);
    // The same as laying out all twenty at once.
    expect(placesOf(layout)).toEqual(placesOf(laidOut(items(20), feedHeight)));
    expect(layout.contentHeight).toBe(laidOut(items(20), feedHeight).contentHeight);
  });

  it('re-places from the first item that changed, and everything for another measure', () => {
    // The unused _index gives the recorded calls a second element in their type, which the
    // destructuring below reads.
    const heightOf = jest.fn((height: number, _index: number) => height);
    const layout = laidOut([100, 100, 100, 100, 100, 100], heightOf);
    heightOf.mockClear();

    // A different item at 3: the cells before it stay, it and the ones after are placed again.
    layout.follow([100, 100, 100, 400, 100, 100], heightOf);
    // Cells 4 and 5 are unchanged but still measured again, because their places depend on the
    // column heights cell 3 leaves behind. Cell 3 now fills column 1 from 100 to 500, so cell 5
    // moves from column 1 at 200 to column 0 at 300.
    expect(heightOf.mock.calls.map(([, index]) => index)).toEqual([3, 4, 5]);
    expect(placesOf(layout)).toEqual([
      [0, 0],
      [1, 0],
      [0, 100],
      [1, 100],
      [0, 200],
      [0, 300],
    ]);

    const doubled = jest.fn((height: number) => height * 2);
    layout.follow([100, 100, 100, 400, 100, 100], doubled);
    // The data is equal to the last call's, so it is the different height function that forces all
    // six cells to be measured. The longer column goes from 500 to 1000.
    expect(doubled).toHaveBeenCalledTimes(6);
    expect(layout.contentHeight).toBe(1000);
  });

  it.each<[string, number[], number]>([
    ['back to the first page after a refresh', items(10), 1250],
    ['down to nothing', [], 0],
  ])('shrinks %s', (_name, next, contentHeight) => {
    const layout = laidOut(items(30), feedHeight);
    // The ten remaining items equal the first ten of the old thirty, so no item differs; the
    // shorter length alone must drop the extra cells and bring the column heights back.
    layout.follow(next, feedHeight);
    expect(layout.count).toBe(next.length);
    expect(layout.contentHeight).toBe(contentHeight);
    expect(placesOf(layout)).toEqual(placesOf(laidOut(next, feedHeight)));
  });
});

describe('MasonryLayout visible cells', () => {
  // The feed's first 20 cards: column 0 ends at 2500 (card 19), column 1 at 2390 (card 18).
  const layout = laidOut(items(20), feedHeight);

  it.each<[string, number, number, number[]]>([
    ['at the top', 0, 500, [0, 1, 2, 3, 4]],
    ['in the middle', 1000, 1500, [7, 8, 9, 10, 11, 12]],
    ['at the end', 2300, 3000, [18, 19]],
    ['past the end', 2500, 3000, []],
    // A cell that ends where the band starts, or starts where it ends, is outside it.
    ['edges touching, not overlapping', 272, 434, [2, 3]],
    ['an empty band', 500, 500, []],
  ])('%s', (_name, from, to, expected) => {
    // For the band 272 to 434, card 0 ends at 272 and card 4 starts at 434, so both stay out and
    // cards 2 and 3 remain.
    expect(layout.cellsBetween(from, to)).toEqual(expected);
    // The same as checking every cell.
    const every = items(layout.count).filter((index) => {
      const { top, height } = layout.place(index);
      // The last condition matters for the empty band at 500: card 3 spans 272 to 544 and would
      // pass the first two.
      return top < to && top + height > from && to > from;
    });
    expect(layout.cellsBetween(from, to)).toEqual(every);
  });

  it('finds nothing in an empty grid', () => {
    expect(laidOut([], feedHeight).cellsBetween(0, 1000)).toEqual([]);
  });
});
