/**
 * The curves that the drag offset's x drives on the deck: the card under the top card fades in as the top card
 * travels, and the approve and deny marks fade and grow. Each curve is piecewise linear through its points and
 * held at its end values outside them, the way `Animated` interpolates with `extrapolate: 'clamp'`.
 */

/** Points of a piecewise-linear curve: `inputRange[i]` maps to `outputRange[i]`. */
export interface Curve {
  inputRange: number[];
  outputRange: number[];
}

export interface DeckCurves {
  /** Opacity of the card under the top card. */
  underOpacity: Curve;
  approveOpacity: Curve;
  approveScale: Curve;
  denyOpacity: Curve;
  denyScale: Curve;
}

const curve = (points: Array<[number, number]>): Curve => ({
  inputRange: points.map(([x]) => x),
  outputRange: points.map(([, y]) => y),
});

/** The deck's curves for a window `width` points wide. */
export function deckCurves(width: number): DeckCurves {
  const w = width;
  return {
    underOpacity: curve([
      [-w, 1],
      [-w + 40, 0.8],
      [-w / 2, 0.1],
      [0, 0],
      [w / 2, 0.1],
      [w - 40, 0.8],
      [w, 1],
    ]),
    approveOpacity: curve([
      [0, 0],
      [50, 0],
      [100, 1],
      [w / 2, 1],
      [w, 1],
    ]),
    approveScale: curve([
      [0, 0],
      [50, 0],
      [w / 2 + 50, 1.2],
    ]),
    denyOpacity: curve([
      [-w, 1],
      [-100, 1],
      [0, 0],
    ]),
    denyScale: curve([
      [-w / 2 - 50, 1.2],
      [0, 0],
      [70, 0],
      [w, 0],
    ]),
  };
}

/** The value of a curve at `x`: linear between neighbouring points, the end value beyond the ends. */
export function curveValue({ inputRange, outputRange }: Curve, x: number): number {
  const last = inputRange.length - 1;
  if (x <= inputRange[0]) return outputRange[0];
  if (x >= inputRange[last]) return outputRange[last];
  let i = 1;
  while (inputRange[i] < x) i++;
  const [x0, x1] = [inputRange[i - 1], inputRange[i]];
  const [y0, y1] = [outputRange[i - 1], outputRange[i]];
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
}
