/*
 * Checks the two lists of the matches screen: how answers, removals and couple resets change them,
 * how chats are ordered, and which list requests are noted as waiting. The main table compares the
 * state before and after a single action. Later groups give one answer to several match reducers
 * to show where they differ or must agree, or pass the state from action to action to follow the
 * waiting requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REHYDRATE, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { HttpStatusError } from '@/api/errors';
import { initialMatches, matches as matchesSlice, type Match } from './matches';
import {
  compareNewestFirst,
  initialMatchesList,
  matchesList as matchesListSlice,
  waitingFetches,
  type MatchesListState,
} from './matchesList';
import { initialMessages, messages as messagesSlice } from './messages';
import { matchesRecord, messagesRecord } from './testing/records';
import { initialNewMatches, newMatches as newMatchesSlice } from './newMatches';
import { asAnswered, throughStamp } from './testing/throughStore';

/**
 * All four reducers are wrapped alike, so one action can be given to each of them; `matches` needs
 * the stamp to set `lastRead`.
 */
const matches = throughStamp(matchesSlice);
const matchesList = throughStamp(matchesListSlice);
const messages = throughStamp(messagesSlice);
const newMatches = throughStamp(newMatchesSlice);

const people = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { firstname: `P${i + 1}` }]));
/**
 * Without a time the match has no `recent_message` at all, so it compares as equal to any other.
 * Passing 2 for `users` makes it invalid as a new match, though it may still be a chat.
 */
const match = (match_id: number | string, time?: number | string, users = 3): Match => ({
  match_id,
  users: people(users),
  ...(time === undefined ? {} : { recent_message: { message_id: 1, message_body: 'hi', created_timestamp: time } }),
});
/**
 * New matches come first and chats second. `removed` and `waitingFor` are left out, so comparing
 * with this value also requires that the state has neither.
 */
const lists = (newList: Match[], chats: Match[]): MatchesListState => ({ newMatches: newList, matches: chats });
// Answers as the server client hands them on.
const got = (payload: unknown): Action => asAnswered({ type: 'GET_MATCHES_FULFILLED', payload });
const gotNew = (payload: unknown): Action => asAnswered({ type: 'GET_NEW_MATCHES_FULFILLED', payload });

beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => vi.restoreAllMocks());

describe('matchesList', () => {
  it('starts with two empty lists', () => {
    expect(matchesList(undefined, { type: '@@INIT' })).toEqual({ newMatches: [], matches: [] });
    expect(initialMatchesList).toEqual({ newMatches: [], matches: [] });
  });

  // Chats are merged before they are sorted: stored [1 at 100] with the answer [2 at 200, 3 at
  // 300] becomes 1, 2, 3 and then 3, 2, 1. The sort is stable, so at equal times the stored chat
  // stays ahead of the added one. Text times are converted first, as '90' would otherwise rank
  // above '1000'. Two people are enough for a chat but not for a new match. A removal leaves its
  // id in `removed` as text, and later pages are filtered by it.
  it.each<[string, Action, MatchesListState, MatchesListState]>([
    [
      'new matches: the valid ones, in the answer order',
      gotNew({ a: match(6), b: match(5, undefined, 2), c: match(4) }),
      lists([match(9)], [match(1)]),
      lists([match(6), match(4)], [match(1)]),
    ],
    ['new matches: an empty answer empties the list', gotNew({}), lists([match(9)], []), lists([], [])],
    ['new matches: no answer changes nothing', gotNew(undefined), lists([match(9)], []), lists([match(9)], [])],
    [
      'chats: the answer merges in, newest first',
      got([match(2, 200), match(3, 300)]),
      lists([], [match(1, 100)]),
      lists([], [match(3, 300), match(2, 200), match(1, 100)]),
    ],
    [
      'chats: an answer record replaces the stored one of its id',
      got([match('1', 400)]),
      lists([], [match(1, 100), match(2, 200)]),
      lists([], [match('1', 400), match(2, 200)]),
    ],
    [
      'chats: keep every match given, two people included',
      got([match(2, 200, 2)]),
      lists([], []),
      lists([], [match(2, 200, 2)]),
    ],
    [
      'chats: text times sort as numbers',
      got([match(2, '90'), match(3, '1000')]),
      lists([], []),
      lists([], [match(3, '1000'), match(2, '90')]),
    ],
    [
      'chats: an equal time keeps the earlier first',
      got([match(2, 100)]),
      lists([], [match(1, 100)]),
      lists([], [match(1, 100), match(2, 100)]),
    ],
    [
      'chats: ongoing matches leave the new matches',
      got([match(5, 100)]),
      lists([match(5), match(6)], []),
      lists([match(6)], [match(5, 100)]),
    ],
    [
      'chats: invalid new matches are dropped',
      got([]),
      lists([match(5, undefined, 2), match(6)], []),
      lists([match(6)], []),
    ],
    ['chats: no answer changes nothing', got(undefined), lists([match(6)], [match(1)]), lists([match(6)], [match(1)])],
    [
      'unmatching removes the match from both lists',
      { type: 'UN_MATCH_PENDING', meta: ['5'] },
      lists([match(5), match(6)], [match(5), match(1)]),
      { ...lists([match(6)], [match(1)]), removed: ['5'] },
    ],
    [
      'the other side removing the match removes it from both lists',
      { type: 'HANDLE_NOTIFICATION_MATCH_REMOVED', payload: { match_id: 5, action: 'match_removed' } },
      lists([match(5), match(6)], [match(5), match(1)]),
      { ...lists([match(6)], [match(1)]), removed: ['5'] },
    ],
    [
      'a page answered after a removal does not bring the match back, and still merges',
      { type: 'GET_MATCHES_FULFILLED', payload: [match(5), match(2)] },
      { ...lists([], [match(1)]), removed: ['5'] },
      { ...lists([], [match(1), match(2)]), removed: ['5'] },
    ],
    [
      'unmatching without an id changes nothing',
      { type: 'UN_MATCH_PENDING', meta: [] },
      lists([match(5)], [match(5)]),
      lists([match(5)], [match(5)]),
    ],
    [
      'a failed unmatch does not bring the match back',
      { type: 'UN_MATCH_REJECTED', meta: [5], payload: new Error('x') },
      lists([], [match(1)]),
      lists([], [match(1)]),
    ],
    [
      'finishing onboarding empties both lists',
      { type: 'ONBOARD_FULFILLED', payload: {} },
      lists([match(5)], [match(1)]),
      lists([], []),
    ],
    [
      'pairing into a couple empties both lists',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: {} },
      lists([match(5)], [match(1)]),
      lists([], []),
    ],
    [
      'a formed couple empties both lists',
      { type: 'HANDLE_NOTIFICATION_COUPLE_READY', payload: {} },
      lists([match(5)], [match(1)]),
      lists([], []),
    ],
    [
      'leaving a couple empties both lists',
      { type: 'HANDLE_NOTIFICATION_DECOUPLE', payload: {} },
      lists([match(5)], [match(1)]),
      lists([], []),
    ],
  ])('%s', (_case, action, before, after) => {
    expect(matchesList(before, action)).toEqual(after);
  });

  // None of these types has a case of its own, so the default branch builds a new record around
  // the current lists. For REHYDRATE this means the lists in the payload, holding match 9, are
  // ignored.
  it.each([[REHYDRATE], ['SOMETHING_ELSE'], ['GET_MATCHES_PENDING']])(
    'answers %s with a new record holding the same lists',
    (type) => {
      const before = lists([match(5)], [match(1)]);
      const after = matchesList(before, { type, payload: { matchesList: lists([match(9)], [match(9)]) } });
      // The record must differ while both lists inside keep their identity; returning `before`
      // itself would fail.
      expect(after).not.toBe(before);
      expect(after.newMatches).toBe(before.newMatches);
      expect(after.matches).toBe(before.matches);
    },
  );

  // A missing time and one that is no number, such as 'soon', both read as undefined, which gives
  // 0. Otherwise a positive result puts the first argument later: 100 against 300 gives 1, so the
  // match at 300 leads.
  it('orders matches without a time as equal to any other', () => {
    expect(compareNewestFirst(match(1), match(2, 100))).toBe(0);
    expect(compareNewestFirst(match(1, 'soon'), match(2, 100))).toBe(0);
    expect(compareNewestFirst(match(1, 100), match(2, 300))).toBeGreaterThan(0);
    expect(compareNewestFirst(match(1, 300), match(2, 100))).toBeLessThan(0);
  });
});

describe('a getMatches answer across the match slices', () => {
  // The slices apply different rules to the same answer: `matchesList` takes every match into the
  // chats, while `matches` keeps only those with three people or more. The thread starts empty
  // although the match carries a recent message.
  it('lists a match of two people among the chats, with an empty thread, but does not store it in matches', () => {
    const pair = match(12, 100, 2);
    const action = got({ '12': pair });
    expect(matchesList(initialMatchesList, action).matches).toEqual([pair]);
    expect(messagesRecord(messages(initialMessages, action))).toEqual({ '12': [] });
    expect(matchesRecord(matches(initialMatches, action))).toEqual({});
  });

  // The list and the `newMatches` slice each hold their own record of match 7, so both have to
  // drop it on the same answer, or it would show as new and ongoing at once.
  it('moves a listed new match out of newMatches and out of the new-matches list', () => {
    const fresh = match(7);
    const listed = matchesList(initialMatchesList, gotNew([fresh]));
    const stored = newMatches(initialNewMatches, gotNew([fresh]));
    const ongoing = got([match(7, 500)]);
    expect(matchesList(listed, ongoing)).toEqual(lists([], [match(7, 500)]));
    expect(newMatches(stored, ongoing)).toEqual({});
  });
});

describe('list requests waiting for the service', () => {
  // `fetch` rejects with a TypeError when the network fails, so this stands for a lost connection.
  const offline = new TypeError('Failed to fetch');
  // Requests are noted in the order they failed: the deck, then the chats. Each answer takes out
  // only its own request, and an unrelated action leaves the note alone.
  it('notes a request that failed in a way that may pass, and forgets it once answered', () => {
    let state = matchesList(undefined, { type: 'GET_POTENTIALS_REJECTED', payload: offline });
    state = matchesList(state, { type: 'GET_MATCHES_REJECTED', payload: new HttpStatusError(503) });
    expect(waitingFetches(state)).toEqual(['getPotentials', 'getMatches']);
    // One action does both jobs: the chats are merged from the payload and `getMatches` leaves the
    // waiting list.
    state = matchesList(state, { type: 'GET_MATCHES_FULFILLED', payload: [match(7, 500)] });
    expect(waitingFetches(state)).toEqual(['getPotentials']);
    expect(state.matches).toEqual([match(7, 500)]);
    state = matchesList(state, { type: 'SOMETHING_ELSE' });
    expect(waitingFetches(state)).toEqual(['getPotentials']);
    state = matchesList(state, { type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
    // With the last request answered, `waitingFor` is dropped rather than left as an empty list,
    // and the chats received earlier are still there.
    expect(state).toEqual(lists([], [match(7, 500)]));
  });

  // A 400 is not a failure that may pass, unlike the 503 above, so asking again later is not
  // planned and nothing is noted.
  it('does not note a refusal for good', () => {
    const state = matchesList(undefined, { type: 'GET_NEW_MATCHES_REJECTED', payload: new HttpStatusError(400) });
    expect(waitingFetches(state)).toEqual([]);
  });
});
