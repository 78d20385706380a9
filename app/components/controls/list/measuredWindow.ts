/**
 * The arithmetic of a list's window of drawn rows of measured heights: rows of varied height from the list's start
 * (the start of an inverted list, at its bottom), each known by its measured height once it has been drawn and
 * by an estimate until then. Distances are points from the start of the content.
 */

/** The drawn rows, `first` up to (not including) `end`, with the height of the rows on either side of them. */
export interface DrawnWindow {
  first: number;
  end: number;
  /** The height of the rows before the window (rows before `first`). */
  newer: number;
  /** The height of the rows after the window (rows from `end` on). */
  older: number;
}

/**
 * The rows that cover the distances `from` to `to` from the start: every row that reaches into that range,
 * at least one row when there is any.
 */
export function windowAcross(heights: ArrayLike<number>, from: number, to: number): DrawnWindow {
  const { first, end, newer } = rowsAcross(heights, from, to);
  let older = 0;
  for (let index = end; index < heights.length; index++) older += heights[index];
  return { first, end, newer, older };
}

/** `windowAcross` without the older rows' height, which takes a walk over the rest of the list. */
export function rowsAcross(heights: ArrayLike<number>, from: number, to: number): RowRange & { newer: number } {
  const count = heights.length;
  let at = 0;
  let index = 0;
  while (index < count - 1 && at + heights[index] <= from) at += heights[index++];
  const first = index;
  const newer = at;
  while (index < count && (index === first || at < to)) at += heights[index++];
  return { first, end: index, newer };
}

/** Rows `first` up to (not including) `end`. */
export interface RowRange {
  first: number;
  end: number;
}

/** The height of rows `from` up to (not including) `to`. */
export function sumOf(heights: ArrayLike<number>, from: number, to: number): number {
  let sum = 0;
  for (let index = from; index < to; index++) sum += heights[index];
  return sum;
}

/** The rows on screen at this offset, and no more: what a list draws first. */
export function screenful(heights: ArrayLike<number>, offset: number, viewport: number): RowRange {
  const { first, end } = rowsAcross(heights, offset, offset + viewport);
  return { first, end };
}

/**
 * A step of the drawn rows towards `target`: each edge moves by at most `rows` rows. When the two do not overlap
 * (a jump far away), the target at once.
 */
export function stepTowards(drawn: RowRange, target: RowRange, rows: number): RowRange {
  if (target.first >= drawn.end || target.end <= drawn.first) return { first: target.first, end: target.end };
  const towards = (from: number, to: number) => (to > from ? Math.min(to, from + rows) : Math.max(to, from - rows));
  return { first: towards(drawn.first, target.first), end: towards(drawn.end, target.end) };
}

/** How far the drawn rows reach from the start: from `newer` to the end of the window's rows. */
export const windowReach = (heights: ArrayLike<number>, { first, end, newer }: DrawnWindow): [number, number] => {
  let reach = newer;
  for (let index = first; index < end; index++) reach += heights[index];
  return [newer, reach];
};

/**
 * The height of the spacer of the later rows that keeps the content's height at `total` (the list's height as worked
 * out when it came) while estimates give way to measures: the content grows from the bottom up, so each change of
 * its height moves every row within the scrolled content, which the browser must then paint again. Past the
 * oldest row there is nothing to stand for, and the content ends there.
 */
export function steadyOlder(heights: ArrayLike<number>, drawn: DrawnWindow, total: number): number {
  if (drawn.end >= heights.length) return 0;
  const [, reach] = windowReach(heights, drawn);
  return Math.max(drawn.older > 0 ? 1 : 0, total - reach);
}

/** Whether the drawn rows cover the distances `from` to `to` (or the whole list where it ends sooner). */
export function covers(heights: ArrayLike<number>, drawn: DrawnWindow, from: number, to: number): boolean {
  const [low, high] = windowReach(heights, drawn);
  const reachesOldest = drawn.end >= heights.length;
  return (drawn.first === 0 || low <= Math.max(0, from)) && (reachesOldest || high >= to);
}
