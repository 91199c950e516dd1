/*
 * Checks the scale factors of computeUnits and the functions that apply them, at sizes around the
 * width cap and the minimum height.
 */
import { computeUnits } from '../screen_adapter';

describe('design units', () => {
  it.each([
    // width, height -> width factor, height factor, text factor
    [375, 667, 1, 700 / 667, 1],
    [750, 1334, 480 / 375, 2, 480 / 375],
    [360, 640, 360 / 375, 700 / 667, 360 / 375],
    [414, 896, 414 / 375, 896 / 667, 414 / 375],
    [1280, 500, 480 / 375, 700 / 667, 700 / 667],
  ])('%i × %i', (width, height, widthFactor, heightFactor, textFactor) => {
    // For 1280 × 500 the width counts as 480 and the height as 700, so text takes 700 / 667, the
    // smaller factor.
    const units = computeUnits(width, height);
    expect(units.widthFactor).toBeCloseTo(widthFactor);
    expect(units.heightFactor).toBeCloseTo(heightFactor);
    expect(units.textFactor).toBeCloseTo(textFactor);
    expect(units.w(10)).toBeCloseTo(10 * widthFactor);
    expect(units.h(10)).toBeCloseTo(10 * heightFactor);
    expect(units.sp(14)).toBeCloseTo(14 * textFactor);
  });
});
