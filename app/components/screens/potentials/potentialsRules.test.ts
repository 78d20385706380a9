/*
 * Checks the potentials screen's rules as plain functions, with no screen rendered and no store
 * running. Most cases start from a view of a signed-in, onboarded member and change only the
 * fields that matter, so a row shows which value tips the decision. The step rules take a view
 * from before a change and one from after it, plus flags for a location check already made and a
 * modal on screen, and the expected lists fix the order of the steps as well as their presence.
 * The remaining tables cover the deck filter, the permission values per platform and the unread
 * badge.
 */
import { describe, expect, it } from 'vitest';
import type { Potential } from '@/state/potentials';
import { rootStateWith } from '@/test/rootState';
import {
  hasPotentials,
  locationStatusKnown,
  locationStep,
  potentialsSteps,
  potentialsView,
  sendsToWelcome,
  showsUnreadBadge,
  visibleDeck,
  type PotentialsView,
} from './potentialsRules';

const p = (id: number | string): Potential => ({ user: { id, firstname: `P${id}` } });

describe('visibleDeck', () => {
  // Ids are compared as text keys: the number 3 matches the key '3' just as the text '9' matches
  // '9'.
  it('drops every potential waiting in the swipe queue and keeps the order, a number matching its text', () => {
    const deck = [p(5), p(3), p('9'), p(1)];
    expect(visibleDeck(deck, { '3': {}, '9': {} })).toEqual([p(5), p(1)]);
  });

  it('drops the potentials whose swipe the server confirmed since the screen was shown, not those before', () => {
    const deck = [p(5), p(3), p('9'), p(1)];
    // With `since` at 1000, id 3 is dropped because the bound is inclusive, id 9 stays at 999, and
    // id 1 stays because its `likedAt` is text and only numbers count.
    const history = { '3': { likedAt: 1000 }, '9': { likedAt: 999 }, '1': { likedAt: '2000' } };
    expect(visibleDeck(deck, {}, history, 1000)).toEqual([p(5), p('9'), p(1)]);
    // Without `since` the bound is Infinity, which none of these times reaches, so the history
    // hides nothing.
    expect(visibleDeck(deck, {}, history)).toEqual(deck);
  });

  it('leaves out entries that are not potentials, and reads a missing deck or queue as empty', () => {
    expect(visibleDeck([p(1), null, { user: 'x' }, 7], undefined)).toEqual([p(1)]);
    expect(visibleDeck(undefined, {})).toEqual([]);
  });
});

// The limit lies between one and two: a single remaining card already counts as an empty deck.
it.each([
  [0, false],
  [1, false],
  [2, true],
  [5, true],
])('a deck of %d cards has potentials: %s', (n, expected) => {
  expect(hasPotentials(Array.from({ length: n }, (_, i) => p(i)))).toBe(expected);
});

/**
 * The overrides are spread last, so an explicit `undefined` really clears a field: `signedIn({
 * status: undefined })` has no status instead of falling back to 'onboarded'.
 */
const signedIn = (over: Partial<PotentialsView> = {}): PotentialsView => ({
  loggedIn: true,
  loadedUser: true,
  profileVisible: false,
  location: true,
  userId: 7,
  status: 'onboarded',
  ...over,
});

it('reads the credentials, the loaded mark, the profile, the location permission and the member', () => {
  const state = rootStateWith({
    auth: { api_key: 'k', user_id: 7 },
    ui: { loadedUser: true, profileVisible: true },
    permissions: { location: 'soft-denied' },
    user: { id: 7, status: 'new' },
  });
  expect(potentialsView(state)).toEqual({
    loggedIn: true,
    loadedUser: true,
    profileVisible: true,
    location: 'soft-denied',
    userId: 7,
    status: 'new',
  });
  // An `api_key` without a `user_id` does not count as signed in.
  expect(potentialsView(rootStateWith({ auth: { api_key: 'k' } })).loggedIn).toBe(false);
});

describe('sendsToWelcome', () => {
  // A missing id sends the member away only once the record has loaded; before that it just means
  // the answer is still pending. Being signed out is enough by itself.
  it.each([
    ['signed in with a record', signedIn(), false],
    ['signed in, record not loaded yet', signedIn({ loadedUser: false, userId: undefined }), false],
    ['signed out', signedIn({ loggedIn: false }), true],
    ['a loaded record without id', signedIn({ userId: undefined }), true],
  ])('%s → %s', (_name, view, expected) => {
    expect(sendsToWelcome(view)).toBe(expected);
  });
});

describe('potentialsSteps', () => {
  // Each row gives the view before, the view after, whether the location check was already made,
  // and the steps in order. In the first row login and status change together, so both refill
  // conditions hold and `getPotentials` appears twice; in the second the status was already
  // 'onboarded', which leaves one. Rows passing true keep `locationCheck` out of the result.
  it.each([
    [
      'signing in as an onboarded member asks for potentials twice when the status arrives with it',
      signedIn({ loggedIn: false, status: undefined }),
      signedIn(),
      true,
      ['getPotentials', 'getPotentials'],
    ],
    [
      'signing in as onboarded with the status already known',
      signedIn({ loggedIn: false }),
      signedIn(),
      true,
      ['getPotentials'],
    ],
    ['becoming onboarded', signedIn({ status: 'new' }), signedIn(), true, ['getPotentials']],
    [
      'the record of a member not onboarded arrives: to Onboard',
      signedIn({ loadedUser: false, status: undefined }),
      signedIn({ status: 'new' }),
      false,
      ['resetToOnboard'],
    ],
    [
      'a loaded record without a status does not move the member',
      signedIn({ loadedUser: false, status: undefined }),
      signedIn({ status: undefined }),
      false,
      [],
    ],
    [
      'a loaded onboarded record: the location check, once',
      signedIn({ loadedUser: false }),
      signedIn(),
      false,
      ['locationCheck'],
    ],
    ['after the location check nothing more', signedIn({ loadedUser: false }), signedIn(), true, []],
    [
      'a change elsewhere in the store, none of these values: the location check of an onboarded member',
      signedIn(),
      signedIn(),
      false,
      ['locationCheck'],
    ],
    ['a change elsewhere, once the check has run: nothing', signedIn(), signedIn(), true, []],
    [
      'a profile open: the location check waits, so that no prompt covers it',
      signedIn(),
      signedIn({ profileVisible: true }),
      false,
      [],
    ],
    [
      'the profile closed again: the check that waited runs',
      signedIn({ profileVisible: true }),
      signedIn(),
      false,
      ['locationCheck'],
    ],
    [
      'no location check before the member is onboarded',
      signedIn({ status: 'new' }),
      signedIn({ status: 'new', location: null }),
      false,
      [],
    ],
  ] as const)('%s', (_name, before, next, asked, expected) => {
    expect(potentialsSteps(before, next, asked)).toEqual(expected);
  });

  // The first expectation has the location check still due, yet only the two refills come out: the
  // modal holds back that step alone. The last two differ only in the modal flag.
  it('holds the location check while a modal is shown (its prompt would take that modal’s place), not the rest', () => {
    const before = signedIn({ loggedIn: false, status: undefined });
    expect(potentialsSteps(before, signedIn(), false, true)).toEqual(['getPotentials', 'getPotentials']);
    expect(potentialsSteps(signedIn(), signedIn(), false, true)).toEqual([]);
    expect(potentialsSteps(signedIn(), signedIn(), false, false)).toEqual(['locationCheck']);
  });
});

describe('locationStep', () => {
  // The same value can lead to different steps: null asks on Android but does nothing on iOS,
  // where only 'undetermined' asks and only 'authorized' fetches. 'soft-denied' is tested before
  // the platform and stops both.
  it.each([
    ['android', 'soft-denied', 'none'],
    ['android', true, 'getLocation'],
    ['android', 'granted', 'getLocation'],
    ['android', null, 'askPermission'],
    ['android', undefined, 'askPermission'],
    ['android', false, 'askPermission'],
    ['ios', 'undetermined', 'askPermission'],
    ['ios', 'authorized', 'getLocation'],
    ['ios', 'denied', 'none'],
    ['ios', null, 'none'],
    ['ios', 'soft-denied', 'none'],
  ] as const)('%s, permission %s → %s', (os, permission, expected) => {
    expect(locationStep(permission, os)).toBe(expected);
  });
});

// The total is cut to a whole number before the comparison: 0.5 becomes 0 and hides the badge,
// '2.7' becomes 2 and shows it. `undefined` and 'x' parse to NaN, which counts as no unread
// messages.
it.each([
  [0, false],
  [1, true],
  [0.5, false],
  ['3', true],
  ['0', false],
  ['2.7', true],
  [-1, false],
  [undefined, false],
  ['x', false],
])('unread total %s shows the badge: %s', (total, expected) => {
  expect(showsUnreadBadge(total)).toBe(expected);
});

describe('the location check waits for a status read on request', () => {
  // An unset value means "no answer yet" only where the status is read on request. With that flag
  // false, `undefined` is itself an answer and the check may run at once.
  it.each([
    ['browser, not answered yet', undefined, true, false],
    ['browser, answered null', null, true, false],
    ['browser, undetermined', 'undetermined', true, true],
    ['browser, soft-denied', 'soft-denied', true, true],
    ['Android, unset (not granted)', undefined, false, true],
    ['Android, false', false, false, true],
  ] as const)('%s: runs now %s', (_label, permission, readOnRequest, known) => {
    expect(locationStatusKnown(permission, readOnRequest)).toBe(known);
  });
});
