/*
 * Checks how the member's record answers each action: merged, replaced, emptied in part or left
 * alone. A table pairs single actions with the record before and after, and a property test then
 * feeds generated payloads to the same reducer and checks only what must hold for any input. Both
 * go through the store wrapper, which matters for server answers: the reducer's merge looks only
 * for a missing id, so dropping an empty id or turning an empty partner list into null has to
 * happen before the answer reaches it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { initialUser, user as userSlice, type UserState } from './user';
import { throughStore } from './testing/throughStore';

// Server answers reach the slice as the server client checked them.
const user = throughStore(userSlice);

/**
 * Partner, couple and age range are all filled in, so a case that clears or overwrites one of them
 * differs visibly from one that leaves the record alone.
 */
const member: UserState = {
  id: 7,
  status: 'onboarded',
  relationship_status: 'couple',
  firstname: 'Ana',
  match_age_min: 18,
  match_age_max: 50,
  partner: { id: 8, firstname: 'Bo' },
  couple: { id: 3, verified: true },
};

/**
 * The property test draws its action types from this list. A case added to the reducer is covered
 * there only once its type is listed here.
 */
const HANDLED = [
  'UPDATE_USER_PENDING',
  'GET_USER_INFO_FULFILLED',
  'LOGIN_WITH_FACEBOOK_FULFILLED',
  'ONBOARD_USER_NOW_WHAT_FULFILLED',
  'ONBOARD_FULFILLED',
  'HANDLE_NOTIFICATION_COUPLE_READY',
  'HANDLE_NOTIFICATION_DECOUPLE',
  'LOG_OUT_FULFILLED',
];

/**
 * After these the id may be gone: log-out returns the empty record, and the other two do so when
 * their answer has no `user_info`. Leaving a couple is not among them, because it spreads the old
 * record and so keeps the id.
 */
const RESETTING = new Set(['LOG_OUT_FULFILLED', 'ONBOARD_FULFILLED', 'HANDLE_NOTIFICATION_COUPLE_READY']);

describe('user', () => {
  it('starts as an empty record', () => {
    // The strict comparison also rejects a key that is present but undefined, such as `{ id:
    // undefined }`.
    expect(user(undefined, { type: '@@INIT' })).toStrictEqual({});
  });

  // Where the same constant stands before and after, the action must change nothing. For the
  // replacing actions a missing answer and an unreadable one differ: onboarding answered with
  // nothing empties the record, while onboarding answered with text leaves it as it was.
  it.each<[string, Action, UserState, UserState]>([
    [
      'an update shows at once, before any answer',
      { type: 'UPDATE_USER_PENDING', meta: [{ match_age_min: 25, match_age_max: 40 }] },
      member,
      { ...member, match_age_min: 25, match_age_max: 40 },
    ],
    ['an update without a record', { type: 'UPDATE_USER_PENDING', meta: [] }, member, member],
    [
      'an update whose meta is not the argument list',
      { type: 'UPDATE_USER_PENDING', meta: { bio: 'x' } },
      member,
      member,
    ],
    [
      'the partner field of an update',
      { type: 'UPDATE_USER_PENDING', meta: [{ partner_firstname: 'Cy' }] },
      member,
      { ...member, partner_firstname: 'Cy' },
    ],
    [
      'the member record merged over the current one',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { id: 7, firstname: 'Anna', bio: 'hi' } } },
      member,
      { ...member, firstname: 'Anna', bio: 'hi' },
    ],
    [
      'a member record without an id',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { firstname: 'Anna' } } },
      member,
      member,
    ],
    [
      'a member record whose id is empty text',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { id: '', firstname: 'Anna' } } },
      member,
      member,
    ],
    ['an answer without a member record', { type: 'GET_USER_INFO_FULFILLED', payload: {} }, member, member],
    [
      'a member record that is text',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: '{"id":7}' } },
      member,
      member,
    ],
    [
      'a partner and couple sent as empty lists count as none',
      { type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { id: 7, partner: [], couple: false } } },
      member,
      { ...member, partner: null, couple: null },
    ],
    [
      'a sign-in answer fills the empty record',
      {
        type: 'LOGIN_WITH_FACEBOOK_FULFILLED',
        payload: { api_key: 'k', user_id: 7, user_info: { id: 7, firstname: 'Ana' } },
      },
      initialUser,
      { id: 7, firstname: 'Ana' },
    ],
    [
      'a sign-in answered with a status number',
      { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: 401 },
      member,
      member,
    ],
    [
      'the onboarding answer of the onboarding screens is merged',
      { type: 'ONBOARD_USER_NOW_WHAT_FULFILLED', payload: { user_info: { id: '7', status: 'onboarded' } } },
      { id: 7, firstname: 'Ana' },
      { id: '7', firstname: 'Ana', status: 'onboarded' },
    ],
    [
      'onboarding replaces the whole record: fields the answer lacks are gone',
      { type: 'ONBOARD_FULFILLED', payload: { user_info: { id: 7, status: 'onboarded' } } },
      member,
      { id: 7, status: 'onboarded' },
    ],
    [
      'onboarding answered without a member record',
      { type: 'ONBOARD_FULFILLED', payload: { existed: true } },
      member,
      {},
    ],
    ['onboarding answered with nothing', { type: 'ONBOARD_FULFILLED' }, member, {}],
    [
      'a couple-ready notification replaces the record',
      {
        type: 'HANDLE_NOTIFICATION_COUPLE_READY',
        payload: { type: 'x', user_info: { id: 7, relationship_status: 'couple' } },
      },
      { id: 7, relationship_status: 'single', firstname: 'Ana' },
      { id: 7, relationship_status: 'couple' },
    ],
    [
      'a couple-ready notification whose member record is text',
      { type: 'HANDLE_NOTIFICATION_COUPLE_READY', payload: { type: 'x', user_info: '{"id":7}' } },
      member,
      member,
    ],
    ['onboarding answered with text', { type: 'ONBOARD_FULFILLED', payload: 'ok' }, member, member],
    [
      'leaving a couple empties partner and couple',
      { type: 'HANDLE_NOTIFICATION_DECOUPLE', payload: { type: 'x' } },
      member,
      { ...member, partner: null, couple: null, relationship_status: 'single' },
    ],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, member, {}],
    ['an update that failed on the server', { type: 'UPDATE_USER_REJECTED', payload: new Error('x') }, member, member],
    [
      'an action of another slice',
      { type: 'GET_POTENTIALS_FULFILLED', payload: { user_info: { id: 9 } } },
      member,
      member,
    ],
  ])('%s', (_name, action, before, after) => {
    expectReaction(user, action, before, after);
  });

  it('keeps an odd key of an answer as a plain field, never as the record prototype', () => {
    // The text has to go through `JSON.parse`, which makes `__proto__` an own field. In an object
    // literal the same key would set the prototype instead.
    const payload = JSON.parse('{"user_info":{"id":7,"__proto__":{"status":"onboarded"}}}') as unknown;
    const next = user(initialUser, { type: 'GET_USER_INFO_FULFILLED', payload });
    // Object spread defines own fields, so the prototype stays the plain one. Copying key by key
    // with assignment would run the `__proto__` setter, and `status` would then read as
    // 'onboarded' through the prototype.
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(next.status).toBeUndefined();
  });

  it('stays a member record whatever the payload and meta', () => {
    // Entirely random values would seldom have a `user_info` with an `id` in it, so both
    // generators mix in records built around the field the reducer looks at.
    const userInfo = fc.oneof(anyAnswer, recordWith('id'));
    const payload = fc.oneof(anyAnswer, recordWith('user_info', userInfo));
    fc.assert(
      fc.property(fc.constantFrom(initialUser, member), anyAction(HANDLED, payload), (before, action) => {
        // From the empty record there is no id to lose, so the id check below applies only to runs
        // that start from `member`.
        const next = user(before, action);
        expect(isUserShape(next)).toBe(true);
        // Only log-out and the replacing answers may drop the member's id.
        if (!RESETTING.has(action.type) && before.id !== undefined) expect(next.id).toBeDefined();
      }),
      { numRuns: 800 },
    );
  });
});

function isUserShape(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  // The `in` test makes an absent id acceptable but not one that is present and undefined. 7 and
  // '7' pass; NaN and '' fail.
  if (
    'id' in value &&
    !((typeof value.id === 'number' && Number.isFinite(value.id)) || (typeof value.id === 'string' && value.id !== ''))
  ) {
    return false;
  }
  // `false` and `[]` fail here, so those spellings of "none" must have become null by the time
  // they are in the state.
  const recordOrNone = (field: unknown) => field === undefined || field === null || isPlainRecord(field);
  return recordOrNone(value.partner) && recordOrNone(value.couple);
}
