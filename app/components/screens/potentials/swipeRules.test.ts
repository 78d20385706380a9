/*
 * Pins the deck's decisions by calling the rules with plain numbers and potentials, without
 * drawing a card or running a timer. Most rows sit on or next to a threshold, so a changed limit
 * or a strict comparison made loose fails at once. The swipe decision is tested alone and then
 * again through the release outcome, which adds the busy and open-profile conditions around it.
 * The later cases cover what is recorded for a decided card and the texts, key and frames it is
 * drawn with.
 */
import { describe, expect, it } from 'vitest';
import type { Potential } from '@/state/potentials';
import {
  cardGeometry,
  cardKey,
  flyOutTarget,
  isVerifiedCouple,
  keyOutcome,
  matchName,
  placeText,
  releaseCancelsTap,
  releaseOutcome,
  swipeDecision,
  swipeRecord,
  tapOpensProfile,
} from './swipeRules';

describe('swipeDecision', () => {
  it.each([
    // slow releases decide only past 100 points
    [120, 0, 'approve'],
    [101, 0.5, 'approve'],
    [100, 0.5, 'none'],
    [90, 0, 'none'],
    [-101, 0, 'deny'],
    [-100, 0, 'none'],
    [-90, 0.3, 'none'],
    // flicks: 15 points to the right, 10 to the left, faster than 1 point per millisecond
    [20, 1.5, 'approve'],
    [-20, -1.5, 'deny'],
    [12, 1.5, 'none'],
    [-12, -1.5, 'deny'],
    [16, 1.01, 'approve'],
    [16, 1, 'none'],
    [15, 3, 'none'],
    [-10, -3, 'none'],
    [-11, -1, 'none'],
    // the speed test ignores the direction of the finger
    [30, -2, 'approve'],
    [-30, 2, 'deny'],
    [0, 5, 'none'],
  ] as const)('dx %d at vx %d → %s', (dx, vx, expected) => {
    // Every limit is strict: 100 points slowly, or 16 points at exactly speed 1, decide nothing.
    // Flicks are uneven, so at speed 1.5 a move of -12 denies while +12 does not approve. For 30
    // at -2, only the size of the speed counts, and the side comes from `dx`.
    expect(swipeDecision(dx, vx)).toBe(expected);
  });
});

describe('tapOpensProfile', () => {
  // The baseline passes every condition, so each row below that changes one field shows what that
  // field alone does.
  const still = { profileVisible: false, dx: 0, dy: 0, touchedId: 7, topId: 7 };
  it.each([
    ['a still touch on the same card', still, true],
    ['movement just under 3 points each way', { ...still, dx: 2.9, dy: -2.9 }, true],
    ['3 points sideways', { ...still, dx: 3 }, false],
    ['3 points upwards', { ...still, dy: -3 }, false],
    ['a profile already open', { ...still, profileVisible: true }, false],
    ['another card on top by now', { ...still, topId: 8 }, false],
    ['the same id written as text', { ...still, topId: '7' }, true],
    ['no card touched', { ...still, touchedId: undefined, topId: undefined }, false],
  ])('%s', (_name, probe, expected) => {
    // Two missing ids must not count as the same card; otherwise a touch with no card under it
    // would open a profile.
    expect(tapOpensProfile(probe)).toBe(expected);
  });
});

describe('releaseOutcome', () => {
  it.each([
    ['a far drag while browsing flies out', false, false, 120, 0, 'approve'],
    ['a far drag to the left flies out', false, false, -120, 0, 'deny'],
    ['a short slow drag springs back', false, false, 90, 0.5, 'springBack'],
    ['a flick decides as a far drag does', false, false, 20, -1.5, 'approve'],
    ['with a profile open even a far drag springs back', false, true, 300, 3, 'springBack'],
    ['while a card is on its way out nothing happens', true, false, 300, 3, 'ignore'],
    ['nor while handing over with a profile open', true, true, 0, 0, 'ignore'],
  ] as const)('%s', (_name, busy, profileVisible, dx, vx, expected) => {
    // Busy is tested first and wins over everything, so a second release cannot decide or spring
    // back while a card is leaving. An open profile only blocks the decision, and the card still
    // returns to the middle.
    expect(releaseOutcome({ busy, profileVisible, dx, vx })).toBe(expected);
  });
});

describe('keyOutcome', () => {
  it.each([
    ['ArrowRight', false, 'approve'],
    ['ArrowLeft', false, 'deny'],
    ['Enter', false, 'openProfile'],
    [' ', false, 'openProfile'],
    ['ArrowUp', false, null],
    ['toString', false, null],
    [undefined, false, null],
    ['ArrowRight', true, null],
    ['Enter', true, null],
  ] as const)('%j with a profile open %s → %s', (key, profileVisible, expected) => {
    // "toString" exists on every plain object, so the lookup must accept own keys only; otherwise
    // this key would return a function.
    expect(keyOutcome(key, profileVisible)).toBe(expected);
  });
});

describe('releaseCancelsTap', () => {
  it.each([
    [0, 0, false],
    [0.9, -0.9, false],
    [1, 0, true],
    [0, -1, true],
    [2, 0, true],
  ])('moved (%d, %d) → %s', (dx, dy, expected) => {
    // This limit is tighter than the 3 points `tapOpensProfile` allows: a finger still down after
    // moving 2 points can open the profile, but lifting it after the same move cancels the tap.
    expect(releaseCancelsTap(dx, dy)).toBe(expected);
  });
});

it('a decided card flies 10 points past the window edge on its side, keeping its height', () => {
  // With a window 390 wide the target is 390 + 10 = 400, mirrored to -400 for a deny, so the card
  // ends fully outside.
  expect(flyOutTarget('approve', 390, 12)).toEqual({ x: 400, y: 12 });
  expect(flyOutTarget('deny', 390, -30)).toEqual({ x: -400, y: -30 });
});

/**
 * No `id` of its own and no partner gender: the card key has to fall back to the user id, and the
 * potential counts as a single.
 */
const single: Potential = {
  user: { id: 41, firstname: ' Ana ', city_state: 'Austin, TX' },
  partner: { id: '' },
  couple: { id: null },
};
const couple: Potential = {
  id: 'c9',
  user: { id: 52, firstname: 'Clara' },
  partner: { id: 53, firstname: ' Tom', gender: 'm' },
  couple: { id: 9, verified: true },
};

describe('swipeRecord', () => {
  it('keeps the key order that the like call sends, with the potential last', () => {
    const record = swipeRecord(couple, 'approve', 'single');
    // The key order needs its own check because `toEqual` ignores it.
    expect(Object.keys(record)).toEqual(['likeUserId', 'likeStatus', 'relstatus', 'rel', 'relevantUser']);
    expect(record).toEqual({
      likeUserId: 52,
      likeStatus: 'approve',
      relstatus: 'couple',
      rel: 'single',
      relevantUser: couple,
    });
  });

  it.each([
    ['single', 'couple'],
    ['couple', 'single'],
    [undefined, 'single'],
  ])('a member whose relationship is %s likes a %s', (rel, relstatus) => {
    // The liked side is derived from the member's own status, not from the potential: the same
    // single is recorded as "couple" for a single member. Anything other than "single", even
    // undefined, gives "single".
    expect(swipeRecord(single, 'deny', rel).relstatus).toBe(relstatus);
  });
});

describe('matchName', () => {
  it.each([
    ['a single, trimmed', single, 'Ana'],
    ['a couple joined with " & "', couple, 'Clara & Tom'],
    ['a partner without id is left out', { user: { firstname: 'Ana' }, partner: { firstname: 'Bo' } }, 'Ana'],
    ['a partner without first name is left out', { user: { firstname: 'Ana' }, partner: { id: 3 } }, 'Ana'],
    ['no first name at all', { user: {} }, ''],
  ])('%s', (_name, potential, expected) => {
    // The partner's name needs an id here, not a gender as in `isCouple`, so Bo without an id is
    // left out.
    expect(matchName(potential as Potential)).toBe(expected);
  });
});

it('the place text is the user’s city_state, or empty', () => {
  expect(placeText(single)).toBe('Austin, TX');
  // A number is not turned into text here; anything but a string gives an empty place.
  expect(placeText({ user: { city_state: 4 } } as unknown as Potential)).toBe('');
});

it('a card is keyed by the potential’s id when it has one, else by its user id', () => {
  expect(cardKey(couple, 0)).toBe('c9');
  expect(cardKey(single, 0)).toBe('41');
  // With neither id, the position in the deck is the last resort.
  expect(cardKey({ user: {} }, 3)).toBe('card-3');
});

it('only a couple with verified set counts as a verified couple', () => {
  expect(isVerifiedCouple(couple)).toBe(true);
  expect(isVerifiedCouple({ ...couple, couple: { id: 9, verified: false } })).toBe(false);
  // The verified flag alone is not enough: without a partner gender there is no couple to verify.
  expect(isVerifiedCouple({ ...single, couple: { verified: true } })).toBe(false);
});

it('cards are as wide as the window, H − 60 high and 40 points down (60 on iOS); open, H + 60 from the top', () => {
  // For a window 844 high, the closed card is 844 - 60 = 784 and the open one 844 + 60 = 904.
  expect(cardGeometry(390, 844, 'android')).toMatchObject({
    width: 390,
    top: 40,
    height: 784,
    openTop: 0,
    openHeight: 904,
    captionHeight: 100,
    radius: 11,
  });
  expect(cardGeometry(390, 844, 'ios').top).toBe(60);
});
