/*
 * Checks that fitWithin shrinks a size into the default 720 × 1080 box and keeps its shape: 4000 ×
 * 3000 scales by min(1, 0.18, 0.36) = 0.18 to 720 × 540.
 */
import { fitWithin } from '../pick_image';

describe('fitWithin 720 × 1080', () => {
  it.each([
    ['a small picture stays as it is', 400, 300, 400, 300],
    ['one exactly the box stays', 720, 1080, 720, 1080],
    ['a wide one is bound by the width', 4000, 3000, 720, 540],
    ['a tall one is bound by the height', 1080, 4320, 270, 1080],
    ['a square one', 3024, 3024, 720, 720],
    ['a sliver keeps at least a pixel', 100000, 10, 720, 1],
    ['a size the picker could not read stays', 0, 0, 0, 0],
  ])('%s', (_name, width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
