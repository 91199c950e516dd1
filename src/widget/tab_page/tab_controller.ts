/**
 * Which tab is selected and where the page area stands between the tabs (`animationValue`, in tab
 * indexes). A tap in the header changes `index` at once and notifies; the pages then move and, when
 * they arrive, notify again. A swipe moves the pages and changes `index` only when they settle. A
 * listener therefore sees `index === animationValue` once per finished switch.
 */
export class TabController {
  private _index: number;
  private _value: number;
  private _changing = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
    this._value = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get animationValue(): number {
    return this._value;
  }

  /** Selects a tab from the header. False when it is already the selected one (nothing moves). */
  animateTo(index: number): boolean {
    if (index === this._index || index < 0 || index >= this.length) return false;
    this._index = index;
    this._changing = true;
    this._notify();
    return true;
  }

  /** Where the pages stand while they move; notifies nobody. */
  setAnimationValue(value: number): void {
    const nearest = Math.round(value);
    this._value = Math.abs(value - nearest) < 1e-6 ? nearest : value;
  }

  /** The pages have come to rest on `page` (after a tap's animation or a swipe). */
  settle(page: number): void {
    const changed = page !== this._index;
    this._index = page;
    this._value = page;
    if (changed || this._changing) {
      this._changing = false;
      this._notify();
    }
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    this._listeners.forEach((listener) => listener());
  }
}
