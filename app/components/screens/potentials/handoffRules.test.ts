/*
 * Checks the pure rules that carry the card stack from a finished flight back to rest: the order
 * of steps, the cards drawn meanwhile, the treatment of the drag offset and the photos decoded
 * early. Nothing is rendered and no clock runs; plain decks and handoffs go in and the results are
 * compared. A handoff links the first two groups: `afterStep` produces it, and `shownCards` reads
 * its `done` step to choose between the leaving card and the next one. A null handoff means the
 * deck is drawn as it stands.
 */
import { describe, expect, it } from 'vitest';
import defaultUserPicture from '@/assets/default-user.svg';
import { potential } from './deckTesting';
import {
  afterStep,
  HANDOFF_STEPS,
  nextHandoffStep,
  photosAhead,
  redrawReset,
  shownCards,
  type Handoff,
  type HandoffStep,
} from './handoffRules';

const [a, b, c, d] = [potential(1), potential(2), potential(3), potential(4)];
/**
 * Reduces the drawn cards to a pair of ids, top then under, with null for a card that is not
 * drawn.
 */
const ids = (cards: { top?: { user?: { id?: unknown } }; under?: { user?: { id?: unknown } } }) => [
  cards.top?.user?.id ?? null,
  cards.under?.user?.id ?? null,
];

describe('the steps after a flight', () => {
  it('record the swipe first, then promote the next card, then draw the one under it, and end there', () => {
    expect(HANDOFF_STEPS).toEqual(['record', 'promote', 'drawUnder']);
    const order: HandoffStep[] = ['record'];
    // Follows the steps until null comes back, so a step skipped or added would show in the
    // comparison with the full list.
    for (let step = nextHandoffStep('record'); step; step = nextHandoffStep(step)) order.push(step);
    expect(order).toEqual(HANDOFF_STEPS);
    expect(afterStep(a, 'record')).toEqual({ leaving: a, done: 'record' });
    expect(afterStep(a, 'promote')).toEqual({ leaving: a, done: 'promote' });
    // The last step leaves no handoff behind, so `drawUnder` never appears as a `done` value here.
    expect(afterStep(a, 'drawUnder')).toBeNull();
  });
});

describe('the cards drawn', () => {
  // Columns are deck, profile open, handoff and expected ids. With 1 leaving and `record` done,
  // decks [2, 3] and [1, 2, 3] both leave [2, 3] once 1 is filtered out, so both draw [1, 2]. The
  // last row holds a second object for person 1, which is dropped by id since it is not the same
  // object.
  it.each<[string, readonly (typeof a)[], boolean, Handoff | null, [unknown, unknown]]>([
    ['at rest: the first two', [a, b, c], false, null, [1, 2]],
    ['at rest with a profile open: no card under', [a, b], true, null, [1, null]],
    ['at rest with one card', [a], false, null, [1, null]],
    [
      'recorded, the deck has dropped the card: it stays over the same card',
      [b, c],
      false,
      { leaving: a, done: 'record' },
      [1, 2],
    ],
    ['recorded, the deck still holds the card', [a, b, c], false, { leaving: a, done: 'record' }, [1, 2]],
    ['recorded, the last card', [], false, { leaving: a, done: 'record' }, [1, null]],
    ['promoted: the next card on top, none under it yet', [b, c], false, { leaving: a, done: 'promote' }, [2, null]],
    ['promoted while the deck still holds the card', [a, b, c], false, { leaving: a, done: 'promote' }, [2, null]],
    ['promoted, a new answer meanwhile: its first card', [c, d], false, { leaving: a, done: 'promote' }, [3, null]],
    [
      'recorded, the same person swiped again further down is left out too',
      [b, potential(1), c],
      false,
      { leaving: a, done: 'record' },
      [1, 2],
    ],
  ])('%s', (_name, deck, profileVisible, handoff, expected) => {
    expect(ids(shownCards(deck, profileVisible, handoff))).toEqual(expected);
  });
});

describe('a redraw of the stack', () => {
  // A changed top id decides before the handoff flag is looked at, so '1' to '2' gives
  // `resetLater` either way; the flag matters only when the id stays the same.
  it.each<[string, string | null, string | null, boolean, string]>([
    ['a new top card: reset after a moment', '1', '2', false, 'resetLater'],
    ['the next card promoted during the handoff: reset after a moment', '1', '2', true, 'resetLater'],
    ['the same top card: centred at once', '1', '1', false, 'centre'],
    ['the card that flew out, still drawn: left out of sight', '1', '1', true, 'none'],
    ['a first card after none', null, '1', false, 'resetLater'],
  ])('%s', (_name, drawn, next, handingOff, expected) => {
    expect(redrawReset(drawn, next, handingOff)).toBe(expected);
  });
});

describe('photos decoded ahead', () => {
  const couple = potential(2, {
    partner: { id: 102, firstname: 'Second', gender: 'f', image_url: '/media/portrait/p-102.svg' },
    couple: { id: 9 },
  });
  const coupleAfter = potential(3, {
    partner: { id: 103, firstname: 'Third', gender: 'f', image_url: '/media/portrait/p-103.svg' },
    couple: { id: 10 },
  });
  // The first card's photo is never expected, as that card is already on top. Addresses come in
  // deck order and once each: the two cards without a photo share one default picture, so the list
  // has one entry.
  it.each<[string, (typeof a)[], string[]]>([
    ['the next card’s and the one after it', [a, b, c, d], ['/media/portrait/p-2.svg', '/media/portrait/p-3.svg']],
    [
      'a couple next: both partners’ photos, as it shows them on top',
      [a, couple, c],
      ['/media/portrait/p-2.svg', '/media/portrait/p-102.svg', '/media/portrait/p-3.svg'],
    ],
    [
      'a couple after it: only the first partner’s, as drawn under',
      [a, b, coupleAfter],
      ['/media/portrait/p-2.svg', '/media/portrait/p-3.svg'],
    ],
    ['one card left: nothing', [a], []],
    [
      'cards without photo: the default picture, once',
      [a, potential(5, { user: { id: 5 } }), potential(6, { user: { id: 6 } })],
      [defaultUserPicture],
    ],
  ])('%s', (_name, deck, expected) => {
    expect(photosAhead(deck)).toEqual(expected);
  });
});
