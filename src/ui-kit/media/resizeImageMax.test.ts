/*
 * Checks the size arithmetic of fitWithinMax on plain numbers, with no image decoded.
 */
import { describe, expect, it } from 'vitest';
import { fitWithinMax } from './resizeImageMax';

describe('fitWithinMax', () => {
  // Each row is width, height, max, then the expected size. For 500 by 1300, 500 * 1200 / 1300 is
  // 461.5, rounded to 462; for the strip, 0.2 rounds to 0 and is raised to 1.
  it.each([
    ['wider than the limit', [3000, 2000, 1200], [1200, 800]],
    ['taller than the limit', [1500, 3000, 1200], [600, 1200]],
    ['only the height over the limit', [500, 1300, 1200], [462, 1200]],
    ['a square over the limit', [2000, 2000, 400], [400, 400]],
    ['the longer side exactly at the limit', [1200, 900, 1200], [1200, 900]],
    ['both sides at the limit', [400, 400, 400], [400, 400]],
    ['smaller than the limit', [400, 300, 400], [400, 300]],
    ['a thin strip whose short side would round to nothing', [10000, 2, 1000], [1000, 1]],
  ])('%s', (_case, [width, height, max], [outWidth, outHeight]) => {
    expect(fitWithinMax(width, height, max)).toEqual({ width: outWidth, height: outHeight });
  });
});
