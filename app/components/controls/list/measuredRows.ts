/**
 * The heights of a list's rows of measured height: the measure of each row drawn so far (by its key), an estimate
 * for the others. The heights of one set of rows are one array, built once and then corrected in place as rows are
 * measured, so a measure costs no render; the measures are kept for as long as the estimates they replace.
 */
export class MeasuredRows<T> {
  private measures = new Map<string, number>();
  private estimate: ((item: T, index: number) => number) | undefined;
  private data: readonly T[] = [];
  private keyOf: (item: T, index: number) => string = () => '';
  private heights = new Float64Array(0);

  /** The rows' heights, the same array for the same rows and estimate. */
  heightsFor(
    data: readonly T[],
    keyOf: (item: T, index: number) => string,
    estimate: (item: T, index: number) => number,
  ): Float64Array {
    if (data === this.data && estimate === this.estimate) return this.heights;
    if (estimate !== this.estimate) this.measures = new Map();
    this.data = data;
    this.keyOf = keyOf;
    this.estimate = estimate;
    const known = this.measures;
    const heights = new Float64Array(data.length);
    // Keys are only made where there are measures to look up (none in a list's first drawing).
    for (let index = 0; index < data.length; index++) {
      const item = data[index];
      heights[index] = (known.size === 0 ? undefined : known.get(keyOf(item, index))) ?? estimate(item, index);
    }
    this.heights = heights;
    return heights;
  }

  /** Takes row `index`'s drawn height; whether it differed from the one the list had. */
  measure(index: number, height: number): boolean {
    if (height <= 0 || Math.abs(height - this.heights[index]) < 0.01) return false;
    this.heights[index] = height;
    this.measures.set(this.keyOf(this.data[index], index), height);
    return true;
  }
}

/** Rows `first` up to (not including) `end`. */
interface Range {
  first: number;
  end: number;
}

/**
 * The rows a list draws, kept outside React: the scroll event, the window's growth between frames and the measures
 * after each commit all move it, and the list reads it with `useSyncExternalStore`, whose renders are synchronous,
 * so a window moved in the scroll event or after a commit is drawn before the frame that shows it.
 */
export class DrawnRange {
  private range: Range;
  private rowsFor: unknown;
  private listeners = new Set<() => void>();

  constructor(range: Range, rowsFor: unknown) {
    this.range = range;
    this.rowsFor = rowsFor;
  }

  readonly get = (): Range => this.range;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Draws `next` (nothing when it is the range drawn). */
  set(next: Range): void {
    if (next.first === this.range.first && next.end === this.range.end) return;
    this.range = { first: next.first, end: next.end };
    for (const listener of this.listeners) listener();
  }

  /** Starts again from `start` for a new set of rows (their heights); whether they were new. */
  restart(rowsFor: unknown, start: () => Range): boolean {
    if (rowsFor === this.rowsFor) return false;
    this.rowsFor = rowsFor;
    this.set(start());
    return true;
  }
}
