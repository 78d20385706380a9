/*
 * Checks the layout numbers in two ways: first as a pure function of width, height and pixel
 * ratio, then through the `MagicNumbers` object, which takes its window from the window port. The
 * second group shares state between reads, namely the installed window and the numbers kept after
 * the first read. Its tests therefore install a memory window before they read, and its hook
 * clears both afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { MagicNumbers, magicNumbers, resetMagicNumbers, type MagicNumbersRecord } from './MagicNumbers';

describe('layout numbers of a window', () => {
  it.each<[string, [number, number, number], Partial<MagicNumbersRecord>]>([
    [
      '360 wide counts as narrow but not small',
      [360, 640, 3],
      { screenWidth: 335, screenPadding: 25, size18: 16, isSmallDevice: false },
    ],
    [
      '375 × 667',
      [375, 667, 2],
      { keyboardHeight: 215, is5orless: false, is4s: false, screenWidth: 325, screenPadding: 50, size18: 18 },
    ],
    ['361 wide is roomy', [361, 700, 2], { screenWidth: 311, screenPadding: 50, size18: 18, isSmallDevice: false }],
    [
      '320 × 480 at ratio 2: the smallest phone',
      [320, 480, 2],
      {
        keyboardHeight: 216,
        is5orless: true,
        is4s: true,
        isSmallDevice: true,
        screenWidth: 295,
        continueButtonHeight: 60,
      },
    ],
    ['320 × 480 at ratio 1 keeps the tall continue bar', [320, 480, 1], { continueButtonHeight: 80 }],
    ['320 × 568', [320, 568, 2], { keyboardHeight: 217, is5orless: true, is4s: false, continueButtonHeight: 80 }],
    ['414 × 736', [414, 736, 3], { keyboardHeight: 226, is5orless: false, screenWidth: 364 }],
  ])('%s', (_name, [width, height, ratio], expected) => {
    // `toMatchObject` ignores fields a row leaves out, so a row lists only the numbers it is
    // about.
    expect(magicNumbers(width, height, ratio)).toMatchObject(expected);
  });

  it.each([844, 640, 481, 0])('leaves keyboardHeight unset for a height of %i', (height) => {
    const numbers = magicNumbers(390, height, 3);
    // The key itself must be absent: a record holding `keyboardHeight: undefined` would fail here.
    expect(numbers).not.toHaveProperty('keyboardHeight');
  });
});

describe('the layout numbers of the app', () => {
  afterEach(() => {
    resetMagicNumbers();
    windowPort.clear();
  });

  it('come from the window-size source, so a desktop window gets the numbers of its phone frame', () => {
    // The expected `screenWidth` of 340 is 390 − 50, so the frame is 390 wide although the window
    // is 1440. The height of 667 passes through and gives the keyboard height 215.
    windowPort.set(createMemoryWindow({ width: 1440, height: 667, scale: 1 }));
    expect({ ...MagicNumbers }).toEqual({
      keyboardHeight: 215,
      is5orless: false,
      is4s: false,
      isSmallDevice: false,
      screenWidth: 340,
      screenPadding: 50,
      size18: 18,
      continueButtonHeight: 80,
    });
  });

  it('are computed once, when first read, and kept when the window changes later', () => {
    const win = createMemoryWindow({ width: 360, height: 640, scale: 2 });
    windowPort.set(win);
    expect(MagicNumbers.screenWidth).toBe(335);
    // Computed afresh, a width of 412 would give 412 − 50 = 362; the kept number is 360 − 25 =
    // 335.
    win.resize(412, 915);
    expect(MagicNumbers.screenWidth).toBe(335);
    expect(MagicNumbers.keyboardHeight).toBeUndefined();
  });
});
