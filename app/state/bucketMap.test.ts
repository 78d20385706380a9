import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BUCKET_COUNT, bucketIndex, bucketMapOf, EMPTY_BUCKET_MAP, entriesOf, entryOf, withEntries } from './bucketMap';

// Few distinct keys, so that entries meet keys already held; values shared by reference, so that "the value already
// stored" happens.
const key = fc.oneof(fc.constantFrom('1', '2', '37', '100037', '__proto__', 'constructor', ''), fc.string());
const values = [{ v: 1 }, { v: 2 }, [], undefined];
const value = fc.constantFrom(...values);
const pairs = (max: number) => fc.array(fc.tuple(key, value), { maxLength: max });
// A few entries, and a whole answer's worth that fills buckets.
const batch = fc.oneof(pairs(8), fc.array(fc.tuple(key, value), { minLength: 64, maxLength: 150 }));

/** What setting `entries` on the content `before` must give: a later pair wins; `onlyNew` keeps held values. */
function model(before: Map<string, unknown>, entries: Array<[string, unknown]>, onlyNew: boolean) {
  const after = new Map(before);
  for (const [k, v] of entries) if (!onlyNew || after.get(k) === undefined) after.set(k, v);
  return after;
}

describe('a bucket map', () => {
  it('sets entries as a map would, copying only the buckets whose entries change', () => {
    fc.assert(
      fc.property(pairs(100), batch, fc.boolean(), (initial, entries, onlyNew) => {
        const map = bucketMapOf(initial);
        const before = new Map(entriesOf(map));
        const next = withEntries(map, entries, onlyNew);
        const expected = model(before, entries, onlyNew);
        expect(new Map(entriesOf(next))).toEqual(expected);
        for (const k of expected.keys()) expect(entryOf(next, k)).toBe(expected.get(k));
        // Each key is held once.
        expect([...entriesOf(next)].length).toBe(expected.size);
        // Buckets no entry falls in are the same lists; a map no entry changes is the same map.
        const touched = new Set(entries.map(([k]) => bucketIndex(k)));
        for (let i = 0; i < BUCKET_COUNT; i++) if (!touched.has(i)) expect(next[i]).toBe(map[i]);
        const held = ([k, v]: [string, unknown]) =>
          before.has(k) && (onlyNew ? before.get(k) !== undefined : Object.is(before.get(k), v));
        if (entries.every(held)) expect(next).toBe(map);
        // The map it was made from is left as it was.
        expect(new Map(entriesOf(map))).toEqual(before);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the order in which keys were first set within a bucket', () => {
    const keys = Array.from({ length: 300 }, (_, i) => String(100_000 + i * 37));
    const map = withEntries(EMPTY_BUCKET_MAP, [
      ...keys.map((k): [string, number] => [k, 1]),
      ...keys.map((k): [string, number] => [k, 2]),
    ]);
    for (const bucket of map) {
      const inBucket = keys.filter((k) => bucket.some(([held]) => held === k));
      expect(bucket.map(([k]) => k)).toEqual(inBucket);
      expect(bucket.every(([, v]) => v === 2)).toBe(true);
    }
  });
});
