/*
 * Checks the banner's position, height and release target against worked values on a screen 800
 * points high, including drags beyond both ends of the curves.
 */
import { describe, expect, it } from 'vitest';
import { bannerHeight, bannerPosition, FLING_OFFSET, releaseTarget } from './bannerCurves';

const S = 800;

describe('banner curves', () => {
  it.each([
    [-300, -300],
    [-70, -70],
    [-35, -35],
    [0, 0],
    [S / 2, 5],
    [S, 10],
    [2 * S, 10],
  ])('a drag of %d places the banner at %d', (dy, y) => {
    expect(bannerPosition(dy, S)).toBeCloseTo(y, 6);
  });

  // At S / 4 = 200 the drag is halfway through the range 0 to 400, so the height is halfway from
  // 70 to 200: 135.
  it.each([
    [-500, 70],
    [0, 70],
    [S / 4, (70 + S / 4) / 2],
    [S / 2, S / 4],
    [S, S / 4],
  ])('a drag of %d makes the banner %d high', (dy, height) => {
    expect(bannerHeight(dy, S)).toBeCloseTo(height, 6);
  });

  it.each([
    // Moving down and past a third of the speed: back to rest.
    [30, 0.9, 0],
    [1, 0.1, 0],
    // Exactly a third is not past it.
    [0.3, 0.9, FLING_OFFSET],
    [30, 0, FLING_OFFSET],
    [30, -0.5, FLING_OFFSET],
    [-40, 0.3, FLING_OFFSET],
    [-40, -2, FLING_OFFSET],
  ])('a release at dy %d with speed %d goes to %d', (dy, vy, target) => {
    expect(releaseTarget(dy, vy)).toBe(target);
  });
});
