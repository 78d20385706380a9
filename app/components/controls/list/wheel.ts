/** What a wheel step needs of the scrolling element. */
export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

const LINE_HEIGHT = 16;

/** A wheel event's vertical distance in pixels, whatever unit it came in (pixels, lines or pages). */
export function wheelPixels(deltaY: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return deltaY * LINE_HEIGHT;
  if (deltaMode === 2) return deltaY * pageHeight;
  return deltaY;
}

/**
 * Where a list drawn upside down (flipped on its vertical axis) scrolls for a wheel step: the wheel turned towards
 * the person (down) moves towards the bottom of the screen, which is the top of the flipped content, so the scroll
 * offset goes the other way from the wheel. Kept within the content.
 */
export function invertedWheelScrollTop(box: ScrollBox, deltaY: number, deltaMode = 0): number {
  const max = Math.max(0, box.scrollHeight - box.clientHeight);
  const next = box.scrollTop - wheelPixels(deltaY, deltaMode, box.clientHeight);
  return Math.min(max, Math.max(0, next));
}

/**
 * Where a reversed column (laid out from the bottom up, its offset 0 at the bottom and negative above) scrolls for
 * a wheel step: the wheel turned away from the person (up) shows what is above, so the offset follows the wheel.
 * Kept within the content.
 */
export function reversedWheelScrollTop(box: ScrollBox, deltaY: number, deltaMode = 0): number {
  const max = Math.max(0, box.scrollHeight - box.clientHeight);
  const next = box.scrollTop + wheelPixels(deltaY, deltaMode, box.clientHeight);
  return Math.min(0, Math.max(-max, next));
}
