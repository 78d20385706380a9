/*
 * Pins down how the answer schemas and the hand-written readers turn whatever a server may send
 * into typed data. Tables of inputs and expected outputs fix the lenient rules one case at a time:
 * what is dropped, what becomes null and what is kept untouched. Property tests then feed random
 * messages and matches to a schema and to its faster reader and demand the same result down to key
 * order, so a rule changed in one must be changed in the other. Separate checks cover the deep
 * comparison that `readAsSent` rests on and the consistency of the member field table.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  CouplePinAnswerSchema,
  FbLoginAnswerSchema,
  LikeAnswerSchema,
  MatchesAnswerSchema,
  MatchSchema,
  MEMBER_FIELDS,
  MessageSchema,
  MessagesAnswerSchema,
  PotentialsAnswerSchema,
  readAsSent,
  readMatch,
  readMessage,
  sameWireData,
  UserInfoAnswerSchema,
} from './wire';

// What each answer schema makes of what the service may send: the reducers take these outputs as typed.
describe('answer schemas', () => {
  // Each row holds a label, a schema, an input and the exact output. For example, `{ match_id:
  // Number.NaN }` under key `d` fails the id check, so `readMatch` returns it without its
  // `match_id`, and the list then drops the whole entry.
  it.each<[string, v.GenericSchema, unknown, unknown]>([
    [
      'a member record keeps its fields and fields the app does not know',
      UserInfoAnswerSchema,
      { user_info: { id: 4, firstname: 'Ann', looking_for_m: true, partner: null, shoe_size: 38 }, extra: 1 },
      { user_info: { id: 4, firstname: 'Ann', looking_for_m: true, partner: null, shoe_size: 38 }, extra: 1 },
    ],
    [
      'an id that names nobody is left out; a false or [] partner or couple is none',
      UserInfoAnswerSchema,
      { user_info: { id: '', partner: false, couple: [] } },
      { user_info: { partner: null, couple: null } },
    ],
    [
      'the id "__proto__" names nobody',
      UserInfoAnswerSchema,
      { user_info: { id: '__proto__', firstname: 'Ann' } },
      { user_info: { firstname: 'Ann' } },
    ],
    [
      'a member field of the wrong kind is left out; an empty text field stays null',
      UserInfoAnswerSchema,
      { user_info: { id: 4, firstname: 5, looking_for_m: 'yes', match_age_min: null, bio: null } },
      { user_info: { id: 4, bio: null } },
    ],
    [
      'a partner keeps its fields, its own id rules and the placeholder mark',
      UserInfoAnswerSchema,
      { user_info: { id: 4, partner: { id: 5, firstname: 'Bo', is_fake_partner: true, age: 'x', bday_year: '1990' } } },
      { user_info: { id: 4, partner: { id: 5, firstname: 'Bo', is_fake_partner: true, age: 'x' } } },
    ],
    ['no user_info at all is none', UserInfoAnswerSchema, {}, { user_info: null }],
    [
      'a user_info that is not a record cannot be read: undefined',
      UserInfoAnswerSchema,
      { user_info: 3 },
      { user_info: undefined },
    ],
    [
      'sign-in keeps its credentials, the error and every other field',
      FbLoginAnswerSchema,
      { api_key: 'k', user_id: '9', existed: true, error: null, accessToken: 't' },
      { api_key: 'k', user_id: '9', existed: true, error: null, accessToken: 't' },
    ],
    [
      'sign-in without a usable key, id or record leaves them out',
      FbLoginAnswerSchema,
      { api_key: 7, user_id: {}, user_info: [1] },
      {},
    ],
    [
      'matches without a usable match_id or that are not records are left out, the rest keep their keys',
      MatchesAnswerSchema,
      { a: { match_id: 1 }, b: { match_id: '' }, c: 4, d: { match_id: Number.NaN }, e: { match_id: 'm2' } },
      { a: { match_id: 1 }, e: { match_id: 'm2' } },
    ],
    [
      'a person of a match that is not a record stays as null, so the match keeps its number of people',
      MatchesAnswerSchema,
      { 0: { match_id: 1, users: { 1: { firstname: 'A' }, 2: 'x', 3: { firstname: 7 } } } },
      { 0: { match_id: 1, users: { 1: { firstname: 'A' }, 2: null, 3: {} } } },
    ],
    [
      'users and a recent message that are not records are left out',
      MatchesAnswerSchema,
      { 0: { match_id: 1, users: [1, 2, 3], recent_message: 'hi', created_timestamp: 5 } },
      { 0: { match_id: 1, created_timestamp: 5 } },
    ],
    [
      'no recent message is null; a recent time of the wrong kind is left out',
      MatchesAnswerSchema,
      { 0: { match_id: 1, recent_message: null }, 1: { match_id: 2, recent_message: { created_timestamp: {} } } },
      { 0: { match_id: 1, recent_message: null }, 1: { match_id: 2, recent_message: {} } },
    ],
    [
      'a thread keeps its records, oldest first, and drops the rest',
      MessagesAnswerSchema,
      { match_id: 3, message_thread: [{ id: 1, message_body: 'a' }, 'x', null, { id: 2, message_body: 4 }] },
      { match_id: 3, message_thread: [{ id: 1, message_body: 'a' }, { id: 2 }] },
    ],
    [
      'a thread that is not a list or a match id that names nothing is left out',
      MessagesAnswerSchema,
      { match_id: '', message_thread: {} },
      {},
    ],
    [
      'cards whose user is not a record are left out when the first entry has a user',
      PotentialsAnswerSchema,
      { matches: [{ user: { id: 1 } }, 'x', { user: 2 }, { id: 3 }, { user: { id: 4 }, partner: {} }] },
      { matches: [{ user: { id: 1 } }, { user: { id: 4 }, partner: {} }] },
    ],
    [
      'bare profiles become the user of a card',
      PotentialsAnswerSchema,
      { matches: [{ id: 1, firstname: 'A' }, 7, { user: 2 }] },
      { matches: [{ user: { id: 1, firstname: 'A' } }, { user: { user: 2 } }] },
    ],
    ['a list that is not a list is an empty one', PotentialsAnswerSchema, { matches: 'x' }, { matches: [] }],
    ['no list stays no list', PotentialsAnswerSchema, { other: 1 }, { other: 1 }],
    [
      'a like keeps the match it made, none as null',
      LikeAnswerSchema,
      { like_user_id: 40, like_status: 'approve', match_id: null },
      { like_user_id: 40, like_status: 'approve', match_id: null },
    ],
    ['an empty couple code is left out', CouplePinAnswerSchema, { pin: '' }, {}],
    ['a couple code may be a number', CouplePinAnswerSchema, { pin: 1234 }, { pin: 1234 }],
  ])('%s', (_label, schema, input, expected) => {
    const result = v.safeParse(schema, input);
    // Each input here is a record, and the schemas normalise records instead of refusing them, so
    // even `{ user_info: 3 }` has to succeed.
    expect(result.success).toBe(true);
    // Strict equality is needed to tell a field holding undefined from a missing one: `{
    // user_info: undefined }` and `{}` would pass as equal under `toEqual`.
    expect(result.output).toStrictEqual(expected);
  });

  // The answer comes from `JSON.parse` because that makes "__proto__" an own key, while the same
  // key in an object literal would set the prototype.
  it('an odd key of a match list stays a plain own entry', () => {
    const answer = JSON.parse('{"__proto__":{"match_id":1},"2":{"match_id":2}}');
    const output = v.parse(MatchesAnswerSchema, answer);
    // Building the output by plain assignment would make the match under "__proto__" the prototype
    // of the list and lose the entry.
    expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
    // "2" comes first although it was sent second, since integer-like keys are enumerated before
    // other text keys.
    expect(Object.entries(output)).toEqual([
      ['2', { match_id: 2 }],
      ['__proto__', { match_id: 1 }],
    ]);
  });

  it('a schema never writes into the answer it reads', () => {
    const answer = { user_info: { id: '', firstname: 5, partner: false } };
    // All three fields get changed in the output (the empty id and the number are dropped, false
    // becomes null), so an edit made in place would show against this copy.
    const copy = structuredClone(answer);
    v.parse(UserInfoAnswerSchema, answer);
    expect(answer).toEqual(copy);
  });
});

describe('reading as sent', () => {
  // `[1]` and `{ 0: 1 }` have the same own keys and values, so only the list check in
  // `sameWireData` separates them. NaN equals itself because values that are not objects are
  // compared with `Object.is`.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records in another key order', { a: 1, b: [2, { c: null }] }, { b: [2, { c: null }], a: 1 }, true],
    ['a field holding undefined and a missing one', { a: undefined }, {}, false],
    ['a list and a record of the same entries', [1], { 0: 1 }, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['a deeper difference', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
  ])('%s: %j and %j are the same data: %s', (_label, a, b, same) => {
    expect(sameWireData(a, b)).toBe(same);
    // The two directions take different paths. With `{ a: undefined }` on the left the missing key
    // is found in the first loop; with `{}` on the left nothing is counted, and the second loop
    // takes the count below zero.
    expect(sameWireData(b, a)).toBe(same);
  });

  // A false row is an answer that parses but comes out changed. The flag 0 is dropped because only
  // booleans fit, the bare profile `{ id: 1 }` becomes `{ user: { id: 1 } }`, and a body without a
  // response is read as `{}`, to which the schema adds `user_info: null`.
  it.each<[string, v.GenericSchema, unknown, boolean]>([
    [
      'a member record as the service sends it',
      UserInfoAnswerSchema,
      { response: { user_info: { id: 4, firstname: null, looking_for_m: false, partner: null, couple: null } } },
      true,
    ],
    [
      'a member record with a flag sent as 0',
      UserInfoAnswerSchema,
      { response: { user_info: { id: 4, looking_for_m: 0 } } },
      false,
    ],
    ['a list of matches, read by position', MatchesAnswerSchema, { response: [{ match_id: 1, users: {} }] }, true],
    [
      'matches with a person that is not a record',
      MatchesAnswerSchema,
      { response: [{ match_id: 1, users: { 1: 2 } }] },
      false,
    ],
    ['a deck of bare profiles', PotentialsAnswerSchema, { response: { matches: [{ id: 1 }] } }, false],
    [
      'a deck of cards',
      PotentialsAnswerSchema,
      { response: { matches: [{ user: { id: 1 }, partner: {}, couple: { id: null } }] } },
      true,
    ],
    ['a body without a response', UserInfoAnswerSchema, { user_info: { id: 4 } }, false],
  ])('%s', (_label, schema, body, asSent) => {
    expect(readAsSent(schema, body)).toBe(asSent);
  });
});

describe('member fields', () => {
  it('a field with a default is never empty and its default is one of its values, in its range', () => {
    for (const [name, field] of Object.entries(MEMBER_FIELDS)) {
      // The field types are a union in which only some members have each option, so the `in` tests
      // also narrow the type before the option is read.
      if (!('default' in field)) continue;
      if ('oneOf' in field) expect(field.oneOf, name).toContain(field.default);
      // Both ends belong to the range: the default 50 of `match_age_max` sits on the upper end of
      // [18, 50].
      if ('range' in field) {
        expect(field.default, name).toBeGreaterThanOrEqual(field.range[0]);
        expect(field.default, name).toBeLessThanOrEqual(field.range[1]);
      }
      // A flag's default is in its stored form, 0 or 1, not the boolean that is sent.
      if (field.kind === 'flag') expect([0, 1], name).toContain(field.default);
    }
  });

  it('contact details are in no record about the member sent to someone else', () => {
    for (const [name, field] of Object.entries(MEMBER_FIELDS)) {
      // `viewFields` selects fields by `views` alone and does not look at `private`, so this test
      // is what keeps the two apart. Even an empty `views` list fails it.
      if ('private' in field) expect('views' in field, name).toBe(false);
    }
  });
});

describe('a message of a thread', () => {
  // The constants make the edge cases frequent: NaN and Infinity are refused as numbers, and ''
  // and '__proto__' are refused as ids but accepted as text. Random strings of at most 4
  // characters could not produce '__proto__'.
  const value = fc.oneof(
    fc.constantFrom(0, -1, 12, 1.5, Number.NaN, Infinity, '', '12', '__proto__', 'text', null, undefined, true, [], {}),
    fc.string({ maxLength: 4 }),
    fc.double(),
    fc.anything({ maxDepth: 1 }),
  );
  // Any field may be missing, and the sender may be no record at all, in which case both readers
  // must leave `from_user_info` out.
  const sender = fc.oneof(
    fc.record({ id: value, name: value, image_url: value, thumb_url: value, other: value }, { requiredKeys: [] }),
    value,
  );
  // `extra` and `read` are unknown to the schema and must survive with any value. The second
  // branch adds entries that are not plain records, such as objects with a null prototype.
  const entry = fc.oneof(
    fc.record(
      { extra: value, id: value, message_body: value, created_timestamp: value, from_user_info: sender, read: value },
      { requiredKeys: [] },
    ),
    fc.anything({ maxDepth: 2, withNullPrototype: true }),
  );

  it('is read by hand exactly as its schema reads it: same fields, same values, same order', () => {
    fc.assert(
      fc.property(entry, (message) => {
        const parsed = v.safeParse(MessageSchema, message);
        const read = readMessage(message);
        // A refusal by the schema corresponds to undefined from the reader.
        expect(read).toStrictEqual(parsed.success ? parsed.output : undefined);
        if (read !== undefined && parsed.success) {
          // `toStrictEqual` ignores key order, so the order is compared separately, here and for
          // the sender below.
          expect(Object.keys(read)).toEqual(Object.keys(parsed.output));
          const sent = (read as { from_user_info?: object }).from_user_info;
          if (sent !== undefined) expect(Object.keys(sent)).toEqual(Object.keys(parsed.output.from_user_info ?? {}));
        }
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('a match of a list', () => {
  const value = fc.oneof(
    fc.constantFrom(0, -1, 12, 1.5, Number.NaN, Infinity, '', '12', '__proto__', 'text', null, undefined, true, [], {}),
    fc.string({ maxLength: 4 }),
    fc.double(),
    fc.anything({ maxDepth: 1 }),
  );
  // `bio` is a member field outside the match view, so it is kept whatever it holds, just like
  // `other`.
  const person = fc.oneof(
    fc.record(
      { firstname: value, gender: value, image_url: value, thumb_url: value, bio: value, other: value },
      { requiredKeys: [] },
    ),
    value,
  );
  // The key '__proto__' exercises the replacement of a person in `readUsers`, which works only
  // because the copy already holds that key as an own field.
  const users = fc.oneof(
    fc.dictionary(fc.oneof(fc.constantFrom('7', '12', '__proto__', ''), fc.string({ maxLength: 3 })), person, {
      maxKeys: 4,
    }),
    value,
  );
  // A null here must stay null, while any other value that is not a record removes the field.
  const recent = fc.oneof(
    fc.record({ message_id: value, message_body: value, created_timestamp: value, other: value }, { requiredKeys: [] }),
    value,
  );
  const entry = fc.oneof(
    fc.record(
      { extra: value, match_id: value, users, recent_message: recent, created_timestamp: value, lastRead: value },
      { requiredKeys: [] },
    ),
    fc.anything({ maxDepth: 2, withNullPrototype: true }),
  );
  /** Keys of a record and of the records in it, in order: the reader must keep the schema's order throughout. */
  const shape = (x: unknown): unknown =>
    typeof x === 'object' && x !== null && !Array.isArray(x)
      ? Object.keys(x).map((key) => [key, shape((x as Record<string, unknown>)[key])])
      : null;

  it('is read by hand exactly as its schema reads it: same fields, same values, same order', () => {
    fc.assert(
      fc.property(entry, (match) => {
        const parsed = v.safeParse(MatchSchema, match);
        const read = readMatch(match);
        expect(read).toStrictEqual(parsed.success ? parsed.output : undefined);
        if (read !== undefined && parsed.success) expect(shape(read)).toEqual(shape(parsed.output));
      }),
      { numRuns: 3_000 },
    );
  });

  it('an answer keeps, in its order and under its keys, each entry its schema reads with a match id', () => {
    // A null prototype is ruled out for the answer itself, since the schema refuses such an object
    // and `v.parse` would throw.
    const answer = fc.dictionary(fc.oneof(fc.constantFrom('0', '1', '__proto__'), fc.string({ maxLength: 3 })), entry, {
      maxKeys: 5,
      noNullPrototype: true,
    });
    fc.assert(
      fc.property(answer, (record) => {
        // The expected list is built from `MatchSchema` alone, so it does not depend on
        // `readMatch`, which the answer schema uses.
        const expected = Object.fromEntries(
          Object.entries(record).flatMap(([key, match]) => {
            const parsed = v.safeParse(MatchSchema, match);
            return parsed.success && parsed.output.match_id !== undefined ? [[key, parsed.output]] : [];
          }),
        );
        const read = v.parse(MatchesAnswerSchema, record);
        expect(read).toStrictEqual(expected);
        expect(shape(read)).toEqual(shape(expected));
      }),
      { numRuns: 1_000 },
    );
  });
});
