/*
 * Tests how the slice of message threads reacts to sends, fetched threads and match lists. The
 * cases are written as plain records by match id and converted to the slice's bucketed state and
 * back, so most of them compare content. The last tests work on the bucketed state itself and
 * check by reference that whatever did not change is still the same object. The clock and the
 * signed-in member are fixed before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '@/core/action';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import { BUCKET_COUNT, bucketIndex } from './bucketMap';
import { initialMessages, messages as messagesSlice, threadOf, type Message, type MessagesState } from './messages';
import { messagesOf, messagesRecord } from './testing/records';
import { asAnswered, throughStamp } from './testing/throughStore';

/** Threads by match id: the slice's content as a table writes it. */
type Threads = Record<string, Message[]>;

/**
 * Takes and returns the bucketed state. Tests that care about object identity call this one, while
 * those that compare content use the record version below.
 */
const slice = throughStamp(messagesSlice);
/** The slice run on the threads of a record, its result read back as a record. */
const messages = (before: Threads | undefined, action: Action): Threads =>
  messagesRecord(slice(before === undefined ? undefined : messagesOf(before), action));

/**
 * The time the mocked clock gives, and the timestamp of the entries that `own` builds.
 */
const NOW = 1_700_000_000_123;
/**
 * A message as the server's thread holds it, written by someone other than the signed-in member
 * (3, not 12).
 */
const said = (id: number, body: string, created_timestamp: number): Message => ({
  id,
  message_body: body,
  created_timestamp,
  from_user_info: { id: 3, name: 'Ann', image_url: 'a.jpg' },
});
/**
 * A local entry marked `ephemeral`, whose default author is the member set in `beforeEach`. The
 * cases use it as something already in a thread that a server answer must replace.
 */
const own = (text: string, matchId: number | string, localId: unknown, userId: unknown = 12): Message => ({
  created_timestamp: NOW,
  message_body: text,
  from_user_info: { name: 'You', id: userId as number, match_id: matchId },
  ephemeral: true,
  matchId,
  id: localId,
});
const create = (meta: unknown): Action => ({ type: 'CREATE_MESSAGE_PENDING', meta });
/** An answer to `getMessages`, as the server client hands it on. */
const thread = (payload: unknown): Action => asAnswered({ type: 'GET_MESSAGES_FULFILLED', payload });
const old = said(1, 'hi', 100);

beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
  // The same id as the default author in `own`.
  creds.set({ api_key: 'key', user_id: 12 });
});
afterEach(() => {
  // Restoring the mocks gives the real clock back; the credentials are no mock and need clearing
  // of their own.
  vi.restoreAllMocks();
  creds.clear();
});

describe('messages', () => {
  it('starts empty', () => {
    // The undefined state is handed on to the slice, so this covers its own default, and the next
    // line the exported initial value.
    expect(messages(undefined, { type: '@@INIT' })).toEqual({});
    expect(messagesRecord(initialMessages)).toEqual({});
  });

  // Each row gives the action and the threads before and after it. A fetched thread replaces the
  // stored one whole: the local 'yo' with id 77 disappears and the server's 'yo' with id 2 stands
  // in its place, while match 6 is untouched. A match list just adds empty threads where none
  // exist. The `constructor` row guards that existence check, since a plain object seems to have
  // such a key already through its prototype.
  it.each<[string, Action, Threads, Threads]>([
    [
      "the outbox's send leaves the threads as they are: the chat draws the outbox's entry itself",
      create({ client_id: 'c-1' }),
      { '5': [old] },
      { '5': [old] },
    ],
    [
      'an acknowledged send leaves the thread to the next fetch',
      { type: 'CREATE_MESSAGE_FULFILLED', meta: { client_id: 'c-1' }, payload: { message_id: 9 } },
      { '5': [old] },
      { '5': [old] },
    ],
    [
      "the server's thread replaces the match's thread",
      thread({ match_id: 5, message_thread: [old, said(2, 'yo', 200)] }),
      { '5': [own('yo', 5, 77)], '6': [old] },
      { '5': [old, said(2, 'yo', 200)], '6': [old] },
    ],
    [
      'an empty thread from the server empties it',
      thread({ match_id: '5', message_thread: [] }),
      { '5': [own('yo', 5, 77)] },
      { '5': [] },
    ],
    [
      'entries of the thread that are not records are left out',
      thread({ match_id: 5, message_thread: [old, null, 'x'] }),
      {},
      { '5': [old] },
    ],
    ['an answer without a thread list changes nothing', thread({ match_id: 5 }), { '5': [old] }, { '5': [old] }],
    ['an answer without a match id changes nothing', thread({ message_thread: [old] }), {}, {}],
    ['no answer changes nothing', thread(undefined), { '5': [old] }, { '5': [old] }],
    [
      'every match given gets an empty thread',
      { type: 'GET_MATCHES_FULFILLED', payload: { a: { match_id: 5, users: {} }, b: { match_id: 6 } } },
      {},
      { '5': [], '6': [] },
    ],
    [
      'new matches get an empty thread too',
      { type: 'GET_NEW_MATCHES_FULFILLED', payload: [{ match_id: 7 }] },
      {},
      { '7': [] },
    ],
    [
      'existing threads stay as they are',
      { type: 'GET_MATCHES_FULFILLED', payload: [{ match_id: '5' }, { match_id: 6 }] },
      { '5': [old] },
      { '5': [old], '6': [] },
    ],
    [
      'a thread under a name of the prototype is still made',
      { type: 'GET_MATCHES_FULFILLED', payload: [{ match_id: 'constructor' }] },
      {},
      { constructor: [] },
    ],
    [
      'pairing into a couple keeps the threads',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: {} },
      { '5': [old] },
      { '5': [old] },
    ],
  ])('%s', (_case, action, before, after) => {
    // Compares content, so a row whose threads stay the same does not show whether the state
    // object was kept; the last test of this suite does that for a repeated answer.
    expect(messages(before, action)).toEqual(after);
  });

  it("a thread answer copies only its match's bucket: the other threads and buckets are the same values", () => {
    const threads: Threads = {};
    // One message per match, with the match's own number as its id and time, so that no two
    // threads are equal.
    for (let id = 1; id <= 2_000; id++) threads[String(id)] = [said(id, 'hi', id)];
    const before: MessagesState = messagesOf(threads);
    const after = slice(before, thread({ match_id: 77, message_thread: [said(9, 'new', 900)] }));
    expect(threadOf(after, 77)).toEqual([said(9, 'new', 900)]);
    // `toBe` asks for the very same array, and the thread is found by text and by number alike.
    expect(threadOf(after, '76')).toBe(threadOf(before, 76));
    // Threads are keyed by text, so the bucket is worked out from '77' and not from 77.
    const changed = bucketIndex('77');
    // Exactly one bucket may be a new array. Replacing more would pass a content check but lose
    // the sharing that keeps an update small.
    for (let i = 0; i < BUCKET_COUNT; i++) {
      if (i === changed) expect(after.threads[i]).not.toBe(before.threads[i]);
      else expect(after.threads[i]).toBe(before.threads[i]);
    }
    // The bucket itself holds the untouched pairs by reference.
    const kept = before.threads[changed].filter(([key]) => key !== '77');
    // Checks content and order; the filtered lists are new arrays, so they cannot be compared by
    // reference.
    expect(after.threads[changed].filter(([key]) => key !== '77')).toEqual(kept);
    // `toContain` compares with strict equality, so a copied pair with equal content would fail.
    kept.forEach((pair) => expect(after.threads[changed]).toContain(pair));
  });

  describe('a thread answered again shares what it has in common with the stored one', () => {
    const a = said(1, 'hi', 100);
    const b = said(2, 'yo', 200);
    // Passing the stored objects themselves would make the identity checks pass even if the slice
    // simply took over the answer.
    const c = said(3, 'so?', 300);
    /** Copies of the messages, as a new answer brings them: equal content, other objects. */
    const fresh = (...list: Message[]): Message[] => structuredClone(list);
    // Built once and used by each case, so it also relies on the slice not changing its input.
    const before = messagesOf({ '5': [a, b] });

    // Each case: the answer's thread, the thread after it, and which of its messages are the stored objects.
    it.each<[string, Message[], Message[], boolean[]]>([
      ['a message more: the stored ones are kept, the new one added', fresh(a, b, c), [a, b, c], [true, true, false]],
      [
        "a message changed: it is the answer's, the others are kept",
        fresh(a, { ...b, message_body: 'yes' }),
        [a, { ...b, message_body: 'yes' }],
        [true, false],
      ],
      ['a message gone from the start: nothing is at its place any more', fresh(b), [b], [false]],
      ['a shorter thread: the messages still at their place are kept', fresh(a), [a], [true]],
      [
        "a field more on a stored message makes it the answer's",
        fresh(a, { ...b, read: true }),
        [a, { ...b, read: true }],
        [true, false],
      ],
    ])('%s', (_case, answered, expected, kept) => {
      const after = slice(before, thread({ match_id: 5, message_thread: answered }));
      const got = threadOf(after, 5) ?? [];
      expect(got).toEqual(expected);
      // Compares by position: the third message of the longer thread meets undefined, and in the
      // thread that lost its start `b` meets `a`, so both count as not kept.
      expect(got.map((message, i) => message === [a, b][i])).toEqual(kept);
    });

    it('an answer equal to the stored thread leaves the slice as it is', () => {
      // The whole state must be the same object, not just the thread, so a repeated answer does
      // not look like a change to code that compares states by reference.
      expect(slice(before, thread({ match_id: '5', message_thread: fresh(a, b) }))).toBe(before);
    });
  });
});
