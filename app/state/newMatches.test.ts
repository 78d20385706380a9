/*
 * Runs the new-matches reducer on one action at a time and compares the whole map before and
 * after. The cases cover answers that replace the map, ongoing matches that thin it out, the
 * removal of one match, and couple changes that empty it. Small builders make the matches, so a
 * row states just the id and, where it matters, the number of people.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import type { Match } from './matches';
import { initialNewMatches, newMatches as newMatchesSlice, type NewMatchesState } from './newMatches';
import { asAnswered, throughStamp } from './testing/throughStore';

const newMatches = throughStamp(newMatchesSlice);

/**
 * Keys are text and count from 1: people(2) gives '1' with P1 and '2' with P2.
 */
const people = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [String(i + 1), { firstname: `P${i + 1}` }]));
/**
 * Three people is the default because a match of two does not count as valid: match(6, 2) is
 * answered in the first row and never reaches the map.
 */
const match = (match_id: number | string, users = 3): Match => ({ match_id, users: people(users) });

describe('newMatches', () => {
  it('starts empty', () => {
    expect(newMatches(undefined, { type: '@@INIT' })).toEqual({});
    expect(initialNewMatches).toEqual({});
  });

  // Validity is asked of the stored matches, not of the ongoing ones: match(5, 2) in an answer
  // still takes out '5', while a stored match(5, 2) goes even when the answer is an empty list.
  it.each<[string, Action, NewMatchesState, NewMatchesState]>([
    [
      'an answer replaces the map with its valid matches',
      { type: 'GET_NEW_MATCHES_FULFILLED', payload: { a: match(5), b: match(6, 2) } },
      { '9': match(9) },
      { '5': match(5) },
    ],
    ['an empty answer empties the map', { type: 'GET_NEW_MATCHES_FULFILLED', payload: {} }, { '9': match(9) }, {}],
    ['no answer changes nothing', { type: 'GET_NEW_MATCHES_FULFILLED' }, { '9': match(9) }, { '9': match(9) }],
    [
      'an answer that is text changes nothing',
      asAnswered({ type: 'GET_NEW_MATCHES_FULFILLED', payload: 'x' }),
      { '9': match(9) },
      { '9': match(9) },
    ],
    [
      'ongoing matches leave the map',
      { type: 'GET_MATCHES_FULFILLED', payload: [match(5)] },
      { '5': match(5), '9': match(9) },
      { '9': match(9) },
    ],
    [
      'ongoing matches named by text leave it too',
      { type: 'GET_MATCHES_FULFILLED', payload: [match('5')] },
      { '5': match(5) },
      {},
    ],
    [
      'an ongoing match of two people still removes the new one',
      { type: 'GET_MATCHES_FULFILLED', payload: [match(5, 2)] },
      { '5': match(5) },
      {},
    ],
    [
      'stored matches that are not valid are dropped',
      { type: 'GET_MATCHES_FULFILLED', payload: [] },
      { '5': match(5, 2), '9': match(9) },
      { '9': match(9) },
    ],
    [
      'unmatching removes the match',
      { type: 'UN_MATCH_PENDING', meta: [5] },
      { '5': match(5), '9': match(9) },
      { '9': match(9) },
    ],
    [
      'the other side removing the match removes it',
      { type: 'HANDLE_NOTIFICATION_MATCH_REMOVED', payload: { match_id: '5' } },
      { '5': match(5), '9': match(9) },
      { '9': match(9) },
    ],
    [
      'unmatching another match changes nothing',
      { type: 'UN_MATCH_PENDING', meta: [6] },
      { '5': match(5) },
      { '5': match(5) },
    ],
    ['finishing onboarding empties the map', { type: 'ONBOARD_FULFILLED', payload: {} }, { '5': match(5) }, {}],
    [
      'pairing into a couple empties the map',
      { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: {} },
      { '5': match(5) },
      {},
    ],
    [
      'a formed couple empties the map',
      { type: 'HANDLE_NOTIFICATION_COUPLE_READY', payload: {} },
      { '5': match(5) },
      {},
    ],
    ['leaving a couple empties the map', { type: 'HANDLE_NOTIFICATION_DECOUPLE', payload: {} }, { '5': match(5) }, {}],
  ])('%s', (_case, action, before, after) => {
    // Compares by content, so a row that changes nothing would also pass with an equal copy of the
    // map.
    expect(newMatches(before, action)).toEqual(after);
  });
});
