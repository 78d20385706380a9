/**
 * The heights of a list's rows of measured height: the measure of each row drawn so far (by its key), an estimate
 * for the others. The heights of one set of rows are one array, built once and then corrected in place as rows are
 * measured, so a measure costs no render; the measures are kept for as long as the estimates they replace.
 *
 * A new set of rows is estimated from its start only as far as `reach` points (what a list first draws and grows
 * into, and then some); the rest stand at the mean of those until `estimateRest` works them out, in a task after
 * the list's first drawing. The rows stood for that way lie beyond the window, so their provisional heights only
 * size the spacer that stands for them.
 */
export class MeasuredRows<T> {
  private measures = new Map<string, number>();
  private estimate: ((item: T, index: number) => number) | undefined;
  private data: readonly T[] = [];
  private keyOf: (item: T, index: number) => string = () => '';
  private heights = new Float64Array(0);
  /** The rows from here on stand at a provisional height. */
  private estimatedUpTo = 0;
  /** The content's height as the rows came (their estimates and the measures known then). */
  total = 0;

  /** The rows' heights, the same array for the same rows and estimate. */
  heightsFor(
    data: readonly T[],
    keyOf: (item: T, index: number) => string,
    estimate: (item: T, index: number) => number,
    reach = Infinity,
  ): Float64Array {
    if (data === this.data && estimate === this.estimate) return this.heights;
    if (estimate !== this.estimate) this.measures = new Map();
    this.data = data;
    this.keyOf = keyOf;
    this.estimate = estimate;
    const heights = new Float64Array(data.length);
    let sum = 0;
    let index = 0;
    for (; index < data.length && sum < reach; index++) {
      heights[index] = this.heightOf(index);
      sum += heights[index];
    }
    this.estimatedUpTo = index;
    if (index < data.length) heights.fill(sum / Math.max(1, index), index);
    this.heights = heights;
    this.total = sum + (data.length - index) * (index > 0 ? sum / index : 0);
    return heights;
  }

  /** Whether some rows stand at a provisional height (`estimateRest` has work). */
  get estimating(): boolean {
    return this.estimatedUpTo < this.data.length;
  }

  /** Works out the estimates of the rows that stand at a provisional height; whether there were any. */
  estimateRest(): boolean {
    const { heights, data } = this;
    if (this.estimatedUpTo >= data.length) return false;
    for (let index = this.estimatedUpTo; index < data.length; index++) heights[index] = this.heightOf(index);
    this.estimatedUpTo = data.length;
    let sum = 0;
    for (let index = 0; index < heights.length; index++) sum += heights[index];
    this.total = sum;
    return true;
  }

  /** Takes row `index`'s drawn height; whether it differed from the one the list had. */
  measure(index: number, height: number): boolean {
    if (height <= 0 || Math.abs(height - this.heights[index]) < 0.01) return false;
    this.heights[index] = height;
    this.measures.set(this.keyOf(this.data[index], index), height);
    return true;
  }

  /** Row `index`'s measure where it was drawn before, else its estimate. Keys are only made where there are measures. */
  private heightOf(index: number): number {
    const item = this.data[index];
    const known = this.measures;
    return (known.size === 0 ? undefined : known.get(this.keyOf(item, index))) ?? this.estimate!(item, index);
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
