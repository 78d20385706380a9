/*
 * Checks the deck's drag curves at one window width against tables of offsets and expected values,
 * read through curveValue. The tables mix defining points, places between them and offsets past
 * the ends, where a curve must hold its end value. Two further tests pin where the marks begin to
 * show and that the points keep their order at several widths.
 */
import { describe, expect, it } from 'vitest';
import { curveValue, deckCurves } from './deckCurves';

/**
 * At this width the mark scales reach 1.2 at 390 / 2 + 50 = 245 points, so the deny scale is 0.6
 * halfway, at -122.5.
 */
const W = 390;
const curves = deckCurves(W);

describe.each([
  [
    'card under the top card: invisible at rest, fully shown a screen width away',
    curves.underOpacity,
    [
      [-2 * W, 1],
      [-W, 1],
      [-W + 40, 0.8],
      [-W / 2, 0.1],
      [-W / 4, 0.05],
      [0, 0],
      [W / 2, 0.1],
      [W - 40, 0.8],
      [W, 1],
      [W + 10, 1],
    ],
  ],
  [
    'approve opacity: nothing up to 50 points, full from 100',
    curves.approveOpacity,
    [
      [-200, 0],
      [0, 0],
      [50, 0],
      [75, 0.5],
      [100, 1],
      [W, 1],
      [W + 10, 1],
    ],
  ],
  [
    'approve scale: from 0 at 50 points to 1.2 at W/2 + 50',
    curves.approveScale,
    [
      [-10, 0],
      [50, 0],
      [(50 + W / 2 + 50) / 2, 0.6],
      [W / 2 + 50, 1.2],
      [W + 10, 1.2],
    ],
  ],
  [
    'deny opacity: shows from the first point to the left, none at or right of 0',
    curves.denyOpacity,
    [
      [-W - 10, 1],
      [-100, 1],
      [-50, 0.5],
      [-1, 0.01],
      [0, 0],
      [120, 0],
    ],
  ],
  [
    'deny scale: 1.2 at −W/2 − 50, 0 from 0 on',
    curves.denyScale,
    [
      [-W, 1.2],
      [-W / 2 - 50, 1.2],
      [(-W / 2 - 50) / 2, 0.6],
      [0, 0],
      [70, 0],
      [W + 10, 0],
    ],
  ],
])('%s', (_name, curve, table) => {
  // Interpolated values are floating point, so they are compared to 6 decimals.
  it.each(table)('at x = %d → %d', (x, expected) => {
    expect(curveValue(curve, x)).toBeCloseTo(expected, 6);
  });
});

// One point to the left gives an opacity of 0.01 and a scale of 1.2 / 245, about 0.005; 51 to the
// right gives an opacity of 0.02.
it('the deny mark starts at the first point of leftward movement, the approve mark only after 50 to the right', () => {
  expect(curveValue(curves.denyOpacity, -1)).toBeGreaterThan(0);
  expect(curveValue(curves.denyScale, -1)).toBeGreaterThan(0);
  expect(curveValue(curves.approveOpacity, 50)).toBe(0);
  expect(curveValue(curves.approveOpacity, 51)).toBeGreaterThan(0);
});

it('every curve’s input points rise, as the animation library requires', () => {
  for (const width of [320, 390, 430]) {
    for (const { inputRange, outputRange } of Object.values(deckCurves(width))) {
      expect(inputRange.length).toBe(outputRange.length);
      // Equal neighbours pass, and curveValue has a case for them. In approveOpacity the points
      // 100 and w / 2 keep this order only from a width of 200 up.
      for (let i = 1; i < inputRange.length; i++) expect(inputRange[i]).toBeGreaterThanOrEqual(inputRange[i - 1]);
    }
  }
});
