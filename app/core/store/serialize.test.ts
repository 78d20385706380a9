import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EntryRecord, jsonSteps, jsonText } from './serialize';

/** Runs a serialisation to its end in steps of `budget` characters; gives the text and the number of steps. */
function stepped(value: unknown, budget: number, splitAt?: number): { text: string | undefined; steps: number } {
  const steps = jsonSteps(value, splitAt);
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
