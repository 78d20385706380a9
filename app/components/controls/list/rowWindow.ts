/**
 * The arithmetic of a list of fixed-height rows drawn by a pool of row views: which rows are in the drawn window for
 * a scroll offset, which row each view of the pool shows, and whether the list is near its end.
 */

/** The rows drawn: `count` rows from `first`. */
export interface RowWindow {
  first: number;
  count: number;
}

export interface WindowGeometry {
  /** How far the list is scrolled (points from the top of its content). */
  offset: number;
  /** The height of the list's visible area. */
  viewport: number;
  /** What sits above the first row (the list's header). */
  headerHeight: number;
  rowHeight: number;
  /** How many rows the list holds. */
  rows: number;
  /** Rows drawn beyond each edge of the visible area. */
  overscan: number;
}

/** How many row views a list of this visible height needs: the rows that fit, one cut at each edge, the overscan. */
export function poolSize(viewport: number, rowHeight: number, overscan: number): number {
  return Math.ceil(Math.max(0, viewport) / rowHeight) + 1 + 2 * overscan;
}

/**
 * The window of rows to draw at this scroll offset: from `overscan` rows above the first visible one, as many as
 * the pool holds, kept within the list (at its end the window ends with the last row).
 */
export function rowWindow({ offset, viewport, headerHeight, rowHeight, rows, overscan }: WindowGeometry): RowWindow {
  const count = Math.min(rows, poolSize(viewport, rowHeight, overscan));
  const firstVisible = Math.floor((offset - headerHeight) / rowHeight);
  const first = Math.max(0, Math.min(rows - count, firstVisible - overscan));
  return { first, count };
}

/**
 * The row that view `slot` of the pool shows in this window. Each row keeps to the view `row mod count`, so moving
 * the window by a row rebinds one view and leaves the others as they are.
 */
export function slotRow(slot: number, { first, count }: RowWindow): number {
  return first + ((((slot - first) % count) + count) % count);
}

/** Whether the visible area ends within `distance` points of the content's end. */
export function nearEnd(contentHeight: number, offset: number, viewport: number, distance: number): boolean {
  return contentHeight - (offset + viewport) <= distance;
}

/**
 * The rows actually drawn: on the list's first frame only the first `firstRows` of the window, so the first rows
 * come up quickly; from then on the whole window.
 */
export function drawnWindow(full: RowWindow, started: boolean, firstRows: number): RowWindow {
  return started ? full : { first: full.first, count: Math.min(firstRows, full.count) };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.count === b.count;

/** A scroll position and when the list was there (milliseconds). */
export interface ScrollSample {
  offset: number;
  at: number;
}

/**
 * Whether the list moved from `before` to `now` faster than `limit` points a second. Two samples at the same moment
 * count as a millisecond apart, so a jump within one moment is fast.
 */
export function fasterThan(before: ScrollSample, now: ScrollSample, limit: number): boolean {
  return (Math.abs(now.offset - before.offset) * 1000) / Math.max(1, now.at - before.at) > limit;
}

/** Whether row `index` is in `window`. */
export const inWindow = (index: number, { first, count }: RowWindow): boolean =>
  index >= first && index < first + count;

/**
 * The rows whose pictures are held back (they show the placeholder) once the drawn window moved from `before` to
 * `after`: the held rows still drawn stay held, and while `holding` (the list moves fast) so do the rows that just
 * came in. Rows that stayed drawn keep what they showed, so a fling that starts switches no picture already on
 * screen.
 */
export function heldRows(
  held: ReadonlySet<number>,
  before: RowWindow,
  after: RowWindow,
  holding: boolean,
): ReadonlySet<number> {
  const next = new Set<number>();
  for (const index of held) if (inWindow(index, after)) next.add(index);
  if (holding) {
    for (let index = after.first; index < after.first + after.count; index++) {
      if (!inWindow(index, before)) next.add(index);
    }
  }
  return next.size === held.size && [...next].every((index) => held.has(index)) ? held : next;
}

/**
 * The held rows left after `count` of them show their pictures again: the rows in `visible` first, from the top,
 * then the others from the top. A settled fling thus puts back a few pictures a frame instead of all at once.
 */
export function revealRows(held: ReadonlySet<number>, visible: RowWindow, count: number): ReadonlySet<number> {
  const order = [...held].sort((a, b) => Number(!inWindow(a, visible)) - Number(!inWindow(b, visible)) || a - b);
  return new Set(order.slice(count));
}

/** The rows at least partly in view at `offset` (no overscan). */
export const visibleRows = (geometry: WindowGeometry): RowWindow => rowWindow({ ...geometry, overscan: 0 });
