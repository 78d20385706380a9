/*
 * Pins down the drawer's gesture arithmetic as plain functions, with no component drawn. The cases
 * follow a drag through its stages: whether a press may start one, whether a move is captured or
 * kept from the browser, how far open the drawer is meanwhile, and where and how fast it settles.
 */
import { describe, expect, it } from 'vitest';
import {
  claimsTouchMove,
  DRAWER,
  dragOpenness,
  mayStartDrag,
  releaseTarget,
  settleDuration,
  shouldCaptureDrag,
  type DragProbe,
} from './drawer';

/**
 * The base probe is itself a valid opening drag: 30 points right and 2 down, begun 5 from the
 * edge. Each row overrides just what should change the answer.
 */
const probe = (over: Partial<DragProbe>): DragProbe => ({
  lockMode: 'unlocked',
  openness: 0,
  startX: 5,
  dx: 30,
  dy: 2,
  ...over,
});

describe('drawer drags', () => {
  // Both limits are inclusive: a start at 20 is taken and one at 21 is not, while a move of 9
  // falls short of the slop of 10.
  it.each<[string, Partial<DragProbe>, boolean]>([
    ['a rightward drag from the left edge opens the closed drawer', {}, true],
    ['a drag from the edge strip’s outer limit', { startX: DRAWER.edgeWidth }, true],
    ['not from further in', { startX: DRAWER.edgeWidth + 1 }, false],
    ['not to the left from the edge', { dx: -30 }, false],
    ['not a mostly vertical move', { dx: 20, dy: 25 }, false],
    ['not a move shorter than the slop', { dx: DRAWER.slop - 1, dy: 0 }, false],
    ['not while locked closed', { lockMode: 'locked-closed' }, false],
    ['an open drawer is dragged anywhere', { openness: 1, startX: 300, dx: -30 }, true],
    ['a half-open drawer too', { openness: 0.5, startX: 300, dx: 15 }, true],
    ['an open drawer, but locked closed', { openness: 1, startX: 300, dx: -30, lockMode: 'locked-closed' }, false],
  ])('%s', (_name, over, expected) => {
    expect(shouldCaptureDrag(probe(over))).toBe(expected);
  });

  // Claiming ignores the slop and the direction, unlike capturing: a move of 3 points is already
  // claimed, though a drag needs 10.
  it.each<[string, Partial<DragProbe>, boolean]>([
    ['a sideways move from the edge strip, even a short one', { dx: 3, dy: 1 }, true],
    ['a leftward one from the edge strip too: the page must not go back a page', { dx: -4, dy: 0 }, true],
    ['not a mostly vertical move from the edge: the page scrolls', { dx: 2, dy: 6 }, false],
    ['not a move that began further in, on a card say', { startX: DRAWER.edgeWidth + 10, dx: 40, dy: 0 }, false],
    ['a sideways move anywhere on the open drawer', { openness: 1, startX: 200, dx: -8, dy: 2 }, true],
    ['not a vertical move on the open drawer: its content scrolls', { openness: 1, startX: 200, dx: 1, dy: 9 }, false],
    ['nothing while locked closed', { lockMode: 'locked-closed', dx: 30, dy: 0 }, false],
  ])('%s: the drawer claims it from the browser: %s', (_name, over, expected) => {
    expect(claimsTouchMove(probe(over))).toBe(expected);
  });

  // With a width of 330, -165 from fully open gives 1 - 0.5 = 0.5. A move of 500 would give about
  // 1.52 and is cut to 1.
  it.each<[number, number, number]>([
    [0, 100, 100 / 330],
    [1, -165, 0.5],
    [0, 500, 1],
    [1, 200, 1],
    [0.2, -500, 0],
  ])('from %s moved %s points the drawer is %s open', (start, dx, expected) => {
    expect(dragOpenness(start, dx, 330)).toBeCloseTo(expected);
  });

  // A speed of 0.5 passes the fling limit of 0.3 and opens the drawer from 0.2. At -0.29 the limit
  // is just missed, so 0.49 closes as the nearer end; exactly 0.5 opens.
  it.each<[number, number, 0 | 1]>([
    [0.2, 0.5, 1],
    [0.9, -0.5, 0],
    [0.6, 0, 1],
    [0.4, 0.1, 0],
    [0.5, 0, 1],
    [0.49, -0.29, 0],
  ])('released at %s open with speed %s it settles at %s', (openness, vx, target) => {
    expect(releaseTarget(openness, vx)).toBe(target);
  });

  it('takes the share of the full time that is left to go', () => {
    expect(settleDuration(0, 1)).toBe(DRAWER.duration);
    // The remaining fifth of 250 is 50; rounding also hides the floating-point error in 1 - 0.8.
    expect(settleDuration(0.8, 1)).toBe(Math.round(DRAWER.duration * 0.2));
    expect(settleDuration(1, 1)).toBe(0);
  });
});

describe('mayStartDrag', () => {
  it.each([
    ['at the left edge of a closed drawer', 'unlocked', 0, 12, true],
    ['away from the edge of a closed drawer', 'unlocked', 0, 120, false],
    ['anywhere on an open drawer', 'unlocked', 1, 300, true],
    ['locked closed, even at the edge', 'locked-closed', 0, 5, false],
  ] as const)('%s → %s', (_name, lockMode, openness, startX, expected) => {
    expect(mayStartDrag(lockMode, openness, startX)).toBe(expected);
  });
});
