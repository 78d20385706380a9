/*
 * Checks that a wheel step moves a flipped list against the wheel's sign, stops at both ends, and
 * is first converted to pixels from lines or pages.
 */
import { describe, expect, it } from 'vitest';
import { invertedWheelScrollTop, wheelPixels } from './wheel';

// A flipped list: offset 0 shows the newest rows at the bottom of the screen; a larger offset shows older rows.
const box = { scrollTop: 500, scrollHeight: 5000, clientHeight: 600 };

describe('the wheel over a flipped list', () => {
  // The furthest offset is 5000 - 600 = 4400. Three lines up are -3 × 16 = -48 pixels, so 500
  // becomes 548; a page down gives 500 - 600 = -100, held at 0.
  it.each([
    ['wheel up shows older rows (offset grows)', -100, 0, 600],
    ['wheel down shows newer rows (offset shrinks)', 100, 0, 400],
    ['a step past the newest end stops there', 900, 0, 0],
    ['a step past the oldest end stops there', -9000, 0, 4400],
    ['three lines up', -3, 1, 548],
    ['one page down', 1, 2, 0],
  ])('%s', (_name, deltaY, deltaMode, top) => {
    expect(invertedWheelScrollTop(box, deltaY, deltaMode)).toBe(top);
  });

  it('content shorter than the list does not scroll', () => {
    expect(invertedWheelScrollTop({ scrollTop: 0, scrollHeight: 300, clientHeight: 600 }, -100)).toBe(0);
  });

  it.each([
    [10, 0, 10],
    [2, 1, 32],
    [1, 2, 600],
  ])('%i in mode %i is %i pixels', (delta, mode, pixels) => {
    expect(wheelPixels(delta, mode, 600)).toBe(pixels);
  });
});
