/**
 * The curves of the parallax header: how far the picture moves, how much it grows and how visible the header
 * block is, by the scroll position y. Each curve is a list of points joined by straight segments; beyond its
 * outermost points it goes on with the slope of the nearest segment, and a curve with a visible range is then held
 * inside it. The same description feeds Animated's interpolation and the pure evaluation below.
 */

export interface Curve {
  /** Scroll positions, increasing. */
  inputRange: number[];
  outputRange: number[];
  /** The values the curve never leaves, if any. */
  range?: readonly [number, number];
}

export interface ParallaxCurves {
  translateY: Curve;
  scale: Curve;
  opacity: Curve;
}

/** The three curves for a picture `windowHeight` high. */
export function parallaxCurves(windowHeight: number): ParallaxCurves {
  const h = windowHeight;
  return {
    translateY: { inputRange: [-h, 0, h], outputRange: [h / 2, 0, -h / 3] },
    scale: { inputRange: [-h, 0, h], outputRange: [2, 1, 1], range: [0, Number.POSITIVE_INFINITY] },
    opacity: { inputRange: [-h, 0, h / 1.2], outputRange: [1, 1, 0], range: [0, 1] },
  };
}

/** The value of a curve at y. */
export function curveAt(curve: Curve, y: number): number {
  const { inputRange: xs, outputRange: ys } = curve;
  const last = xs.length - 1;
  // The segment y falls in, or the nearest one outside the points.
  let i = 0;
  while (i < last - 1 && y > xs[i + 1]) i += 1;
  const [x0, x1, y0, y1] = [xs[i], xs[i + 1], ys[i], ys[i + 1]];
  const value = x1 === x0 ? y0 : y0 + ((y - x0) * (y1 - y0)) / (x1 - x0);
  if (!curve.range) return value;
  const [low, high] = curve.range;
  return Math.min(high, Math.max(low, value));
}

/**
 * Animated's interpolation of a curve: straight segments, extended past the ends; a curve with a visible range is
 * held in it by clamping, which for these curves is the same as clamping the ends, since their ranges are the
 * outermost values the points reach on that side.
 */
export function interpolationOf(curve: Curve) {
  return {
    inputRange: curve.inputRange,
    outputRange: curve.outputRange,
    extrapolateLeft: 'extend' as const,
    extrapolateRight: curve.range ? ('clamp' as const) : ('extend' as const),
  };
}
