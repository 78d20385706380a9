/**
 * JSON text written in steps: a large slice is serialised a piece at a time, so that no single task of the page
 * spends long on it, and the pieces joined are exactly the text that `JSON.stringify` gives for the same value.
 */

/**
 * A record to write whose entries are given one by one, in the order to write them (a map kept in buckets is
 * written as one flat record). Its keys must be distinct.
 */
export class EntryRecord {
  constructor(readonly entries: () => Iterable<readonly [string, unknown]>) {}

  /** Where `JSON.stringify` meets one itself: the same record, built whole. */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this.entries());
  }
}

/**
 * The value itself is written member by member when it is a list or a plain record; below it, a list or record
 * with at least this many members is, and smaller ones are written in one go.
 */
export const SPLIT_AT = 32;

type Pieces = Generator<string, void, undefined>;

const isPlainObject = (value: object): boolean => {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** Whether `value` is a list or a plain record that `JSON.stringify` writes member by member, as written here. */
function splittable(value: unknown, splitAt: number): value is object {
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof EntryRecord) return true;
  // A value with its own `toJSON` is written as what that gives, in one go.
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  if (Array.isArray(value)) return value.length >= splitAt;
  if (!isPlainObject(value)) return false;
  if (splitAt <= 0) return true;
  // Counting the keys of a large record costs about what writing it in one go would: cap the count.
  let count = 0;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (++count >= splitAt) return true;
  }
  return false;
}

function* recordPieces(entries: Iterable<readonly [string, unknown]>, splitAt: number): Pieces {
  yield '{';
  let first = true;
  for (const [key, value] of entries) {
    const head = (first ? '' : ',') + JSON.stringify(key) + ':';
    // A member that JSON leaves out (undefined, a function) leaves out its key too.
    if (!splittable(value, splitAt)) {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) continue;
      yield head + text;
    } else {
      yield head;
      yield* pieces(value, splitAt);
    }
    first = false;
  }
  yield '}';
}

function* ownEntries(record: object): Generator<readonly [string, unknown], void, undefined> {
  for (const key of Object.keys(record)) yield [key, (record as Record<string, unknown>)[key]];
}

function* pieces(value: object, splitAt: number): Pieces {
  if (value instanceof EntryRecord) {
    yield* recordPieces(value.entries(), splitAt);
  } else if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const separator = i > 0 ? ',' : '';
      if (splittable(item, splitAt)) {
        if (separator) yield separator;
        yield* pieces(item, splitAt);
      } else {
        // A member that JSON cannot write (undefined, a function) stands as null in a list.
        yield separator + ((JSON.stringify(item) as string | undefined) ?? 'null');
      }
    }
    yield ']';
  } else {
    yield* recordPieces(ownEntries(value), splitAt);
  }
}

/** A serialisation under way. */
export interface JsonSteps {
  /** Writes about `budget` characters more (at least one piece) and gives how many it wrote. */
  step(budget: number): number;
  /** Whether the text is whole. */
  readonly done: boolean;
  /** The whole text once done (undefined for a value that JSON writes as nothing, such as undefined). */
  readonly text: string | undefined;
}

/** Starts writing `value` as JSON in steps; nothing is written before the first step. */
export function jsonSteps(value: unknown, splitAt = SPLIT_AT): JsonSteps {
  let text: string | undefined;
  let done = false;
  if (!splittable(value, 0)) {
    return {
      step() {
        if (done) return 0;
        text = JSON.stringify(value) as string | undefined;
        done = true;
        return text?.length ?? 0;
      },
      get done() {
        return done;
      },
      get text() {
        return text;
      },
    };
  }
  const source = pieces(value, splitAt);
  // Each step joins its own pieces and adds them to the text so far, so no step joins the whole text at once.
  let sofar = '';
  return {
    step(budget) {
      const parts: string[] = [];
      let written = 0;
      while (!done && (written === 0 || written < budget)) {
        const next = source.next();
        if (next.done) done = true;
        else {
          parts.push(next.value);
          written += next.value.length;
        }
      }
      sofar += parts.join('');
      if (done) text = sofar;
      return written;
    },
    get done() {
      return done;
    },
    get text() {
      return text;
    },
  };
}

/** The JSON text of `value` at once; the same as `JSON.stringify(value)` for any value it can write. */
export function jsonText(value: unknown): string | undefined {
  const steps = jsonSteps(value);
  steps.step(Infinity);
  return steps.text;
}
