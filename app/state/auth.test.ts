/*
 * Checks how credentials enter and leave the `auth` slice, and what log-out does to ten slices.
 * The slice is tested alone through `throughStamp`, while `intoStore` sends the same kinds of
 * action through a real store, because it is the store that writes the process-wide `creds`
 * holder. Both places must hold a complete pair of key and user id or none, which the property
 * test checks for arbitrary payloads. The holder outlives a single test, so it has to be cleared
 * or set before each use. The last part runs log-out and a failed log-out over one shared table of
 * slices.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { REHYDRATE, isPlainRecord, type Action } from '@/core/action';
import { creds, type Credentials } from '@/core/creds';
import { createAppStore } from '@/core/store';
import { app as appSlice, initialApp } from './app';
import { auth as authSlice, initialAuth, isSignedIn, type AuthState } from './auth';
import { createDeviceSlice, initialDevice } from './device';
import { facebookAlbums as facebookAlbumsSlice, initialFacebookAlbums } from './facebookAlbums';
import { fbUser as fbUserSlice, initialFbUser } from './fbUser';
import { notifications as notificationsSlice } from './notifications';
import { initialPermissions, permissions as permissionsSlice } from './permissions';
import { initialSettings, settings as settingsSlice } from './settings';
import { anyAction, anyAnswer, expectReaction, recordWith, sampleProfile } from './testing/arbitraries';
import { initialUi, ui as uiSlice } from './ui';
import { initialUser, user as userSlice } from './user';
import { throughStamp } from './testing/throughStore';

/**
 * The log-out table needs these slices side by side with one calling convention; only `auth` is
 * used in the first part as well.
 */
const app = throughStamp(appSlice);
const auth = throughStamp(authSlice);
const facebookAlbums = throughStamp(facebookAlbumsSlice);
const fbUser = throughStamp(fbUserSlice);
const notifications = throughStamp(notificationsSlice);
const permissions = throughStamp(permissionsSlice);
const settings = throughStamp(settingsSlice);
const ui = throughStamp(uiSlice);
const user = throughStamp(userSlice);

/**
 * The pair that the successful sign-in rows arrive at. The user id stays the number 7, as the
 * slice copies it without turning it into text.
 */
const signedIn: AuthState = { api_key: 'key-1', user_id: 7 };

/**
 * The `auth` reducer has no case for REHYDRATE, yet the type belongs here: the property test also
 * sends each action through the store, where a stored pair does reach the holder.
 */
const HANDLED = [
  REHYDRATE,
  'INITIALIZE_CREDENTIALS',
  'LOGIN_WITH_FACEBOOK_FULFILLED',
  'LOGIN_WITH_FACEBOOK_REJECTED',
  'FIREBASE_AUTH',
  'LOG_OUT_FULFILLED',
];

// The holder is shared by the whole process, so a pair left by one test would otherwise still be
// there in the next.
beforeEach(() => creds.clear());

/** Runs an action through a real store of the `auth` slice, which keeps the process-wide credentials with it. */
function intoStore(action: Action): void {
  // With persistence off, the stored state comes only from the REHYDRATE that a test dispatches
  // itself.
  const store = createAppStore({ auth: authSlice }, { persistence: false });
  // Any other action gets an empty REHYDRATE ahead of it, so that it meets a store whose restart
  // is over. The empty payload brings no credentials and leaves the holder to the action under
  // test. When REHYDRATE itself is tested, it stays the first and only one.
  if (action.type !== REHYDRATE) store.dispatch({ type: REHYDRATE, payload: {} });
  store.dispatch(action);
}

describe('auth', () => {
  it('starts with neither credential', () => {
    expect(auth(undefined, { type: '@@INIT' })).toStrictEqual({ api_key: null, user_id: null });
  });

  // This error and the user below serve both as payload and as expected field, since the slice
  // stores them as they come.
  const failure = new Error('The sign-in failed');
  const firebaseUser = { uid: 'f-1' };
  // A pair is taken whole or not at all: an answer with 'key-2' but no user id leaves 'key-1' and
  // 7 in place, not a mix of the two. INITIALIZE_CREDENTIALS is read through `username` and
  // `password`, so a payload already shaped as `api_key` and `user_id` changes nothing. A failed
  // sign-in adds its error beside the existing credentials, and log-out drops that error along
  // with them. The REHYDRATE row expects no change because the store's merge, not the reducer,
  // restores the pair.
  it.each<[string, Action, AuthState, AuthState]>([
    [
      'the stored login from the credential load',
      { type: 'INITIALIZE_CREDENTIALS', payload: { username: 7, password: 'key-1' } },
      initialAuth,
      signedIn,
    ],
    [
      'a stored login without a password',
      { type: 'INITIALIZE_CREDENTIALS', payload: { username: 7 } },
      initialAuth,
      initialAuth,
    ],
    [
      'the process-wide credentials passed on by the credential load',
      { type: 'INITIALIZE_CREDENTIALS', payload: { api_key: 'key-2', user_id: 8 } },
      signedIn,
      signedIn,
    ],
    ['a stored login that is text', { type: 'INITIALIZE_CREDENTIALS', payload: 'key-1' }, initialAuth, initialAuth],
    [
      'the credentials of a sign-in answer',
      {
        type: 'LOGIN_WITH_FACEBOOK_FULFILLED',
        payload: { api_key: 'key-1', user_id: 7, user_info: { id: 7 }, existed: true },
      },
      initialAuth,
      signedIn,
    ],
    [
      'a sign-in answered with a status number',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: 500 },
      signedIn,
      signedIn,
    ],
    [
      'a sign-in answer without a user id',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'key-2' } },
      signedIn,
      signedIn,
    ],
    [
      'a failed sign-in keeps its error',
      { type: 'LOGIN_WITH_FACEBOOK_REJECTED', payload: failure, error: true },
      signedIn,
      { ...signedIn, error: failure },
    ],
    ['the Firebase user', { type: 'FIREBASE_AUTH', payload: firebaseUser }, signedIn, { ...signedIn, firebaseUser }],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, { ...signedIn, error: failure }, initialAuth],
    [
      'the stored credentials coming back',
      { type: REHYDRATE, payload: { auth: { api_key: 'key-1', user_id: 7 } } },
      initialAuth,
      initialAuth,
    ],
    ['the Firebase sign-in set up', { type: 'FIREBASE_AUTH_SUCCESS' }, signedIn, signedIn],
  ])('%s', (_name, action, before, after) => {
    expectReaction(auth, action, before, after);
  });

  describe('the process-wide credentials', () => {
    // Differs from `signedIn` in both fields, so the table can tell a holder that was left alone
    // from one that was overwritten.
    const stored: Credentials = { api_key: 'stored-key', user_id: '5' };

    // The last column is what the holder must contain afterwards; `stored` there means that the
    // action brought no complete pair. An empty password counts as none, in line with
    // `isSignedIn`, which refuses an empty key.
    it.each<[string, Action, Credentials | null]>([
      [
        'stored credentials at start',
        { type: REHYDRATE, payload: { auth: { api_key: 'key-1', user_id: 7 } } },
        signedIn as Credentials,
      ],
      ['stored credentials missing the user id', { type: REHYDRATE, payload: { auth: { api_key: 'key-1' } } }, stored],
      ['nothing stored', { type: REHYDRATE }, stored],
      ['stored auth of another kind', { type: REHYDRATE, payload: { auth: 'key-1' } }, stored],
      [
        'the stored login',
        { type: 'INITIALIZE_CREDENTIALS', payload: { username: 7, password: 'key-1' } },
        signedIn as Credentials,
      ],
      ['a stored login without a password', { type: 'INITIALIZE_CREDENTIALS', payload: { username: 7 } }, stored],
      [
        'a stored login with an empty password',
        { type: 'INITIALIZE_CREDENTIALS', payload: { username: 7, password: '' } },
        stored,
      ],
      [
        'a sign-in',
        { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'key-1', user_id: 7 } },
        signedIn as Credentials,
      ],
      ['a refused sign-in', { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: 401 }, stored],
      ['a failed sign-in', { type: 'LOGIN_WITH_FACEBOOK_REJECTED', payload: new Error('x') }, stored],
      // Log-out itself empties the holder before the slices hear of it; the slice leaves it alone.
      ['log-out reaching the slice', { type: 'LOG_OUT_FULFILLED' }, stored],
    ])('%s', (_name, action, expected) => {
      // Set before the store runs, so that a row expecting `stored` proves the action kept an
      // existing pair and did not merely fail to write one.
      creds.set(stored);
      intoStore(action);
      expect(creds.get()).toStrictEqual(expected);
    });

    it('holds exactly the key and the user id of a sign-in answer', () => {
      // The answer carries `user_info` as well, which the sign-in row of the table lacks, to show
      // that nothing beyond the pair gets into the holder.
      intoStore({
        type: 'LOGIN_WITH_FACEBOOK_FULFILLED',
        payload: { api_key: 'key-1', user_id: 7, user_info: { id: 7 } },
      });
      expect(creds.get()).toStrictEqual({ api_key: 'key-1', user_id: 7 });
    });
  });

  // User id 0 counts as signed in because the id is tested with `idKey(...) !== null`, whereas the
  // key is tested for truthiness, so an empty key does not count.
  it.each<[string, Pick<AuthState, 'api_key' | 'user_id'>, boolean]>([
    ['both credentials', signedIn, true],
    ['user id 0', { api_key: 'k', user_id: 0 }, true],
    ['no key', { api_key: null, user_id: 7 }, false],
    ['an empty key', { api_key: '', user_id: 7 }, false],
    ['no user id', { api_key: 'k', user_id: null }, false],
  ])('signed in with %s: %s', (_name, state, expected) => {
    expect(isSignedIn(state)).toBe(expected);
  });

  it('keeps both credentials or neither, in the slice and the holder, whatever the payload', () => {
    // The arm with `auth` suits REHYDRATE, which looks for the pair under that slice name, and the
    // arm with `username` and `password` suits the credential load.
    const credentialLike = fc.oneof(
      anyAnswer,
      recordWith('auth', recordWith('user_id', fc.oneof(anyAnswer, recordWith('api_key')))),
      recordWith('username', fc.oneof(anyAnswer, recordWith('password'))),
    );
    fc.assert(
      fc.property(fc.constantFrom(initialAuth, signedIn), anyAction(HANDLED, credentialLike), (before, action) => {
        // `beforeEach` runs once for the whole property, not for each of its 800 runs, so the
        // holder is emptied here again.
        creds.clear();
        const next = auth(before, action);
        // The slice above starts from `before`, but the store starts from its own initial state
        // and an empty holder. The two results are therefore checked separately and never compared
        // with each other.
        intoStore(action);
        expect(isPlainRecord(next)).toBe(true);
        // Fails for half a pair in either direction: a key without a user id, or a user id without
        // a key.
        expect(next.api_key === null).toBe(next.user_id === null);
        if (next.api_key !== null) expect(isSignedIn(next)).toBe(true);
        const held = creds.get();
        // An empty holder is a valid outcome, because many payloads bring no pair.
        if (held !== null) {
          // Compares the exact list of keys, order included, so an extra field copied from a
          // payload would fail.
          expect(Object.keys(held)).toStrictEqual(['api_key', 'user_id']);
          expect(isSignedIn(held)).toBe(true);
        }
      }),
      { numRuns: 800 },
    );
  });
});

describe('log-out', () => {
  // The device slice is built from a profile, so its expected value after log-out must come from
  // the same `sampleProfile`.
  const device = throughStamp(createDeviceSlice(sampleProfile));
  type AnyReducer = (state: unknown, action: Action) => unknown;
  // Gives slices with different state types one signature so they fit in a single table. The cast
  // affects types only; at run time it is the same function.
  const loose = <S>(reducer: (state: S | undefined, action: Action) => S) => reducer as unknown as AnyReducer;

  // Each slice with a value that differs from its initial one, and the value log-out gives it: only the five
  // account slices return to their initial values; undefined asks for the slice to stay the same record.
  const slices: Array<[name: string, reduce: AnyReducer, before: unknown, initial: unknown]> = [
    ['user', loose(user), { id: 7, firstname: 'Ana' }, initialUser],
    ['auth', loose(auth), signedIn, initialAuth],
    ['device', loose(device), { ...initialDevice(sampleProfile), push_token: 'tok' }, initialDevice(sampleProfile)],
    ['fbUser', loose(fbUser), { ...initialFbUser, accessToken: 'fb', userID: '9' }, initialFbUser],
    ['facebookAlbums', loose(facebookAlbums), { 1: { id: 1, name: 'Trips' } }, initialFacebookAlbums],
    ['app', loose(app), { ...initialApp, booted: true, sendingLike: true }, undefined],
    ['ui', loose(ui), { ...initialUi, currentIndex: 2, loadedUser: true }, undefined],
    ['notifications', loose(notifications), [{ uuid: 'n-1', viewedAt: null }], undefined],
    ['permissions', loose(permissions), { ...initialPermissions('android'), location: true }, undefined],
    ['settings', loose(settings), { ...initialSettings('android', '13'), location: true }, undefined],
  ];

  it.each(slices)('of %s', (_name, reduce, before, initial) => {
    // Each slice gets the action directly, without a store, so this shows what the reducers do and
    // says nothing about the holder.
    const next = reduce(before, { type: 'LOG_OUT_FULFILLED' });
    // `toBe` demands the very same record, so a slice that copies itself on log-out fails even
    // with equal content. The account slices are compared by value instead, as the device row's
    // expected record comes from a separate call of `initialDevice`.
    if (initial === undefined) expect(next).toBe(before);
    else expect(next).toStrictEqual(initial);
  });

  // Account slices are included: a failed log-out must not sign the member out halfway. For `auth`
  // it also means that the error in the payload is not kept, unlike that of a failed sign-in.
  it('leaves every slice as it was when log-out fails', () => {
    for (const [, reduce, before] of slices) {
      expect(reduce(before, { type: 'LOG_OUT_REJECTED', payload: new Error('storage'), error: true })).toBe(before);
    }
  });
});
