/*
 * Checks the deck of cards: how an answer replaces it, how a swipe shortens it and which actions
 * empty it. Member 12 is signed in before each test, and the slice compares that id with the first
 * card of an answer to leave out the member's own card. The table compares contents, while the
 * closing tests cover a run of several actions, a signed-out session and the return of the very
 * same array when nothing changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { creds } from '@/core/creds';
import { initialPotentials, potentials as potentialsSlice, type Potential } from './potentials';
import { asAnswered, throughStamp } from './testing/throughStore';

/**
 * The slice reads the member's id from the action's stamp, so it cannot take a bare action; this
 * wrapper supplies the stamp from the signed-in credentials.
 */
const potentials = throughStamp(potentialsSlice);

const single = (id: number | string): Potential => ({
  user: { id, firstname: `U${id}` },
  // A single's partner and couple come with an empty id, which the server client leaves out.
  partner: {},
  couple: {},
});
/**
 * The user and partner ids are free so that either side can be made the member; the couple's own
 * ids stay at 1 and play no part in the comparison.
 */
const couple = (userId: number | string, partnerId: number | string): Potential => ({
  user: { id: userId, firstname: `U${userId}` },
  partner: { id: partnerId, gender: 'f' },
  couple: { id: 1, couple_id: 1, verified: true },
});
/** An answer with this `matches` list, as the server client hands it on. */
const answer = (matches: unknown): Action => asAnswered({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches } });

/**
 * Neither id is 12, so the first card is not taken for the member when an empty answer falls back
 * to this deck.
 */
const deck = [single(1), single(2)];

// The id is a number here, while some rows send it as the text "12": both must count as the same
// member.
beforeEach(() => creds.set({ api_key: 'key', user_id: 12 }));
afterEach(() => creds.clear());

describe('potentials', () => {
  it('starts as an empty deck', () => {
    expect(potentials(undefined, { type: '@@INIT' })).toEqual(initialPotentials);
    expect(initialPotentials).toEqual([]);
  });

  // Each row gives a name, an action, the deck before and the deck expected after. An answer with
  // no usable card falls back to the current deck instead of emptying it. Only the first card is
  // compared with the member, so 12 in second place stays, and "012" is a different id from 12. A
  // swipe removes the top card whatever id it names, which is why the payload with 77 still drops
  // card 1.
  it.each<[string, Action, Potential[], Potential[]]>([
    ['an answer replaces the whole deck', answer([single(3), single(4)]), deck, [single(3), single(4)]],
    [
      'an answer of bare profiles wraps each as the user of a card',
      answer([{ id: 3 }, { id: 4 }]),
      deck,
      [{ user: { id: 3 } }, { user: { id: 4 } }],
    ],
    ['an empty list keeps the deck', answer([]), deck, deck],
    ['a missing list keeps the deck', { type: 'GET_POTENTIALS_FULFILLED', payload: {} }, deck, deck],
    ['no payload keeps the deck', { type: 'GET_POTENTIALS_FULFILLED' }, deck, deck],
    ['a list that is not a list keeps the deck', answer('nothing'), deck, deck],
    ['a list of nothing usable keeps the deck', answer([null, 'x', 3]), deck, deck],
    [
      'entries that are not records are left out',
      answer([single(3), null, 'x', single(4)]),
      deck,
      [single(3), single(4)],
    ],
    [
      'cards whose user is not a record are left out',
      answer([single(3), { user: 'x' }, { user: null }]),
      deck,
      [single(3)],
    ],
    [
      "the member's own couple first is dropped (partner id as number)",
      answer([couple(30, 12), single(4)]),
      deck,
      [single(4)],
    ],
    [
      "the member's own couple first is dropped (partner id as text)",
      answer([couple(30, '12'), single(4)]),
      deck,
      [single(4)],
    ],
    ['the member first is dropped (user id as text)', answer([single('12'), single(4)]), deck, [single(4)]],
    ['the member first as a bare profile is dropped', answer([{ id: 12 }, { id: 4 }]), deck, [{ user: { id: 4 } }]],
    ['only the first entry is tested for the member', answer([single(4), single(12)]), deck, [single(4), single(12)]],
    ['a partner id that only looks alike is kept', answer([couple(30, '012')]), deck, [couple(30, '012')]],
    [
      'a swipe drops the first card',
      { type: 'SWIPE_CARD_FULFILLED', payload: { likeUserId: 1, likeStatus: 'approve' } },
      deck,
      [single(2)],
    ],
    [
      'a swipe of someone else (a report) still drops the first card',
      { type: 'SWIPE_CARD_FULFILLED', payload: { likeUserId: 77 } },
      deck,
      [single(2)],
    ],
    ['a swipe on an empty deck leaves it empty', { type: 'SWIPE_CARD_FULFILLED', payload: {} }, [], []],
    ['CLEAR_POTENTIALS empties the deck', { type: 'CLEAR_POTENTIALS' }, deck, []],
    ['ONBOARD_FULFILLED empties the deck', { type: 'ONBOARD_FULFILLED', payload: {} }, deck, []],
    ['VERIFY_COUPLE_PIN_FULFILLED empties the deck', { type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: {} }, deck, []],
    [
      'HANDLE_NOTIFICATION_COUPLE_READY empties the deck',
      { type: 'HANDLE_NOTIFICATION_COUPLE_READY', payload: {} },
      deck,
      [],
    ],
    ['HANDLE_NOTIFICATION_DECOUPLE empties the deck', { type: 'HANDLE_NOTIFICATION_DECOUPLE', payload: {} }, deck, []],
    ['a failed request keeps the deck', { type: 'GET_POTENTIALS_REJECTED', payload: new Error('500') }, deck, deck],
  ])('%s', (_case, action, before, after) => {
    expect(potentials(before, action)).toEqual(after);
  });

  // Cards 1, 2, 3 become 2, 3 after the swipe, and the next answer leaves only 8, 9: decks are
  // replaced, never merged, so unswiped cards do not survive a new answer.
  it('two answers one after the other: the second replaces the first, unswiped cards included', () => {
    const first = potentials(initialPotentials, answer([single(1), single(2), single(3)]));
    const afterSwipe = potentials(first, { type: 'SWIPE_CARD_FULFILLED', payload: { likeUserId: 1 } });
    expect(afterSwipe).toEqual([single(2), single(3)]);
    expect(potentials(afterSwipe, answer([single(8), single(9)]))).toEqual([single(8), single(9)]);
  });

  it('keeps every card, the member included, when nobody is signed in', () => {
    // Without credentials the stamped member id is null, and the slice then treats no card as the
    // member's own, so 12 stays first.
    creds.clear();
    expect(potentials(deck, answer([single(12), single(4)]))).toEqual([single(12), single(4)]);
  });

  // Uses `toBe`, since equal contents are not enough here: a new array for an unchanged deck would
  // look like a change to whatever compares states by reference. An empty answer falls back to the
  // current array itself, and an unhandled action returns the state it was given.
  it('gives back the same deck for actions it does not handle and for answers that change nothing', () => {
    expect(potentials(deck, { type: 'SEND_LIKE_FULFILLED', meta: { likeUserId: 1 } })).toBe(deck);
    expect(potentials(deck, answer([]))).toBe(deck);
  });
});
