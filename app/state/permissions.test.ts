/*
 * Checks the permissions slice by feeding it plain actions and comparing the three fields it
 * keeps. Two starting states, a fresh Android one and one with everything granted, serve as the
 * "before" of the tables and of the random test. The tables cover the starting value on both
 * platforms, single actions, and short sequences where a later report replaces an earlier one. The
 * last test sends random payloads through the handled action types, to show that the state keeps
 * its shape whatever arrives.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { installOs } from '@/platform/os/memory';
import { initialPermissions, permissions as permissionsSlice, type PermissionsState } from './permissions';
import { anyAction, anyAnswer, expectReaction, recordWith } from './testing/arbitraries';
import { throughStamp } from './testing/throughStore';

/**
 * The wrapped slice is called like a plain reducer, with a state and an action, so the tables can
 * list bare actions without a stamp.
 */
const permissions = throughStamp(permissionsSlice);

/**
 * The platform is named outright because this runs while the module loads, before a test has
 * installed an OS. The value is location null, notifications true, contacts null.
 */
const android = initialPermissions('android');
/**
 * Differs from `android` in all three fields, notifications included: there the text "true" stands
 * against the boolean true, which strict equality tells apart.
 */
const granted: PermissionsState = { location: true, notifications: 'true', contacts: true };

/**
 * The action types the slice's switch reacts to. The random test draws from this list, so a case
 * added to the slice is exercised there only once its type is added here too.
 */
const HANDLED = [
  'CHECK_LOCATION_PERMISSION_FULFILLED',
  'REQUEST_LOCATION_PERMISSION_FULFILLED',
  'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED',
  'REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED',
  'CHECK_CONTACTS_PERMISSION_FULFILLED',
  'SET_PERMISSION_SOFT_DENY',
];

/**
 * Undefined until a test installs an OS, hence the optional call in the cleanup.
 */
let undoOs: (() => void) | undefined;
afterEach(() => undoOs?.());

describe('permissions', () => {
  it.each([
    ['android', { location: null, notifications: true, contacts: null }],
    ['ios', { location: null, notifications: false, contacts: null }],
  ] as const)('starts on %s with %j', (os, expected) => {
    // Must come before the slice runs: with an undefined state its default argument asks for the
    // running OS, and that decides whether notifications start as true.
    undoOs = installOs(os);
    expect(permissions(undefined, { type: '@@INIT' })).toStrictEqual(expected);
    expect(initialPermissions(os)).toStrictEqual(expected);
  });

  // A record is no permission state for a check, which would leave the field alone, but a request
  // turns its payload into a boolean, so any coordinates count as granted.
  const coords = { latitude: 52.5, longitude: 13.4 };
  // Each row gives a name, an action, the state before and the state expected after. The answers
  // differ by kind: a check keeps booleans and texts as reported and ignores an error object,
  // while a request with no payload becomes false. Contacts is the exception, since false or
  // nothing is stored as true. The "toString" row holds because the name is looked up in a list of
  // three keys, not on an object that would inherit it.
  it.each<[string, Action, PermissionsState, PermissionsState]>([
    [
      'location checked on Android',
      { type: 'CHECK_LOCATION_PERMISSION_FULFILLED', payload: false },
      android,
      { ...android, location: false },
    ],
    [
      'location checked on iOS',
      { type: 'CHECK_LOCATION_PERMISSION_FULFILLED', payload: 'denied' },
      android,
      { ...android, location: 'denied' },
    ],
    [
      'a location check that reports an error object',
      { type: 'CHECK_LOCATION_PERMISSION_FULFILLED', payload: new Error('x') },
      granted,
      granted,
    ],
    [
      'location requested: the coordinates read as a boolean',
      { type: 'REQUEST_LOCATION_PERMISSION_FULFILLED', payload: coords },
      android,
      { ...android, location: true },
    ],
    [
      'location request refused',
      { type: 'REQUEST_LOCATION_PERMISSION_FULFILLED', payload: false },
      granted,
      { ...granted, location: false },
    ],
    [
      'location request with no answer',
      { type: 'REQUEST_LOCATION_PERMISSION_FULFILLED' },
      granted,
      { ...granted, location: false },
    ],
    [
      'a failed location request',
      { type: 'REQUEST_LOCATION_PERMISSION_REJECTED', payload: new Error('x') },
      granted,
      granted,
    ],
    [
      'notifications checked on Android',
      { type: 'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED', payload: 'true' },
      android,
      { ...android, notifications: 'true' },
    ],
    [
      'notifications checked on iOS',
      { type: 'CHECK_NOTIFICATIONS_PERMISSION_FULFILLED', payload: 'undetermined' },
      android,
      { ...android, notifications: 'undetermined' },
    ],
    [
      'notifications requested',
      { type: 'REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED', payload: 'authorized' },
      android,
      { ...android, notifications: true },
    ],
    [
      'contacts checked as false',
      { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED', payload: false },
      android,
      { ...android, contacts: true },
    ],
    [
      'contacts checked with nothing',
      { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED' },
      android,
      { ...android, contacts: true },
    ],
    [
      'contacts checked on iOS as denied',
      { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED', payload: 'denied' },
      granted,
      { ...granted, contacts: 'denied' },
    ],
    [
      'contacts checked on iOS as unknown',
      { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED', payload: 'unknown' },
      granted,
      { ...granted, contacts: 'unknown' },
    ],
    [
      'a soft denial of location',
      { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'location' } },
      granted,
      { ...granted, location: 'soft-denied' },
    ],
    [
      'a soft denial of contacts',
      { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'contacts' } },
      granted,
      { ...granted, contacts: 'soft-denied' },
    ],
    [
      'a soft denial of no known permission',
      { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'camera' } },
      granted,
      granted,
    ],
    [
      'a soft denial named by an inherited key',
      { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'toString' } },
      granted,
      granted,
    ],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, granted, granted],
  ])('%s', (_name, action, before, after) => {
    expectReaction(permissions, action, before, after);
  });

  // These rows run several actions in a row from the fresh Android state. In the contacts row the
  // field goes from null to "soft-denied" and then to true, because a contacts check that reports
  // false is stored as true.
  it.each<[string, Action[], PermissionsState]>([
    [
      'a soft denial is overwritten by a later check',
      [
        { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'location' } },
        { type: 'CHECK_LOCATION_PERMISSION_FULFILLED', payload: true },
      ],
      { ...android, location: true },
    ],
    [
      '"no thanks" on the contacts prompt ends with contacts true',
      [
        { type: 'SET_PERMISSION_SOFT_DENY', payload: { permission: 'contacts' } },
        { type: 'CHECK_CONTACTS_PERMISSION_FULFILLED', payload: false },
      ],
      { ...android, contacts: true },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(actions.reduce(permissions, android)).toStrictEqual(expected);
  });

  it('holds only booleans, texts or nothing under its three keys whatever the payload', () => {
    // Mixes arbitrary answers with records that name a permission, so that soft denials often hit
    // a real key. "__proto__" is the odd one out: it is not among the known keys, so it must
    // neither change the state nor add a field.
    const payload = fc.oneof(
      anyAnswer,
      recordWith('permission', fc.constantFrom('location', 'notifications', 'contacts', '__proto__')),
    );
    fc.assert(
      fc.property(fc.constantFrom(android, granted), anyAction(HANDLED, payload), (before, action) => {
        const next = permissions(before, action);
        expect(isPlainRecord(next)).toBe(true);
        // Sorted so that the comparison depends on which keys exist and not on their order.
        expect(Object.keys(next).sort()).toStrictEqual(['contacts', 'location', 'notifications']);
        // Null is tested apart because its `typeof` is "object", which the list of allowed types
        // would refuse.
        for (const value of Object.values(next))
          expect(value === null || ['boolean', 'string'].includes(typeof value)).toBe(true);
      }),
      { numRuns: 800 },
    );
  });
});
