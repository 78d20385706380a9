/*
 * Follows the row heights kept by `MeasuredRows` from first estimate to measure. Each test makes
 * its own instance, asks `heightsFor` for an array and then checks that same array after
 * `estimateRest` or `measure`, since later corrections are written into it. Two things decide what
 * survives a second call: the row's key, which finds its measure again, and the identity of the
 * data and of the estimate function.
 */
import { describe, expect, it } from 'vitest';
import { MeasuredRows } from './measuredRows';

interface Row {
  key: string;
  height: number;
}

const rowsOf = (...heights: number[]): Row[] => heights.map((height, i) => ({ key: `k${i}`, height }));
const keyOf = (row: Row) => row.key;
/**
 * Shared by the tests because a different function, even one giving equal numbers, counts as a new
 * estimate and drops the measures.
 */
const estimate = (row: Row) => row.height;

describe('the heights of measured rows', () => {
  it('estimates the rows within reach at once and the rest at their mean until asked', () => {
    const rows = new MeasuredRows<Row>();
    const heights = rows.heightsFor(rowsOf(100, 50, 30, 400, 20), keyOf, estimate, 140);
    // 100 + 50 reaches 140: two rows estimated, the other three at their mean (75).
    expect([...heights]).toEqual([100, 50, 75, 75, 75]);
    // The provisional rows count too: 150 + 3 × 75 = 375.
    expect(rows.total).toBe(375);
    expect(rows.estimating).toBe(true);

    expect(rows.estimateRest()).toBe(true);
    // In place: the list's array is the one corrected.
    expect([...heights]).toEqual([100, 50, 30, 400, 20]);
    expect(rows.total).toBe(600);
    expect(rows.estimating).toBe(false);
    expect(rows.estimateRest()).toBe(false);
  });

  it.each([
    ['no reach given', undefined],
    ['a reach past the last row', 10_000],
  ])('estimates every row at once with %s', (_name, reach) => {
    // Without a reach the limit is Infinity, so in both cases the walk ends at the last row and
    // leaves none provisional.
    const rows = new MeasuredRows<Row>();
    expect([...rows.heightsFor(rowsOf(10, 20, 30), keyOf, estimate, reach)]).toEqual([10, 20, 30]);
    expect(rows.total).toBe(60);
    expect(rows.estimating).toBe(false);
  });

  it('keeps a measure for the same row in the next set of rows, also one estimated later', () => {
    const rows = new MeasuredRows<Row>();
    const first = rowsOf(100, 100, 100, 100);
    rows.heightsFor(first, keyOf, estimate);
    expect(rows.measure(0, 120)).toBe(true);
    expect(rows.measure(3, 90)).toBe(true);
    // Equal to the estimate, so nothing is stored for `k1` and its height goes on coming from the
    // estimate.
    expect(rows.measure(1, 100)).toBe(false);

    // The new row moves the others down by one index, so only their keys can lead back to the
    // measures.
    const next = [{ key: 'new', height: 40 }, ...first];
    // The walk stops after two rows, as 40 + 120 = 160 passes 150. `k0` already counts with its
    // measure of 120, not its estimate of 100.
    const heights = rows.heightsFor(next, keyOf, estimate, 150);
    expect([...heights.slice(0, 2)]).toEqual([40, 120]);
    rows.estimateRest();
    expect([...heights]).toEqual([40, 120, 100, 100, 90]);
    expect(rows.total).toBe(450);
  });

  it('gives the same array for the same rows and estimate, a new one otherwise', () => {
    const rows = new MeasuredRows<Row>();
    const data = rowsOf(10, 20);
    const heights = rows.heightsFor(data, keyOf, estimate);
    expect(rows.heightsFor(data, keyOf, estimate)).toBe(heights);
    // The inline function is a new estimate, so the heights are built afresh although the rows are
    // the same.
    expect(rows.heightsFor(data, keyOf, (row) => row.height * 2)).not.toBe(heights);
  });

  it('an empty set of rows has nothing to estimate', () => {
    const rows = new MeasuredRows<Row>();
    // With no rows there is no mean to take, and the total must come out as 0 rather than NaN.
    expect(rows.heightsFor([], keyOf, estimate, 100)).toHaveLength(0);
    expect(rows.total).toBe(0);
    expect(rows.estimating).toBe(false);
  });
});
