/**
 * The arithmetic of the thread's window of drawn rows in the browser: rows of varied height, newest first from the
 * bottom of the list, each known by its measured height once it has been drawn and by an estimate until then.
 * Distances are points from the newest end of the content (the bottom of the list).
 */
import { isBigEmojiText, senderPictureSize } from './chatRules';

/** The drawn rows, `first` up to (not including) `end`, with the height of the rows on either side of them. */
export interface ThreadWindow {
  first: number;
  end: number;
  /** The height of the newer rows below the window (rows before `first`). */
  newer: number;
  /** The height of the older rows above the window (rows from `end` on). */
  older: number;
}

/**
 * The rows that cover the distances `from` to `to` from the newest end: every row that reaches into that range,
 * at least one row when there is any.
 */
export function threadWindow(heights: ArrayLike<number>, from: number, to: number): ThreadWindow {
  const { first, end, newer } = rowsAcross(heights, from, to);
  let older = 0;
  for (let index = end; index < heights.length; index++) older += heights[index];
  return { first, end, newer, older };
}

/** `threadWindow` without the older rows' height, which takes a walk over the rest of the thread. */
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

/** How far the drawn rows reach from the newest end: from `newer` to the end of the window's rows. */
export const windowReach = (heights: ArrayLike<number>, { first, end, newer }: ThreadWindow): [number, number] => {
  let reach = newer;
  for (let index = first; index < end; index++) reach += heights[index];
  return [newer, reach];
};

/**
 * The height of the older rows' spacer that keeps the content's height at `total` (the thread's height as worked
 * out when it came) while estimates give way to measures: the content grows from the bottom up, so each change of
 * its height moves every row within the scrolled content, which the browser must then paint again. Past the
 * oldest row there is nothing to stand for, and the content ends there.
 */
export function steadyOlder(heights: ArrayLike<number>, drawn: ThreadWindow, total: number): number {
  if (drawn.end >= heights.length) return 0;
  const [, reach] = windowReach(heights, drawn);
  return Math.max(drawn.older > 0 ? 1 : 0, total - reach);
}

/** Whether the drawn rows cover the distances `from` to `to` (or the whole thread where it ends sooner). */
export function covers(heights: ArrayLike<number>, drawn: ThreadWindow, from: number, to: number): boolean {
  const [low, high] = windowReach(heights, drawn);
  const reachesOldest = drawn.end >= heights.length;
  return (drawn.first === 0 || low <= Math.max(0, from)) && (reachesOldest || high >= to);
}

// The bubble's measures (MessageBubble's styles): the row's and the bubble's padding, a line of text, the sender's
// name, the time under the bubble, the pointer beside it and the room the bubble leaves at the window's edge.
const ROW_PADDING = 12;
const BUBBLE_PADDING_X = 24;
const BUBBLE_PADDING_Y = 16;
const LINE = 19;
const BIG_EMOJI_LINE = 47;
const NAME = 16;
const TIME = 16;
const POINTER_ROOM = 14;
const ROW_SIDES = 20;
const EDGE_ROOM = 100;
/** The average width of a character of 16-point text. */
const CHARACTER = 8.5;

export interface RowGuess {
  text: string;
  own: boolean;
  windowWidth: number;
  windowHeight: number;
}

/** The characters of 16-point text that fit on a line of a bubble on the member's side or the other. */
function lineLength(own: boolean, windowWidth: number, windowHeight: number): number {
  const besideBubble = own ? POINTER_ROOM : POINTER_ROOM + senderPictureSize(windowHeight);
  const bubble = Math.min(windowWidth - EDGE_ROOM, windowWidth - ROW_SIDES - besideBubble);
  return Math.max(1, Math.floor((bubble - BUBBLE_PADDING_X) / CHARACTER));
}

/** A row's height for its text wrapped at `perLine` characters (each written line break starts a line). */
function rowHeightFor(text: string, own: boolean, perLine: number): number {
  let textHeight: number;
  if (isBigEmojiText(text)) textHeight = BIG_EMOJI_LINE;
  else {
    let lines = 0;
    let start = 0;
    for (;;) {
      const end = text.indexOf('\n', start);
      const length = (end < 0 ? text.length : end) - start;
      lines += Math.max(1, Math.ceil(length / perLine));
      if (end < 0) break;
      start = end + 1;
    }
    textHeight = lines * LINE;
  }
  return ROW_PADDING + BUBBLE_PADDING_Y + textHeight + (own ? 0 : NAME) + TIME;
}

/** A guess at a row's height before it is drawn: its text wrapped by an average character width. */
export function estimatedRowHeight({ text, own, windowWidth, windowHeight }: RowGuess): number {
  return rowHeightFor(text, own, lineLength(own, windowWidth, windowHeight));
}

/**
 * The heights of a thread's rows: measured where `measured` has one (by row), estimated elsewhere. Built whole
 * for each thread, so it keeps to a loop without allocations.
 */
export function rowHeights(
  texts: readonly string[],
  owns: readonly boolean[],
  windowWidth: number,
  windowHeight: number,
  measured: (index: number) => number | undefined,
): Float64Array {
  const ownLine = lineLength(true, windowWidth, windowHeight);
  const otherLine = lineLength(false, windowWidth, windowHeight);
  const all = new Float64Array(texts.length);
  for (let index = 0; index < texts.length; index++) {
    const own = owns[index];
    all[index] = measured(index) ?? rowHeightFor(texts[index], own, own ? ownLine : otherLine);
  }
  return all;
}
