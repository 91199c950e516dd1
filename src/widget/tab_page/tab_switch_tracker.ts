/**
 * What the tab pager reports, turned into the two things its owner needs: which pages must be
 * built (the selected one, and those that come into view while the pages move) and when a switch
 * has finished. A tap in the header selects its tab at once and finishes when the pages arrive
 * there; a swipe selects the tab it lands on and finishes when the pages have settled; a swipe
 * that springs back, or a tap on the tab already selected, finishes no switch.
 */
export class TabSwitchTracker {
  private _index: number;
  private _built: readonly number[];
  /** The selection changed and the pages have not yet come to rest on it. */
  private _pending = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._built = [initialIndex];
  }

  get index(): number {
    return this._index;
  }

  /** The pages to build, in order; a new array whenever they change. */
  get built(): readonly number[] {
    return this._built;
  }

  /** A tab was selected: by a tap in the header, or by the pager where a swipe lands. */
  select(index: number): void {
    if (index === this._index || index < 0 || index >= this.length) return;
    // The pages pass every page between the two on their way.
    const low = Math.min(index, this._index);
    const high = Math.max(index, this._index);
    const passed = Array.from({ length: high - low + 1 }, (_, offset) => low + offset);
    this._index = index;
    this._pending = true;
    this._build([...this._built, ...passed]);
  }

  /** A finger (or the mouse) started dragging the pages: the neighbours come into view. */
  swipeStart(): void {
    this._build([...this._built, this._index - 1, this._index + 1]);
  }

  /**
   * The pages have come to rest, on `page` when the pager says which (else on the selected one).
   * Answers the tab whose switch has just finished, or null.
   */
  rest(page: number = this._index): number | null {
    if (page !== this._index) return null;
    this._build([page]);
    if (!this._pending) return null;
    this._pending = false;
    return page;
  }

  private _build(pages: number[]): void {
    const next = [...new Set(pages)].filter((page) => page >= 0 && page < this.length).sort((a, b) => a - b);
    if (next.join() !== this._built.join()) this._built = next;
  }
}
