/**
 * The thread's rows' heights before they are drawn, from the bubble's look: its text wrapped by an average
 * character width. (The window of drawn rows is the list's: `measuredWindow.ts`.)
 */
import { BUBBLE_EDGE_ROOM, bubbleLook, lineOf } from './bubble';
import { isBigEmojiText, senderPictureSize } from './chatRules';

// The bubble's measures, read from its look: the row's and the bubble's padding, a line of text, the sender's
// name, the time under the bubble, the pointer beside it and the room the bubble leaves at the window's edge.
const look = bubbleLook;
const ROW_PADDING = 2 * look.row.paddingVertical;
const BUBBLE_PADDING_X = 2 * look.bubble.paddingHorizontal;
const BUBBLE_PADDING_Y = 2 * look.bubble.paddingVertical;
const LINE = lineOf(look.text);
const BIG_EMOJI_LINE = lineOf({ ...look.text, ...look.bigEmoji });
const NAME = lineOf(look.name) + look.name.marginBottom;
const TIME = lineOf(look.time) + look.time.marginTop;
const POINTER_ROOM = look.otherPointer.borderRightWidth + look.otherPointer.marginLeft;
const ROW_SIDES = 2 * look.row.paddingHorizontal;
const EDGE_ROOM = BUBBLE_EDGE_ROOM;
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

/** The estimate of a row's height for a window of this size, by its text and side. */
export function rowEstimate(windowWidth: number, windowHeight: number): (text: string, own: boolean) => number {
  const ownLine = lineLength(true, windowWidth, windowHeight);
  const otherLine = lineLength(false, windowWidth, windowHeight);
  return (text, own) => rowHeightFor(text, own, own ? ownLine : otherLine);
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
  const estimate = rowEstimate(windowWidth, windowHeight);
  const all = new Float64Array(texts.length);
  for (let index = 0; index < texts.length; index++)
    all[index] = measured(index) ?? estimate(texts[index], owns[index]);
  return all;
}
