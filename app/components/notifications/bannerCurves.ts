/**
 * The banner's motion: where it stands and how tall it is for a vertical drag offset, and where a release sends
 * it. Distances in points, durations in milliseconds. The functions state the curves; `positionRange` and
 * `heightRange` give the same curves as interpolation ranges for the animated values.
 */

/** Gap between the banner and the top, left and right edges. */
export const BANNER_MARGIN = 7;
/** Height at rest. */
export const BANNER_HEIGHT = 70;
/** How far above its place the banner waits and leaves to. */
export const HIDDEN_OFFSET = -220;
/** Where a release that does not settle back sends the drag offset. */
export const FLING_OFFSET = -200;
/** How far the banner moves down when dragged down by a whole screen. */
export const DOWN_TRAVEL = 10;

export const ENTRANCE_MS = 300;
export const LEAVE_MS = 300;
export const SHOW_MS = 5000;
export const RELEASE_MS = 150;

/** An interpolation: input and output points; outside them the curve extends (`extend`) or holds (`clamp`). */
export interface CurveRange {
  inputRange: number[];
  outputRange: number[];
  extrapolateLeft: 'extend' | 'clamp';
  extrapolateRight: 'extend' | 'clamp';
}

/** Offset of the banner for a drag dy on a screen `screenHeight` high: with the finger upwards, a little downwards. */
export const positionRange = (screenHeight: number): CurveRange => ({
  inputRange: [-BANNER_HEIGHT, 0, screenHeight],
  outputRange: [-BANNER_HEIGHT, 0, DOWN_TRAVEL],
  extrapolateLeft: 'extend',
  extrapolateRight: 'clamp',
});

/** Height of the banner for a drag dy: 70 up to 0, then growing to a quarter screen at half a screen down. */
export const heightRange = (screenHeight: number): CurveRange => ({
  inputRange: [0, screenHeight / 2],
  outputRange: [BANNER_HEIGHT, screenHeight / 4],
  extrapolateLeft: 'clamp',
  extrapolateRight: 'clamp',
});

/** The value of a curve at `x`, as Animated's interpolation computes it. */
export function curveAt({ inputRange, outputRange, extrapolateLeft, extrapolateRight }: CurveRange, x: number): number {
  const last = inputRange.length - 1;
  let i = 0;
  while (i < last - 1 && x > inputRange[i + 1]) i += 1;
  const [x0, x1, y0, y1] = [inputRange[i], inputRange[i + 1], outputRange[i], outputRange[i + 1]];
  if (x < inputRange[0] && extrapolateLeft === 'clamp') return outputRange[0];
  if (x > inputRange[last] && extrapolateRight === 'clamp') return outputRange[last];
  return x1 === x0 ? y0 : y0 + ((x - x0) * (y1 - y0)) / (x1 - x0);
}

export const bannerPosition = (dy: number, screenHeight: number): number => curveAt(positionRange(screenHeight), dy);
export const bannerHeight = (dy: number, screenHeight: number): number => curveAt(heightRange(screenHeight), dy);

/**
 * Where a released drag goes: back to rest when the finger moved down at speed `vy` (points per millisecond,
 * positive downwards) and the offset is past a third of it, else up and out of sight.
 */
export const releaseTarget = (dy: number, vy: number): number => (vy > 0 && dy > vy / 3 ? 0 : FLING_OFFSET);
