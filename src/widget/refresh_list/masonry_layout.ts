/**
 * Where the cells of a staggered grid go when each cell's height is known before it is drawn: every
 * cell goes into the column that is shortest so far (the leftmost of equally short ones), the way
 * FlashList's masonry layout packs them, so a grid looks the same whichever list draws it. Positions
 * are plain arithmetic; nothing is measured.
 */

export interface CellPlace {
  index: number;
  column: number;
  /** Distance of the cell's top from the top of the grid. */
  top: number;
  height: number;
}

/** The grid's layout, kept from one version of the data to the next. */
export class MasonryLayout<T> {
  private readonly _tops: number[] = [];
  private readonly _heights: number[] = [];
  private readonly _columnOf: number[] = [];
  /** For each column, the indices of its cells from top to bottom. */
  private readonly _cellsOfColumn: number[][];
  /** For each column, the bottom of its last cell. */
  private readonly _bottoms: number[];
  private _items: readonly T[] = [];
  private _heightOf: ((item: T, index: number) => number) | null = null;

  constructor(readonly columns: number) {
    if (!Number.isInteger(columns) || columns < 1) throw new RangeError(`columns must be 1 or more, not ${columns}`);
    this._cellsOfColumn = Array.from({ length: columns }, () => []);
    this._bottoms = new Array<number>(columns).fill(0);
  }

  get count(): number {
    return this._tops.length;
  }

  /** The bottom of the longest column. */
  get contentHeight(): number {
    return Math.max(...this._bottoms);
  }

  place(index: number): CellPlace {
    if (!(index >= 0 && index < this.count)) throw new RangeError(`no cell ${index} of ${this.count}`);
    return { index, column: this._columnOf[index]!, top: this._tops[index]!, height: this._heights[index]! };
  }

  /**
   * Lays out `items`. The leading items that are the very same as last time, measured by the same
   * `heightOf`, keep their places; only the rest are placed, so appending a page costs that page.
   */
  follow(items: readonly T[], heightOf: (item: T, index: number) => number): void {
    let kept = 0;
    if (heightOf === this._heightOf) {
      const limit = Math.min(this.count, items.length);
      while (kept < limit && items[kept] === this._items[kept]) kept++;
    }
    this._truncate(kept);
    for (let index = kept; index < items.length; index++) this._append(heightOf(items[index]!, index));
    this._items = items;
    this._heightOf = heightOf;
  }

  /** The cells that reach into the band from `from` to `to` (grid coordinates), in index order. */
  cellsBetween(from: number, to: number): number[] {
    const found: number[] = [];
    if (!(to > from)) return found;
    for (const cells of this._cellsOfColumn) {
      // The cells of a column are stacked, so their bottoms rise with their position in it.
      let low = 0;
      let high = cells.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        const cell = cells[middle]!;
        if (this._tops[cell]! + this._heights[cell]! > from) high = middle;
        else low = middle + 1;
      }
      for (let position = low; position < cells.length; position++) {
        const cell = cells[position]!;
        if (this._tops[cell]! >= to) break;
        found.push(cell);
      }
    }
    return found.sort((a, b) => a - b);
  }

  private _append(rawHeight: number): void {
    const height = Number.isFinite(rawHeight) && rawHeight > 0 ? rawHeight : 0;
    let column = 0;
    for (let candidate = 1; candidate < this.columns; candidate++) {
      if (this._bottoms[candidate]! < this._bottoms[column]!) column = candidate;
    }
    const index = this._tops.length;
    this._tops.push(this._bottoms[column]!);
    this._heights.push(height);
    this._columnOf.push(column);
    this._cellsOfColumn[column]!.push(index);
    this._bottoms[column] = this._bottoms[column]! + height;
  }

  /** Forgets every cell from `count` on; the columns end where their remaining cells end. */
  private _truncate(count: number): void {
    if (count >= this.count) return;
    this._tops.length = count;
    this._heights.length = count;
    this._columnOf.length = count;
    this._cellsOfColumn.forEach((cells, column) => {
      while (cells.length > 0 && cells[cells.length - 1]! >= count) cells.pop();
      const last = cells[cells.length - 1];
      this._bottoms[column] = last === undefined ? 0 : this._tops[last]! + this._heights[last]!;
    });
  }
}
