/**
 * JSON text written in steps: a large slice is serialised a piece at a time, so that no single task of the page
 * spends long on it, and the pieces joined are exactly the text that `JSON.stringify` gives for the same value.
 */

/** A run of a record's entries that stays the same object while its entries stay the same (a bucket). */
export type EntryGroup = ReadonlyArray<readonly [string, unknown]>;

/**
 * A record to write whose entries are given one by one, in the order to write them (a map kept in buckets is
 * written as one flat record). Its keys must be distinct. Given in groups, the text of a group met before is reused
 * whole.
 */
export class EntryRecord {
  constructor(
    readonly entries: () => Iterable<readonly [string, unknown]>,
    readonly groups?: () => Iterable<EntryGroup>,
  ) {}

  /** A record of the entries of `groups`, group after group. */
  static ofGroups(groups: () => Iterable<EntryGroup>): EntryRecord {
    return new EntryRecord(function* () {
      for (const group of groups()) yield* group;
    }, groups);
  }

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

/**
 * The text already written for values, by value. Store state is never changed in place, so a value met again (an
 * untouched thread, match or bucket) is written as the text it gave before instead of being serialised anew. Only
 * objects are kept, and weakly: a value gone from the state takes its text with it.
 */
export type TextCache = WeakMap<object, string>;

/** A text taken whole from the cache: copied into the result, not serialised. */
interface Reused {
  readonly reused: string;
}

type Piece = string | Reused;
type Pieces = Generator<Piece, void, undefined>;

/** Adding reused text costs about this many times less than serialising it: what a step counts of it. */
const REUSED_WEIGHT = 8;

const pieceText = (piece: Piece): string => (typeof piece === 'string' ? piece : piece.reused);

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

/**
 * The text of a value written in one go (undefined for what JSON leaves out), from the cache when it is there. It
 * is small (a value too small to split), so it joins the run of text around it either way.
 */
function wholeText(value: unknown, cache: TextCache | undefined): string | undefined {
  if (cache === undefined || typeof value !== 'object' || value === null) {
    return JSON.stringify(value) as string | undefined;
  }
  const known = cache.get(value);
  if (known !== undefined) return known;
  const text = JSON.stringify(value) as string | undefined;
  if (text !== undefined) cache.set(value, text);
  return text;
}

/** Plain printable ASCII without quote or backslash: a key that JSON writes as itself between quotes. */
const PLAIN_KEY = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;

const keyText = (key: string): string => (PLAIN_KEY.test(key) ? `"${key}"` : JSON.stringify(key));

/** Text of small members is gathered into runs of about this many characters before it is given as one piece. */
const RUN_CHARS = 2_048;

/**
 * The members of a record, each after a comma but the first, without the braces: nothing for a member whose value
 * JSON leaves out. Small members are gathered into runs, so a record of many small members is not written a member
 * a piece.
 */
function* memberPieces(entries: Iterable<readonly [string, unknown]>, splitAt: number, cache?: TextCache): Pieces {
  let run = '';
  let comma = false;
  for (const [key, value] of entries) {
    if (!splittable(value, splitAt)) {
      const text = wholeText(value, cache);
      if (text === undefined) continue;
      run += (comma ? ',' : '') + keyText(key) + ':' + text;
      comma = true;
      if (run.length >= RUN_CHARS) {
        yield run;
        run = '';
      }
    } else {
      yield run + (comma ? ',' : '') + keyText(key) + ':';
      run = '';
      comma = true;
      yield* pieces(value, splitAt, cache);
    }
  }
  if (run) yield run;
}

function* recordPieces(entries: Iterable<readonly [string, unknown]>, splitAt: number, cache?: TextCache): Pieces {
  yield '{';
  yield* memberPieces(entries, splitAt, cache);
  yield '}';
}

/** A record given in groups: each group's members as one run of text, reused whole for a group met before. */
function* groupedPieces(groups: Iterable<EntryGroup>, splitAt: number, cache?: TextCache): Pieces {
  yield '{';
  let comma = false;
  for (const group of groups) {
    const known = cache?.get(group);
    if (known !== undefined) {
      if (known === '') continue;
      if (comma) yield ',';
      yield { reused: known };
      comma = true;
      continue;
    }
    // The group's own text leaves out the comma before it, which depends on the groups before.
    let text = '';
    for (const piece of memberPieces(group, splitAt, cache)) {
      if (text === '' && comma) yield ',';
      text += pieceText(piece);
      yield piece;
    }
    cache?.set(group, text);
    if (text !== '') comma = true;
  }
  yield '}';
}

function* ownEntries(record: object): Generator<readonly [string, unknown], void, undefined> {
  for (const key of Object.keys(record)) yield [key, (record as Record<string, unknown>)[key]];
}

/** The pieces of a list or record, member by member; with a cache, taken whole when the value has been met. */
function* pieces(value: object, splitAt: number, cache?: TextCache): Pieces {
  // An entry record is made anew for each write: its entries are what the cache can know.
  if (cache === undefined || value instanceof EntryRecord) {
    yield* freshPieces(value, splitAt, cache);
    return;
  }
  const known = cache.get(value);
  if (known !== undefined) {
    yield { reused: known };
    return;
  }
  // Added piece by piece rather than joined: the engine keeps such a text as its pieces until it is read whole.
  let text = '';
  for (const piece of freshPieces(value, splitAt, cache)) {
    text += pieceText(piece);
    yield piece;
  }
  cache.set(value, text);
}

function* listPieces(list: readonly unknown[], splitAt: number, cache?: TextCache): Pieces {
  let run = '[';
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (i > 0) run += ',';
    if (splittable(item, splitAt)) {
      yield run;
      run = '';
      yield* pieces(item, splitAt, cache);
      continue;
    }
    // A member that JSON cannot write (undefined, a function) stands as null in a list.
    run += wholeText(item, cache) ?? 'null';
    if (run.length >= RUN_CHARS) {
      yield run;
      run = '';
    }
  }
  yield run + ']';
}

function* freshPieces(value: object, splitAt: number, cache?: TextCache): Pieces {
  if (value instanceof EntryRecord) {
    if (value.groups) yield* groupedPieces(value.groups(), splitAt, cache);
    else yield* recordPieces(value.entries(), splitAt, cache);
  } else if (Array.isArray(value)) {
    yield* listPieces(value as readonly unknown[], splitAt, cache);
  } else {
    yield* recordPieces(ownEntries(value), splitAt, cache);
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

/**
 * Starts writing `value` as JSON in steps; nothing is written before the first step. With a cache, the texts of
 * values met before are reused and the texts of new ones kept.
 */
export function jsonSteps(value: unknown, splitAt = SPLIT_AT, cache?: TextCache): JsonSteps {
  let text: string | undefined;
  let done = false;
  if (!splittable(value, 0)) {
    return {
      step() {
        if (done) return 0;
        text = wholeText(value, cache);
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
  const source = pieces(value, splitAt, cache);
  // Each step joins its own pieces and adds them to the text so far, so no step joins the whole text at once.
  let sofar = '';
  return {
    step(budget) {
      const parts: string[] = [];
      let written = 0;
      while (!done && (written === 0 || written < budget)) {
        const next = source.next();
        if (next.done) done = true;
        else if (typeof next.value === 'string') {
          parts.push(next.value);
          written += next.value.length;
        } else {
          // Reused text is added as it is, not copied into a joined piece.
          if (parts.length > 0) sofar += parts.splice(0).join('');
          sofar += next.value.reused;
          written += Math.ceil(next.value.reused.length / REUSED_WEIGHT);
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
export function jsonText(value: unknown, cache?: TextCache): string | undefined {
  const steps = jsonSteps(value, SPLIT_AT, cache);
  steps.step(Infinity);
  return steps.text;
}
