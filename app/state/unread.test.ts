/*
 * Runs the unread reducer on notification and read actions and checks the counts it leaves, then
 * checks how one count is read back. Cases are written as flat records: a helper builds slice
 * state from such a record, runs the reducer and flattens the result again, so expectations don't
 * depend on how counts are spread over buckets. A value that already has a `counts` field skips
 * the first conversion, which lets restored state in unchanged. The scale test calls the wrapped
 * reducer directly, because it compares buckets by identity and the trip through a record would
 * lose that.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { BUCKET_COUNT, bucketIndex } from './bucketMap';
import { initialUnread, unread as unreadSlice, unreadCountOf, type UnreadState } from './unread';
import { unreadOf, unreadRecord } from './testing/records';
import { throughStamp } from './testing/throughStore';
import { restored } from './testing/restored';

/** `realTotal` and the counts by match id: the slice's content as a table writes it. */
type Counts = Record<string, number>;

const slice = throughStamp(unreadSlice);
/** The slice run on the counts of a record (or on a restored value), its result read back as a record. */
const unread = (before: Counts | UnreadState | undefined, action: Action): Counts =>
  unreadRecord(slice(before === undefined || 'counts' in before ? (before as UnreadState) : unreadOf(before), action));

/**
 * `kind` completes the action type: with 'DISPLAY' the reducer has no case for it and returns its
 * state.
 */
const notified = (match_id: unknown, kind = 'NEW_MESSAGE'): Action => ({
  type: `HANDLE_NOTIFICATION_${kind}`,
  payload: { match_id, action: 'retrieve' },
});
const read = (match_id: unknown): Action => ({ type: 'MARK_CHAT_READ', payload: { match_id } });

describe('unread', () => {
  it('starts with a total of 0', () => {
    // The helper hands undefined on as it is, so the reducer's default parameter is what supplies
    // the state here.
    expect(unread(undefined, { type: '@@INIT' })).toEqual({ realTotal: 0 });
    expect(unreadRecord(initialUnread)).toEqual({ realTotal: 0 });
  });

  // A notification truncates the stored count before adding 1, so 2.7 becomes 3, while the total
  // simply gains 1. A read subtracts the count as stored and rounds the total up: 3 - 1.5 = 1.5
  // gives 2. The read match keeps its key with 0, so the expected records must list it.
  it.each<[string, Action, Counts | UnreadState, Counts]>([
    ['a new message counts for its match and the total', notified(12), { realTotal: 0 }, { realTotal: 1, '12': 1 }],
    [
      'a new match counts the same way',
      notified(12, 'NEW_MATCH'),
      { realTotal: 3, '12': 1 },
      { realTotal: 4, '12': 2 },
    ],
    [
      'a match id as text counts under the same key',
      notified('12'),
      { realTotal: 1, '12': 1 },
      { realTotal: 2, '12': 2 },
    ],
    ['a stored count is read as a whole number', notified(12), { realTotal: 2, '12': 2.7 }, { realTotal: 3, '12': 3 }],
    [
      'a stored count that is not a number counts as 0',
      notified(12),
      restored('unread', initialUnread, { realTotal: 0, '12': 'x' }),
      { realTotal: 1, '12': 1 },
    ],
    [
      'a notification without a match id changes nothing',
      { type: 'HANDLE_NOTIFICATION_NEW_MESSAGE', payload: { action: 'retrieve' } },
      { realTotal: 1 },
      { realTotal: 1 },
    ],
    [
      'a notification that is not a record changes nothing',
      { type: 'HANDLE_NOTIFICATION_NEW_MESSAGE', payload: 'x' },
      { realTotal: 1 },
      { realTotal: 1 },
    ],
    ['a match id that names the total changes nothing', notified('realTotal'), { realTotal: 1 }, { realTotal: 1 }],
    ['other notifications change nothing', notified(12, 'DISPLAY'), { realTotal: 1 }, { realTotal: 1 }],
    [
      'reading a chat takes its count off the total',
      read(12),
      { realTotal: 3, '12': 2, '7': 1 },
      { realTotal: 1, '12': 0, '7': 1 },
    ],
    ['reading a chat named by number clears the text key', read(7), { realTotal: 1, '7': 1 }, { realTotal: 0, '7': 0 }],
    [
      'reading a chat with no count leaves the total',
      read(9),
      { realTotal: 2, '12': 2 },
      { realTotal: 2, '12': 2, '9': 0 },
    ],
    ['the new total is rounded up', read(12), { realTotal: 3, '12': 1.5 }, { realTotal: 2, '12': 0 }],
    ['reading the chat called like the total changes nothing', read('realTotal'), { realTotal: 2 }, { realTotal: 2 }],
    [
      'reading without a match id changes nothing',
      { type: 'MARK_CHAT_READ', payload: {} },
      { realTotal: 2, '12': 2 },
      { realTotal: 2, '12': 2 },
    ],
    [
      'a total that is not a number counts as 0',
      notified(12),
      restored('unread', initialUnread, { realTotal: 'x' }),
      { realTotal: 1, '12': 1 },
    ],
  ])('%s', (_case, action, before, after) => {
    expect(unread(before, action)).toEqual(after);
  });

  it('two notifications and a read of match 12: its count goes 1, 2, 0 and the total back by 2', () => {
    // Match 40 accounts for the whole starting total, so the total must end at 3 again once match
    // 12 is read: 3, 4, 5, then 5 - 2.
    const start: Counts = { realTotal: 3, '40': 3 };
    const once = unread(start, notified(12));
    const twice = unread(once, notified(12, 'NEW_MATCH'));
    const done = unread(twice, read(12));
    expect([once['12'], twice['12'], done['12']]).toEqual([1, 2, 0]);
    expect([once.realTotal, twice.realTotal, done.realTotal]).toEqual([4, 5, 3]);
    expect(done['40']).toBe(3);
  });
});

describe('unread at scale', () => {
  it("a new message changes one count: the other matches' buckets and pairs are the same values", () => {
    const counts: Counts = { realTotal: 10_000 };
    for (let id = 1; id <= 10_000; id++) counts[String(100_000 + id * 37)] = 1;
    const before = unreadOf(counts);
    // This is the 500th id of the loop, 118,500, so the match already has a count of 1 and the
    // action replaces a pair instead of adding one.
    const id = 100_000 + 500 * 37;
    const after = slice(before, notified(id));
    expect([unreadCountOf(after, id), after.realTotal]).toEqual([2, 10_001]);
    const changed = bucketIndex(String(id));
    for (let i = 0; i < BUCKET_COUNT; i++) {
      if (i === changed) expect(after.counts[i]).not.toBe(before.counts[i]);
      else expect(after.counts[i]).toBe(before.counts[i]);
    }
    // The filter builds new arrays, but the pairs in them are the state's own, so `toBe` below
    // still shows whether a pair was rebuilt.
    const others = (state: UnreadState) => state.counts[changed].filter(([key]) => key !== String(id));
    // The loop below walks the old pairs only and would not notice an extra one in the new bucket.
    expect(others(after)).toHaveLength(others(before).length);
    others(before).forEach((pair, i) => expect(others(after)[i]).toBe(pair));
  });

  // The total of 5 differs from the expected counts, so a lookup that returned the total by
  // mistake would show.
  it.each<[string, unknown, number]>([
    ['a count of a match', 12, 2],
    ['the same match named by text', '12', 2],
    ['a match without a count', 13, 0],
    ['a match id that names the total', 'realTotal', 0],
    ['no match id', undefined, 0],
  ])('reading %s', (_case, matchId, count) => {
    expect(unreadCountOf(unreadOf({ realTotal: 5, '12': 2 }), matchId)).toBe(count);
  });
});
