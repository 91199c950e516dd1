/**
 * Design units: every size in the screens is a unit of a 375 × 667 design screen. Widths scale by the
 * width factor, heights by the height factor (the height counts as at least 700), text by the smaller
 * of the two.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const MIN_ADAPT_HEIGHT = 700;
/** On a wide browser window the app keeps a phone's shape: a centred column at most this wide. */
export const MAX_COLUMN_WIDTH = 480;

export interface DesignUnits {
  /** Logical width of the app's column and its height. */
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
  textFactor: number;
  /** N width units in logical pixels. */
  w(n: number): number;
  /** N height units in logical pixels. */
  h(n: number): number;
  /** A text size of N text units. */
  sp(n: number): number;
}

export function computeUnits(availableWidth: number, availableHeight: number): DesignUnits {
  const width = Math.min(availableWidth, MAX_COLUMN_WIDTH);
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = Math.max(availableHeight, MIN_ADAPT_HEIGHT) / DESIGN_HEIGHT;
  const textFactor = Math.min(widthFactor, heightFactor);
  return {
    width,
    height: availableHeight,
    widthFactor,
    heightFactor,
    textFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    sp: (n) => n * textFactor,
  };
}

let current: DesignUnits = computeUnits(DESIGN_WIDTH, DESIGN_HEIGHT);

/** The units in force, for code outside views (the root's adapter keeps them up to date). */
export function currentUnits(): DesignUnits {
  return current;
}

export function setCurrentUnits(units: DesignUnits): void {
  current = units;
}
