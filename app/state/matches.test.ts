/*
 * Checks the ongoing-matches reducer and the helpers that read an answer. Table rows are written
 * as plain records: the `matches` helper turns one into bucketed state, runs the reducer, and
 * reads the result back as a record, so no row depends on how entries are spread over buckets. The
 * clock is fixed before each test, which makes the `lastRead` of a freshly stored match
 * predictable. The tests at scale bypass the helper and call `slice` directly, because they
 * compare object identity, which the conversion would lose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatchesAnswer } from '@/api/wire';
import type { Action } from '@/core/action';
import { clock } from '@/core/clock';
import { initialMatches, isValidMatch, matches as matchesSlice, matchesOfAnswer, matchOf, type Match } from './matches';
import { BUCKET_COUNT, bucketIndex } from './bucketMap';
import { matchesOf, matchesRecord } from './testing/records';
import { asAnswered, throughStamp } from './testing/throughStore';

/** Matches by id: the slice's content as a table writes it. */
type Matches = Record<string, Match>;

/**
 * The reducer reads `action.stamp.at` when it stores matches, and the actions written here carry
 * no stamp, so it has to run through this wrapper.
 */
const slice = throughStamp(matchesSlice);
/** The slice run on the matches of a record, its result read back as a record. */
const matches = (before: Matches | undefined, action: Action): Matches =>
  matchesRecord(slice(before === undefined ? undefined : matchesOf(before), action));

/**
 * Stored matches in the tables mostly carry a `lastRead` of 1, so a result with this value shows
 * that the match was written again.
 */
const NOW = 1_700_000_000_000;
/**
 * Gives a record with the keys '1', '2' and so on, not a list, because `isValidMatch` counts the
 * keys of a plain record.
 */
const people = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { firstname: `P${i + 1}` }]));
/**
 * Three people is the smallest number `isValidMatch` accepts, so the default match is stored and
 * `match(5, 2)` is filtered out.
 */
const match = (match_id: number | string, users = 3): Match => ({ match_id, users: people(users) });
const stamped = (m: Match, lastRead = NOW): Match => ({ ...m, lastRead });
/** An answer to `getMatches`, as the server client hands it on. */
const answer = (payload: unknown): Action => asAnswered({ type: 'GET_MATCHES_FULFILLED', payload });

beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('a valid match', () => {
  // The limit lies between two and three people. Having three keys is not enough: the list ['a',
  // 'b', 'c'] has them too, but it is not a plain record.
  it.each([
    [match(1, 3), true],
    [match(1, 4), true],
    [match(1, 2), false],
    [{ match_id: 1 }, false],
    [{ match_id: 1, users: 'abc' }, false],
    [{ match_id: 1, users: ['a', 'b', 'c'] }, false],
    [null, false],
  ])('%j: %s', (value, valid) => {
    expect(isValidMatch(value)).toBe(valid);
  });
});

describe('the matches of an answer', () => {
  // The records use letters as keys because `Object.values` visits integer-like keys in ascending
  // order first, which would hide whether the written order is kept. An empty list and null must
  // stay distinct: `matchesList` empties its new matches on the first and changes nothing on the
  // second.
  it.each<[string, unknown, Match[] | null]>([
    ['the values of a record, in order', { a: match(5), b: match(3) }, [match(5), match(3)]],
    ['the entries of a list', [match(5), match(3)], [match(5), match(3)]],
    ['an empty record: no matches', {}, []],
    [
      'values without a usable match id are left out',
      { a: match(5), b: { users: people(3) }, c: 'x', d: { match_id: {} } },
      [match(5)],
    ],
    ['no answer', undefined, null],
    ['an answer that is text', 'nothing', null],
    ['an answer that is a number', 3, null],
  ])('%s', (_case, payload, expected) => {
    // The server client checks the answer first; one it cannot read never reaches the slices.
    const action = asAnswered(answer(payload));
    // An answer that came back as another action type holds no matches to read, so it counts as
    // null without calling `matchesOfAnswer`.
    const read = action.type === 'GET_MATCHES_FULFILLED' ? matchesOfAnswer(action.payload as MatchesAnswer) : null;
    expect(read).toEqual(expected);
  });
});

describe('matches', () => {
  it('starts empty', () => {
    expect(matches(undefined, { type: '@@INIT' })).toEqual({});
    expect(matchesRecord(initialMatches)).toEqual({});
  });

  // Each row gives the action, the matches before and the matches after. Ids are compared as text,
  // so 5 and '5' share the key '5', while the stored record keeps the `match_id` form of the
  // latest answer. A `meta` that is not a list yields no id, so the unmatch leaves the state as it
  // was. A rejected unmatch has no case in the reducer: the match left on the pending action and
  // stays gone.
  it.each<[string, Action, Matches, Matches]>([
    [
      'valid matches are stored under their id with the time',
      answer({ x: match(5), y: match(6, 4) }),
      {},
      { '5': stamped(match(5)), '6': stamped(match(6, 4)) },
    ],
    ['a match of two people is not stored', answer({ x: match(5, 2), y: match(6) }), {}, { '6': stamped(match(6)) }],
    [
      'a stored record is replaced, others stay',
      answer([{ ...match(5), recent_message: { message_body: 'hi' } }]),
      { '5': stamped(match(5), 1), '7': stamped(match(7), 1) },
      { '5': stamped({ ...match(5), recent_message: { message_body: 'hi' } }), '7': stamped(match(7), 1) },
    ],
    [
      'a match id given as text is stored under the same key',
      answer([match('5')]),
      { '5': stamped(match(5), 1) },
      { '5': stamped(match('5')) },
    ],
    [
      'no answer changes nothing',
      { type: 'GET_MATCHES_FULFILLED' },
      { '7': stamped(match(7), 1) },
      { '7': stamped(match(7), 1) },
    ],
    ['new matches do not enter', { type: 'GET_NEW_MATCHES_FULFILLED', payload: [match(5)] }, {}, {}],
    [
      'unmatching removes the match before the server answers',
      { type: 'UN_MATCH_PENDING', meta: [5] },
      { '5': stamped(match(5), 1), '7': stamped(match(7), 1) },
      { '7': stamped(match(7), 1) },
    ],
    [
      'the other side removing the match removes it',
      { type: 'HANDLE_NOTIFICATION_MATCH_REMOVED', payload: { match_id: 5 } },
      { '5': stamped(match(5), 1), '7': stamped(match(7), 1) },
      { '7': stamped(match(7), 1) },
    ],
    [
      'unmatching by a text id removes it too',
      { type: 'UN_MATCH_PENDING', meta: ['5'] },
      { '5': stamped(match(5), 1) },
      {},
    ],
    [
      'unmatching without an argument list changes nothing',
      { type: 'UN_MATCH_PENDING', meta: 5 },
      { '5': stamped(match(5), 1) },
      { '5': stamped(match(5), 1) },
    ],
    [
      'a failed unmatch does not bring the match back',
      { type: 'UN_MATCH_REJECTED', meta: [5], payload: new Error('x') },
      {},
      {},
    ],
    [
      'finishing onboarding empties the map',
      { type: 'ONBOARD_FULFILLED', payload: {} },
      { '5': stamped(match(5), 1) },
      {},
    ],
    [
      'pairing into a couple empties the map',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: {} },
      { '5': stamped(match(5), 1) },
      {},
    ],
    [
      'a formed couple empties the map',
      { type: 'HANDLE_NOTIFICATION_COUPLE_READY', payload: {} },
      { '5': stamped(match(5), 1) },
      {},
    ],
    [
      'leaving a couple empties the map',
      { type: 'HANDLE_NOTIFICATION_DECOUPLE', payload: {} },
      { '5': stamped(match(5), 1) },
      {},
    ],
  ])('%s', (_case, action, before, after) => {
    expect(matches(before, action)).toEqual(after);
  });

  // Ids become record keys, so those that name built-in object members need their own check.
  it('does not let a match id reach the prototype', () => {
    const next = matches(
      {},
      answer([
        { match_id: '__proto__', users: people(3) },
        { match_id: 'constructor', users: people(3) },
      ]),
    );
    // Assigning to `__proto__` on an ordinary object replaces its prototype instead of adding a
    // key, so the key list alone would not reveal it. 'constructor' is an ordinary own key and is
    // kept.
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(Object.keys(next)).toEqual(['constructor']);
  });
});

describe('matches at scale', () => {
  it('a page of matches copies only the buckets it lands in: the other buckets are the same values', () => {
    const many: Matches = {};
    // Ids run from 100000 in steps of 37, so the page below holds the first two and 100074 is the
    // third, which the page does not mention.
    for (let i = 0; i < 5_000; i++) many[String(100_000 + i * 37)] = stamped(match(100_000 + i * 37), 1);
    const before = matchesOf(many);
    const page = [match(100_000), match(100_037)];
    const after = slice(before, answer(page));
    expect(matchOf(after, 100_037)).toEqual(stamped(match(100_037)));
    // `toBe` is meant here: a match outside the page stays the same object, even if it shares a
    // bucket with one that was replaced.
    expect(matchOf(after, 100_074)).toBe(matchOf(before, 100_074));
    // A set, since both ids may fall into one bucket.
    const touched = new Set(['100000', '100037'].map(bucketIndex));
    for (let i = 0; i < BUCKET_COUNT; i++) {
      // Checked both ways: a touched bucket must be a new value, so the earlier state is not
      // changed in place, and an untouched one must be the very same value.
      if (touched.has(i)) expect(after.byId[i]).not.toBe(before.byId[i]);
      else expect(after.byId[i]).toBe(before.byId[i]);
    }
  });

  // The reducer hands back the state it was given when `withoutEntry` returns the same map, and
  // when a reset finds no entries. An equal copy would fail here.
  it('unmatching an unknown match, or emptying an empty map, keeps the same value', () => {
    const before = matchesOf({ '5': stamped(match(5), 1) });
    expect(slice(before, { type: 'UN_MATCH_PENDING', meta: [6] })).toBe(before);
    expect(slice(initialMatches, { type: 'ONBOARD_FULFILLED', payload: {} })).toBe(initialMatches);
  });
});
