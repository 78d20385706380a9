/**
 * A map from text keys to values kept in a fixed number of buckets, picked by a hash of the key, so that setting
 * one entry copies one small bucket and the list of buckets instead of the whole map: a slice with an entry per
 * match (unread counts, threads) stays as cheap to update at 10,000 matches as at 10.
 *
 * It is plain data (lists of [key, value] pairs), so slices stay pure and their values serialisable. A bucket is a
 * list rather than a record on purpose: records keyed by match ids (numbers spread over the id space) are kept by
 * the engine as sparse dictionaries, and copying one of those costs microseconds even with a few dozen keys, while
 * copying a short list is a plain memory copy.
 */

/** The number of buckets: at 10,000 entries each holds about 80. */
export const BUCKET_COUNT = 128;

/** One bucket: its [key, value] pairs in the order in which their keys were first set. */
export type Bucket<T> = ReadonlyArray<readonly [string, T]>;

/** A map from text keys to values, in `BUCKET_COUNT` buckets. */
export type BucketMap<T> = ReadonlyArray<Bucket<T>>;

const EMPTY_BUCKET: Bucket<never> = Object.freeze([]);

/** The map without entries (every bucket is the same empty list). */
export const EMPTY_BUCKET_MAP: BucketMap<never> = Object.freeze(
  Array.from({ length: BUCKET_COUNT }, () => EMPTY_BUCKET),
);

/** The bucket of a key: a string hash of it, so that ids given as numbers and as text fall in the same one. */
export function bucketIndex(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return (hash >>> 0) % BUCKET_COUNT;
}

function positionIn<T>(bucket: Bucket<T>, key: string): number {
  for (let i = 0; i < bucket.length; i++) if (bucket[i][0] === key) return i;
  return -1;
}

/** The value under a key, or undefined when the map has none. */
export function entryOf<T>(map: BucketMap<T>, key: string): T | undefined {
  const bucket = map[bucketIndex(key)];
  if (bucket === undefined) return undefined;
  const at = positionIn(bucket, key);
  return at < 0 ? undefined : bucket[at][1];
}

/**
 * The map with `value` under each key of `entries` (a later pair of the same key wins). Only the buckets that
 * receive an entry are copied, each once; the others are the same lists as before. The same map comes back when
 * every value is already the one stored. With `onlyNew`, keys the map already holds a value for keep it.
 */
export function withEntries<T>(
  map: BucketMap<T>,
  entries: Iterable<readonly [string, T]>,
  onlyNew = false,
): BucketMap<T> {
  let next: Array<Bucket<T>> | undefined;
  const copied = new Set<number>();
  for (const entry of entries) {
    const [key, value] = entry;
    const index = bucketIndex(key);
    const bucket = (next ?? map)[index] ?? EMPTY_BUCKET;
    const at = positionIn(bucket, key);
    if (at >= 0 && (onlyNew ? bucket[at][1] !== undefined : Object.is(bucket[at][1], value))) continue;
    next ??= writableBuckets(map);
    let writable: Array<readonly [string, T]>;
    if (copied.has(index)) {
      writable = bucket as Array<readonly [string, T]>;
    } else {
      writable = bucket.slice();
      copied.add(index);
      next[index] = writable;
    }
    // The pair given is stored as it is: pairs are never changed once made.
    if (at >= 0) writable[at] = entry;
    else writable.push(entry);
  }
  return next ?? map;
}

function writableBuckets<T>(map: BucketMap<T>): Array<Bucket<T>> {
  return map.length === BUCKET_COUNT
    ? map.slice()
    : Array.from({ length: BUCKET_COUNT }, (_, i) => map[i] ?? EMPTY_BUCKET);
}

/** The map with `value` under `key`; see `withEntries`. */
export function withEntry<T>(map: BucketMap<T>, key: string, value: T): BucketMap<T> {
  return withEntries(map, [[key, value]]);
}

/** The map without the entry of a key (the same map when it has none). */
export function withoutEntry<T>(map: BucketMap<T>, key: string): BucketMap<T> {
  const index = bucketIndex(key);
  const bucket = map[index];
  if (bucket === undefined) return map;
  const at = positionIn(bucket, key);
  if (at < 0) return map;
  const next = map.slice();
  next[index] = bucket.filter((_, i) => i !== at);
  return next;
}

/** Every [key, value] pair of the map, bucket after bucket. */
export function* entriesOf<T>(map: BucketMap<T>): Generator<readonly [string, T], void, undefined> {
  for (const bucket of map) yield* bucket;
}

/** The number of entries of the map. */
export function sizeOf<T>(map: BucketMap<T>): number {
  let size = 0;
  for (const bucket of map) size += bucket.length;
  return size;
}

/** A map of the given pairs (a later pair of the same key wins). */
export function bucketMapOf<T>(entries: Iterable<readonly [string, T]>): BucketMap<T> {
  return withEntries(EMPTY_BUCKET_MAP as BucketMap<T>, entries);
}
