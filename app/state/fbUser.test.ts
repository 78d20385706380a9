/*
 * Checks the Facebook sign-in state through its two sources, the login record and the sign-in
 * answer, and its reset on log-out. The fixed cases move between `initialFbUser` and `signedIn`
 * and compare the whole state after one action. The property test sends generated payloads instead
 * and holds each result against `isFbUserShape`, which states the allowed kinds independently of
 * the reducer's own checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { FACEBOOK_APPLICATION_ID, fbUser as fbUserSlice, initialFbUser, type FbUserState } from './fbUser';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { throughStamp } from './testing/throughStore';

const fbUser = throughStamp(fbUserSlice);

/**
 * `isCancelled` and `grantedPermissions` are not among the slice's checked fields; the reducer
 * copies such fields as they are, so they show up in `signedIn` too.
 */
const loginRecord = {
  isCancelled: false,
  grantedPermissions: ['email', 'user_photos'],
  declinedPermissions: ['user_likes'],
  accessToken: 'fb-token',
  userID: '1001',
  permissions: ['email', 'user_photos'],
  applicationID: FACEBOOK_APPLICATION_ID,
  expirationTime: 1900000000000,
  lastRefreshTime: 1800000000000,
};

/**
 * `loading` is not part of the login record: the reducer sets it to true itself when it takes one.
 */
const signedIn: FbUserState = { ...initialFbUser, ...loginRecord, loading: true };

describe('fbUser', () => {
  it('starts empty but for the application id, a 15-digit text', () => {
    expect(fbUser(undefined, { type: '@@INIT' })).toStrictEqual({
      accessToken: null,
      permissions: [],
      declinedPermissions: [],
      applicationID: FACEBOOK_APPLICATION_ID,
      userID: null,
      expirationTime: null,
      lastRefreshTime: null,
    });
    expect(FACEBOOK_APPLICATION_ID).toMatch(/^\d{15}$/);
  });

  // Each row is a name, an action, the state before and the state expected after. In the
  // wrong-kinds row the number 42 and the record `{ id: 1 }` are dropped, so the token and user id
  // stay null; ['email', 3, null] shrinks to ['email'], and 'none' is no list, so the declined
  // permissions stay empty. A sign-in answer without a usable token changes nothing but
  // `canceled`, so even its `user_id` is not taken.
  it.each<[string, Action, FbUserState, FbUserState]>([
    ['the login record', { type: 'FACEBOOK_AUTH', payload: loginRecord }, initialFbUser, signedIn],
    [
      'a login record that is not a record',
      { type: 'FACEBOOK_AUTH', payload: 'fb-token' },
      initialFbUser,
      initialFbUser,
    ],
    [
      'fields of the wrong kind are not taken, permission lists keep their texts',
      {
        type: 'FACEBOOK_AUTH',
        payload: { accessToken: 42, userID: { id: 1 }, permissions: ['email', 3, null], declinedPermissions: 'none' },
      },
      initialFbUser,
      { ...initialFbUser, permissions: ['email'], loading: true },
    ],
    [
      'a sign-in answer with an access token, without its wrapping and the service key',
      {
        type: 'LOGIN_WITH_FACEBOOK_FULFILLED',
        payload: { accessToken: 'fb-2', response: { x: 1 }, status: 200, api_key: 'secret', user_id: 7, existed: true },
      },
      signedIn,
      { ...signedIn, accessToken: 'fb-2', user_id: 7, existed: true, canceled: false },
    ],
    [
      'a sign-in answer without an access token',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'k', user_id: 7, user_info: { id: 7 } } },
      signedIn,
      { ...signedIn, canceled: true },
    ],
    [
      'a sign-in answered with a status number',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: 401 },
      initialFbUser,
      { ...initialFbUser, canceled: true },
    ],
    [
      'an empty access token',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { accessToken: '' } },
      initialFbUser,
      { ...initialFbUser, canceled: true },
    ],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, signedIn, initialFbUser],
    [
      'the Facebook answer that no slice takes',
      { type: 'FACEBOOK_RESPONSE', payload: loginRecord },
      initialFbUser,
      initialFbUser,
    ],
  ])('%s', (_name, action, before, after) => {
    expectReaction(fbUser, action, before, after);
  });

  it('keeps its own fields of their kinds, and never the service key, whatever the payload', () => {
    // A non-empty text as `accessToken` is what leads a sign-in answer into the branch that copies
    // fields, so the last choice aims at it; the others mostly serve the refusing paths.
    const payload = fc.oneof(
      anyAnswer,
      recordWith('accessToken'),
      recordWith('accessToken', fc.string({ minLength: 1 })),
    );
    const types = ['FACEBOOK_AUTH', 'LOGIN_WITH_FACEBOOK_FULFILLED', 'LOG_OUT_FULFILLED'];
    fc.assert(
      fc.property(fc.constantFrom(initialFbUser, signedIn), anyAction(types, payload), (before, action) => {
        const next = fbUser(before, action);
        expect(isFbUserShape(next)).toBe(true);
        // This is the action whose fields are filtered through `LOGIN_ANSWER_SKIPPED`. Neither
        // starting state holds the key, so finding it here would mean that it came from the
        // payload.
        if (action.type === 'LOGIN_WITH_FACEBOOK_FULFILLED') expect(Object.hasOwn(next, 'api_key')).toBe(false);
      }),
      { numRuns: 800 },
    );
  });
});

/**
 * Tells whether a state has its own fields in the kinds they may hold. Other fields are ignored,
 * since the slice also carries unchecked ones.
 */
function isFbUserShape(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const textOrNone = (field: unknown) => field === null || typeof field === 'string';
  // Stricter than the reducer's `Array.isArray` check, because the reducer also filters the
  // entries: a number left in a list fails here.
  const texts = (field: unknown) => Array.isArray(field) && field.every((entry) => typeof entry === 'string');
  const time = (field: unknown) => field === null || typeof field === 'string' || typeof field === 'number';
  // `loading` and `canceled` may be undefined because the initial state has neither; once set they
  // must be booleans.
  return (
    textOrNone(value.accessToken) &&
    texts(value.permissions) &&
    texts(value.declinedPermissions) &&
    typeof value.applicationID === 'string' &&
    (textOrNone(value.userID) || typeof value.userID === 'number') &&
    time(value.expirationTime) &&
    time(value.lastRefreshTime) &&
    ['loading', 'canceled'].every((key) => value[key] === undefined || typeof value[key] === 'boolean')
  );
}
