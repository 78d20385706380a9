import { getWindowSize } from '@/platform/window';

/** Layout numbers derived from the size of the window the app is drawn in. */
export interface MagicNumbersRecord {
  /** The keyboard's height on the few phone heights we know it for; absent on any other height. */
  keyboardHeight?: number;
  is5orless: boolean;
  is4s: boolean;
  isSmallDevice: boolean;
  screenWidth: number;
  screenPadding: number;
  size18: number;
  continueButtonHeight: number;
}

/** Known keyboard heights by window height. */
const KEYBOARD_HEIGHTS: Readonly<Record<number, number>> = { 480: 216, 568: 217, 667: 215, 736: 226 };

/** Windows wider than this get the roomy layout. Exactly this width is still laid out narrow. */
const WIDE_ABOVE = 360;
/** Windows narrower than this count as small devices. */
const SMALL_BELOW = 360;

/**
 * The layout numbers of a window `width` × `height` points with `pixelRatio` device pixels per point.
 */
export function magicNumbers(width: number, height: number, pixelRatio: number): MagicNumbersRecord {
  const wide = width > WIDE_ABOVE;
  const record: MagicNumbersRecord = {
    is5orless: height <= 568,
    is4s: height <= 480,
    isSmallDevice: width < SMALL_BELOW,
    screenWidth: wide ? width - 50 : width - 25,
    screenPadding: wide ? 50 : 25,
    size18: wide ? 18 : 16,
    continueButtonHeight: pixelRatio === 2 && height <= 480 ? 60 : 80,
  };
  const keyboardHeight = Object.hasOwn(KEYBOARD_HEIGHTS, height) ? KEYBOARD_HEIGHTS[height] : undefined;
  return keyboardHeight === undefined ? record : { keyboardHeight, ...record };
}

let atStart: MagicNumbersRecord | undefined;

/**
 * The layout numbers of the app, computed once from the window-size source the first time one is read (the
 * window port is installed before anything is drawn) and kept for the rest of the run.
 */
export function startMagicNumbers(): MagicNumbersRecord {
  if (atStart === undefined) {
    const { width, height, scale } = getWindowSize();
    atStart = Object.freeze(magicNumbers(width, height, scale));
  }
  return atStart;
}

/** Forgets the numbers computed at start, so the next read computes them again (tests). */
export function resetMagicNumbers(): void {
  atStart = undefined;
}

const ENTRIES: readonly (keyof MagicNumbersRecord)[] = [
  'keyboardHeight',
  'is5orless',
  'is4s',
  'isSmallDevice',
  'screenWidth',
  'screenPadding',
  'size18',
  'continueButtonHeight',
];

/** The app's layout numbers (see `startMagicNumbers`); `keyboardHeight` reads undefined where it is unset. */
export const MagicNumbers: Readonly<MagicNumbersRecord> = Object.defineProperties(
  {},
  Object.fromEntries(
    ENTRIES.map((name) => [name, { enumerable: true, get: () => startMagicNumbers()[name] }]),
  ) as PropertyDescriptorMap,
) as MagicNumbersRecord;
