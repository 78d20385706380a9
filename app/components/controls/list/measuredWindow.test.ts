/*
 * Checks the window arithmetic on plain arrays of heights, with no list drawn. The groups follow a
 * window through its life: finding the rows across a range, asking whether those drawn still cover
 * one, stepping towards a new target, and sizing the spacer after them. In the results `newer` is
 * the height before the window and `older` the height after it, so with the drawn rows they add up
 * to the whole content.
 */
import { describe, expect, it } from 'vitest';
import { covers, screenful, steadyOlder, stepTowards, windowAcross as threadWindow } from './measuredWindow';

// Ten rows of 100 points, newest first: row 0 spans 0-100 from the newest end, row 9 spans 900-1000.
const even = new Float64Array(10).fill(100);

describe('the window of drawn rows', () => {
  it.each([
    ['the newest screenful', 0, 250, { first: 0, end: 3, newer: 0, older: 700 }],
    ['a range inside the thread', 150, 420, { first: 1, end: 5, newer: 100, older: 500 }],
    ['a range starting on a row edge leaves that row out', 200, 300, { first: 2, end: 3, newer: 200, older: 700 }],
    ['a range before the newest end starts at row 0', -300, 100, { first: 0, end: 1, newer: 0, older: 900 }],
    ['a range past the oldest end keeps the oldest row', 5000, 6000, { first: 9, end: 10, newer: 900, older: 0 }],
    ['a range of nothing still draws one row', 450, 450, { first: 4, end: 5, newer: 400, older: 500 }],
  ])('%s', (_name, from, to, window) => {
    // For 150 to 420, row 0 ends at 100 and is passed over, so the window starts at row 1 with 100
    // points before it. Rows are then added until their end, 500, reaches 420, which makes `end`
    // 5. The search for the first row stops at the last one, so a range past the content still
    // gets row 9.
    expect(threadWindow(even, from, to)).toEqual(window);
  });

  it('rows of varied height', () => {
    const varied = [30, 200, 50, 50, 400];
    // Rows 0 and 1 end at 230, short of 240, so row 2 is first. It ends at 280, still below 300,
    // so row 3 is drawn too.
    expect(threadWindow(varied, 240, 300)).toEqual({ first: 2, end: 4, newer: 230, older: 400 });
  });

  it('an empty thread draws nothing', () => {
    expect(threadWindow([], 0, 800)).toEqual({ first: 0, end: 0, newer: 0, older: 0 });
  });

  it('the first screenful is the rows on screen only', () => {
    expect(screenful(even, 0, 250)).toEqual({ first: 0, end: 3 });
  });
});

describe('whether the drawn rows cover a range', () => {
  // Rows 2 to 4, which span 200 to 500.
  const drawn = { first: 2, end: 5, newer: 200, older: 500 };
  it.each([
    ['inside', 210, 490, true],
    ['running over the newer edge', 150, 400, false],
    ['running over the older edge', 300, 520, false],
  ])('%s: %s', (_name, from, to, expected) => {
    expect(covers(even, drawn, from, to)).toBe(expected);
  });

  it('the ends of the thread cover whatever lies beyond them', () => {
    // Row 0 is drawn, so the negative start asks for nothing more; in the next case `end` equals
    // the row count, which does the same for the far edge.
    expect(covers(even, { first: 0, end: 3, newer: 0, older: 700 }, -500, 250)).toBe(true);
    expect(covers(even, { first: 7, end: 10, newer: 700, older: 0 }, 750, 5000)).toBe(true);
  });
});

describe('the steps of the window towards its target', () => {
  it.each([
    ['grows older by at most the step', { first: 0, end: 10 }, { first: 0, end: 30 }, { first: 0, end: 13 }],
    ['drops newer rows by at most the step', { first: 0, end: 10 }, { first: 8, end: 10 }, { first: 3, end: 10 }],
    ['moves both edges at once', { first: 4, end: 10 }, { first: 2, end: 11 }, { first: 2, end: 11 }],
    ['jumps to a target it does not overlap', { first: 0, end: 10 }, { first: 40, end: 60 }, { first: 40, end: 60 }],
    ['stays when it is there', { first: 5, end: 9 }, { first: 5, end: 9 }, { first: 5, end: 9 }],
  ])('%s', (_name, drawn, target, next) => {
    // With a step of 3, an end at 10 heading for 30 stops at 13, while edges 2 and 1 rows away
    // land exactly on their target. Rows 40 to 60 share nothing with 0 to 10, so the step does not
    // limit that move.
    expect(stepTowards(drawn, target, 3)).toEqual(next);
  });
});

describe("the older rows' spacer", () => {
  it('keeps the content at the height the thread came with while measures replace estimates', () => {
    const heights = [100, 100, 100, 100];
    const drawn = { first: 0, end: 2, newer: 0, older: 200 };
    expect(steadyOlder(heights, drawn, 400)).toBe(200);
    // The drawn rows came out 30 points taller than estimated: the spacer gives the 30 points back.
    expect(steadyOlder([115, 115, 100, 100], drawn, 400)).toBe(170);
  });

  it('is gone once the oldest row is drawn, and never shrinks to nothing while older rows are left', () => {
    // The drawn rows reach only 200 of the 500 points, yet no spacer makes up the difference,
    // because no row is left for it to stand for.
    expect(steadyOlder([100, 100], { first: 0, end: 2, newer: 0, older: 0 }, 500)).toBe(0);
    // The drawn rows reach 600, past the total of 400, so the subtraction gives -200 and the floor
    // of 1 applies.
    expect(steadyOlder([300, 300, 100], { first: 0, end: 2, newer: 0, older: 100 }, 400)).toBe(1);
  });
});
