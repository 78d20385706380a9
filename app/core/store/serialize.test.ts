import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EntryRecord, jsonSteps, jsonText, type TextCache } from './serialize';

/** Runs a serialisation to its end in steps of `budget` characters; gives the text and the number of steps. */
function stepped(
  value: unknown,
  budget: number,
  splitAt?: number,
  cache?: TextCache,
): { text: string | undefined; steps: number } {
  const steps = jsonSteps(value, splitAt, cache);
  let count = 0;
  while (!steps.done) {
    steps.step(budget);
    count++;
  }
  return { text: steps.text, steps: count };
}

/** JSON values, with what JSON leaves out or turns into null: undefined fields, functions, NaN, nested lists. */
const { value: anyJsonish } = fc.letrec((tie) => ({
  leaf: fc.oneof(
    fc.string(),
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.constant(() => 1),
    fc.date({ noInvalidDate: true }),
  ),
  value: fc.oneof(
    { depthSize: 'small' },
    tie('leaf'),
    fc.array(tie('value'), { maxLength: 40 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('0', '12', '-1', '__proto__', 'toJSON')), tie('value'), {
      maxKeys: 40,
    }),
    fc.jsonValue(),
  ),
}));

describe('JSON written in steps', () => {
  it('joins into exactly the text JSON.stringify gives, whatever the step size and split size', () => {
    fc.assert(
      fc.property(anyJsonish, fc.integer({ min: 1, max: 200 }), fc.integer({ min: 0, max: 4 }), (value, budget, at) => {
        const expected = JSON.stringify(value) as string | undefined;
        expect(stepped(value, budget, at).text).toBe(expected);
        expect(jsonText(value)).toBe(expected);
      }),
      { numRuns: 400 },
    );
  });

  it.each<[string, unknown]>([
    ['undefined fields are left out', { a: undefined, b: 1, c: () => 2 }],
    ['what JSON cannot write stands as null in a list', [undefined, () => 1, Number.NaN, Infinity, [[], [[1]]]]],
    ['a value with its own toJSON is written as what it gives', { when: new Date(0), own: { toJSON: () => 'x' } }],
    ['integer keys come first, as in the record', { b: 1, '2': 2, a: 3, '1': 4 }],
    ['a record without a prototype', Object.assign(Object.create(null) as object, { x: [1, 2], y: { z: 'q' } })],
    ['text needing escapes', { 'quote"key': 'line\nbreak\u2028', '\u0000': '\ud800' }],
  ])('%s', (_case, value) => {
    expect(stepped(value, 1, 0).text).toBe(JSON.stringify(value));
  });

  it('gives nothing for a value that JSON writes as nothing', () => {
    expect(stepped(undefined, 10).text).toBeUndefined();
    expect(jsonText(() => 1)).toBeUndefined();
  });

  it('writes a large thread in many small steps', () => {
    const thread = Array.from({ length: 5_000 }, (_, i) => ({ id: i, message_body: `message ${i}`, at: i }));
    const value = { '12': thread, '13': [] };
    const { text, steps } = stepped(value, 4_096);
    expect(text).toBe(JSON.stringify(value));
    expect(steps).toBeGreaterThan(JSON.stringify(value).length / 8_192);
  });

  it('writes an entry record as the flat record of its entries, in their order', () => {
    const parts = [
      [
        ['7', 1],
        ['realTotal', 3],
      ],
      [],
      [
        ['12', [{ id: 1 }]],
        ['gone', undefined],
      ],
    ] as const;
    const value = { unread: new EntryRecord(() => parts.flat()) };
    const text = stepped(value, 1, 0).text;
    expect(text).toBe('{"unread":{"7":1,"realTotal":3,"12":[{"id":1}]}}');
    expect(jsonText(value)).toBe(text);
  });
});

describe('texts kept by value', () => {
  it('give exactly what JSON.stringify gives, when values come again in other places and other states', () => {
    fc.assert(
      fc.property(
        fc.array(anyJsonish, { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 4 }),
        (values, budget, at) => {
          const cache: TextCache = new WeakMap();
          // Each state holds the values before it again, as a store's next state holds its untouched members.
          for (let i = 0; i < values.length; i++) {
            const state = { now: values[i], before: values.slice(0, i), again: values[0] };
            expect(stepped(state, budget, at, cache).text).toBe(JSON.stringify(state));
            expect(jsonText(state, cache)).toBe(JSON.stringify(state));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('write a record given in groups as the flat record of its entries, groups met before reused whole', () => {
    const entry = fc.tuple(fc.string({ maxLength: 3 }), anyJsonish);
    fc.assert(
      fc.property(
        fc.array(fc.array(entry, { maxLength: 5 }), { maxLength: 6 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.integer({ min: 1, max: 100 }),
        (groupsIn, picks, budget) => {
          // Distinct keys across the groups, as a map's buckets have.
          const seen = new Set<string>();
          const groups = groupsIn.map((group) =>
            group.filter(([key]) => !seen.has(key) && seen.add(key) !== undefined),
          );
          const cache: TextCache = new WeakMap();
          // A first state with every group, then states with some of them again, in another order.
          const states = [groups, picks.map((i) => groups[i % Math.max(1, groups.length)]).filter(Boolean)];
          for (const chosen of states) {
            const unique = [...new Set(chosen)];
            const value = { map: EntryRecord.ofGroups(() => unique), n: 1 };
            // The entries in their order: the same text as the flat record written without a cache.
            const flat = { map: new EntryRecord(() => unique.flat()), n: 1 };
            expect(stepped(value, budget, 0, cache).text).toBe(jsonText(flat));
            expect(JSON.parse(jsonText(flat) ?? '')).toEqual(JSON.parse(JSON.stringify(value)));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('serialise an untouched member once, and a new one again', () => {
    let written = 0;
    const counted = (id: number) => ({ id, body: { toJSON: () => (written++, `message ${id}`) } });
    const thread = Array.from({ length: 40 }, (_, i) => counted(i));
    const cache: TextCache = new WeakMap();
    /** The text written with the cache, and how many messages it serialised (checked against JSON.stringify). */
    const write = (value: unknown, budget: number) => {
      const expected = JSON.stringify(value);
      written = 0;
      expect(stepped(value, budget, undefined, cache).text).toBe(expected);
      return written;
    };

    expect(write({ threads: new EntryRecord(() => [['12', thread]]) }, Infinity)).toBe(40);
    // The thread grown by one message, and the old thread again elsewhere: only the new message is serialised.
    const grown = [...thread, counted(40)];
    expect(
      write(
        {
          threads: new EntryRecord(() => [
            ['12', grown],
            ['13', thread],
          ]),
        },
        64,
      ),
    ).toBe(1);
  });
});
