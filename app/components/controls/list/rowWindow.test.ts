/*
 * Checks the arithmetic that turns a scroll offset into the rows to draw and shares those rows
 * among a pool of views. Tables pin worked cases, and two fast-check properties try random
 * geometries and windows. The later groups cover a fast scroll: which rows hold their pictures
 * back and in what order they return. The functions keep no state, so each test passes in the
 * earlier window or held set itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  drawnWindow,
  fasterThan,
  heldRows,
  nearEnd,
  poolSize,
  revealRows,
  rowWindow,
  slotRow,
  type RowWindow,
  type WindowGeometry,
} from './rowWindow';

/** 700 points of list over 90-point rows, two rows drawn beyond each edge: a pool of 8 + 1 + 4 = 13 views. */
const LIST: WindowGeometry = { offset: 0, viewport: 700, headerHeight: 0, rowHeight: 90, rows: 100, overscan: 2 };

describe('the pool of row views', () => {
  // 700 over 90 rounds up to 8, plus 1, plus 2 × 2 of overscan makes 13. Without the extra 1, the
  // 89-point list would get one view, yet at offset 45 it shows parts of rows 0 and 1.
  it.each([
    // viewport, row height, overscan, views
    [700, 90, 2, 13],
    [720, 90, 2, 13], // exactly 8 rows fit: still one more for the row cut at each edge when scrolled
    [89, 90, 0, 2],
    [0, 90, 3, 7],
    [-10, 90, 1, 3], // an unmeasured (negative) height counts as none
  ])('a list %i high over %i-point rows with %i rows of overscan has %i views', (viewport, rowHeight, overscan, n) => {
    expect(poolSize(viewport, rowHeight, overscan)).toBe(n);
  });
});

describe('the window of rows drawn at an offset', () => {
  // Offset 989 gives floor(989 / 90) = 10, less 2 of overscan is 8. At the end, 8300 gives 92 - 2
  // = 90, pulled back to 100 - 13 = 87. A header half scrolled off makes the quotient negative, so
  // the lower clamp gives 0. With no height the pool is still 0 + 1 + 4 = 5.
  it.each<[string, Partial<WindowGeometry>, RowWindow]>([
    ['the top', { offset: 0 }, { first: 0, count: 13 }],
    ['overscroll above the top', { offset: -120 }, { first: 0, count: 13 }],
    ['one row down: still from the top, the overscan row above is row 0', { offset: 90 }, { first: 0, count: 13 }],
    ['the middle: two rows above the first visible one', { offset: 900 }, { first: 8, count: 13 }],
    ['part of a row scrolled off counts as visible', { offset: 989 }, { first: 8, count: 13 }],
    ['the end: the window ends with the last row', { offset: 100 * 90 - 700 }, { first: 87, count: 13 }],
    ['overscroll past the end', { offset: 100 * 90 }, { first: 87, count: 13 }],
    ['a list shorter than the pool draws all its rows', { rows: 5, offset: 40 }, { first: 0, count: 5 }],
    ['an empty list draws none', { rows: 0, offset: 0 }, { first: 0, count: 0 }],
    ['a header above the rows, at the top', { headerHeight: 205, offset: 0 }, { first: 0, count: 13 }],
    ['a header half scrolled off', { headerHeight: 205, offset: 100 }, { first: 0, count: 13 }],
    ['under a header scrolled off', { headerHeight: 205, offset: 205 + 900 }, { first: 8, count: 13 }],
    ['before the list is measured', { viewport: 0, offset: 900 }, { first: 8, count: 5 }],
  ])('%s', (_case, over, expected) => {
    expect(rowWindow({ ...LIST, ...over })).toEqual(expected);
  });

  it('always holds every row that is at least partly in view, and stays within the list', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 300 }),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 0, max: 400 }),
        fc.integer({ min: 0, max: 4 }),
        fc.double({ min: -0.2, max: 1.2, noNaN: true }),
        (rows, viewport, headerHeight, overscan, at) => {
          const rowHeight = 90;
          const content = headerHeight + rows * rowHeight;
          // `at` is a share of the scrollable distance, so values below 0 and above 1 overscroll.
          // Content that fits the viewport leaves a distance of 0.
          const offset = at * Math.max(0, content - viewport);
          const { first, count } = rowWindow({ offset, viewport, headerHeight, rowHeight, rows, overscan });
          expect(first).toBeGreaterThanOrEqual(0);
          expect(first + count).toBeLessThanOrEqual(rows);
          for (let row = 0; row < rows; row++) {
            const top = headerHeight + row * rowHeight;
            // Both comparisons are strict: a row that only touches an edge is not in view, and the
            // window may leave it out.
            const inView = top < offset + viewport && top + rowHeight > offset;
            if (inView) expect(row >= first && row < first + count, `row ${row}`).toBe(true);
          }
        },
      ),
    );
  });
});

describe('the row each view shows', () => {
  // The index in the result is the slot, so two results can be compared view by view.
  const rowsOf = (window: RowWindow) => Array.from({ length: window.count }, (_, slot) => slotRow(slot, window));

  // For first 6 and count 4, slot 0 computes (0 - 6) % 4 = -2, as JavaScript's remainder keeps the
  // dividend's sign; adding 4 gives 2, so the view shows row 8.
  it.each<[RowWindow, number[]]>([
    [{ first: 0, count: 4 }, [0, 1, 2, 3]],
    [{ first: 1, count: 4 }, [4, 1, 2, 3]],
    [{ first: 6, count: 4 }, [8, 9, 6, 7]],
    [{ first: 3, count: 1 }, [3]],
  ])('window %o: views show rows %o', (window, rows) => {
    expect(rowsOf(window)).toEqual(rows);
  });

  it('shows each row of the window once, and moving the window by one row moves a single view', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 5000 }), fc.integer({ min: 1, max: 40 }), (first, count) => {
        const before = rowsOf({ first, count });
        expect([...before].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => first + i));
        // Row `first` leaves and row `first + count` comes in. Both have the same remainder modulo
        // `count`, so the newcomer takes the freed view, even in a pool of one.
        const after = rowsOf({ first: first + 1, count });
        const moved = after.filter((row, slot) => row !== before[slot]);
        expect(moved).toEqual([first + count]);
      }),
    );
  });
});

describe('the rows drawn on the first frame', () => {
  it.each<[RowWindow, boolean, RowWindow]>([
    [{ first: 0, count: 13 }, false, { first: 0, count: 5 }],
    [{ first: 0, count: 3 }, false, { first: 0, count: 3 }],
    [{ first: 0, count: 13 }, true, { first: 0, count: 13 }],
  ])('window %o, started %s: %o', (full, started, drawn) => {
    expect(drawnWindow(full, started, 5)).toEqual(drawn);
  });
});

describe('nearness to the end, within 200 points', () => {
  // The limit is inclusive: 5000 - (4099 + 700) = 201 is just too far. Short content leaves a
  // negative rest, 600 - 800 = -200, which is near.
  it.each([
    // content, offset, viewport, near
    [1000, 0, 800, true], // exactly 200 points left
    [1001, 0, 800, false],
    [600, 0, 800, true], // shorter than its visible area
    [5000, 4300, 700, true], // at the end
    [5000, 4099, 700, false],
  ])('content %i at offset %i in %i points: %s', (content, offset, viewport, near) => {
    expect(nearEnd(content, offset, viewport, 200)).toBe(near);
  });
});

describe('a fast scroll', () => {
  // Elapsed time counts as at least 1 ms, so 40 points at one moment make 40,000 a second instead
  // of a division by zero. From -Infinity the elapsed time is infinite and the speed 0.
  it.each([
    // from offset, at; to offset, at; fast (over 3,000 points a second)
    [0, 0, 3000, 1000, false],
    [0, 0, 3001, 1000, true],
    [5000, 100, 4000, 200, true], // upwards counts the same
    [0, 0, 40, 0, true], // two scrolls at one moment
    [0, -Infinity, 9000, 16, false], // the first scroll has nothing to compare with
    [700, 0, 700, 0, false],
  ])('from %i at %i ms to %i at %i ms: %s', (from, fromAt, to, toAt, fast) => {
    expect(fasterThan({ offset: from, at: fromAt }, { offset: to, at: toAt }, 3000)).toBe(fast);
  });
});

describe('the pictures held back', () => {
  const set = (...rows: number[]) => new Set(rows);
  const sorted = (rows: ReadonlySet<number>) => [...rows].sort((a, b) => a - b);

  // The boolean is whether the list moves fast. It decides only about rows that come in: rows
  // already held stay held at any speed until they leave the window.
  it.each<[string, number[], RowWindow, RowWindow, boolean, number[]]>([
    [
      'a fast move holds only the rows that came in',
      [],
      { first: 0, count: 6 },
      { first: 3, count: 6 },
      true,
      [6, 7, 8],
    ],
    ['a slow move holds nothing new', [], { first: 0, count: 6 }, { first: 3, count: 6 }, false, []],
    [
      'held rows still drawn stay held, those gone are dropped',
      [1, 4, 5],
      { first: 0, count: 6 },
      { first: 3, count: 6 },
      false,
      [4, 5],
    ],
    [
      'a jump past the whole window holds all of it',
      [2],
      { first: 0, count: 4 },
      { first: 50, count: 4 },
      true,
      [50, 51, 52, 53],
    ],
    ['moving up holds the rows above', [], { first: 10, count: 4 }, { first: 8, count: 4 }, true, [8, 9]],
    ['the pool growing while slow holds nothing', [], { first: 0, count: 5 }, { first: 0, count: 13 }, false, []],
  ])('%s', (_case, before, from, to, holding, after) => {
    expect(sorted(heldRows(set(...before), from, to, holding))).toEqual(after);
  });

  it('keeps the same set when nothing changes, so the list draws nothing again', () => {
    const held = set(4, 5);
    // `toBe` compares identity, since an equal copy would still look like a change. The second
    // call brings in row 9, but slowly, so the held rows stay 4 and 5.
    expect(heldRows(held, { first: 3, count: 6 }, { first: 3, count: 6 }, true)).toBe(held);
    expect(heldRows(held, { first: 3, count: 6 }, { first: 4, count: 6 }, false)).toBe(held);
  });

  // The number before the result is how many rows to put back. With 3, 9, 10 and 11 held and 9 and
  // 10 visible, the order is 9, 10, 3, 11; taking two leaves 3 and 11.
  it.each<[string, number[], RowWindow, number, number[]]>([
    ['the rows in view come back first, from the top', [3, 9, 10, 11], { first: 9, count: 2 }, 2, [3, 11]],
    ['then the others from the top', [3, 4, 11], { first: 9, count: 2 }, 2, [11]],
    ['more than are held: none is left', [5], { first: 0, count: 8 }, 2, []],
    ['nothing held: nothing left', [], { first: 0, count: 8 }, 2, []],
  ])('put back: %s', (_case, held, visible, count, left) => {
    expect(sorted(revealRows(set(...held), visible, count))).toEqual(left);
  });
});
