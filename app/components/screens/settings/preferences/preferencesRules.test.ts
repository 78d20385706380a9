/*
 * Checks the preference rules as plain functions, with no rendering, store or device. Most cases
 * are tables whose rows give the inputs first and the expected result last, and the test title
 * prints them. The expected ages rest on a range of 18 to 50, which the rules read from the member
 * field definitions, so a change of those limits breaks the age tables.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionValue } from '@/state/permissions';
import {
  ageAt,
  ageRangeText,
  kindRows,
  locationSwitchOn,
  locationSwitchStep,
  moveHandle,
  notificationsSwitchOn,
  notificationsSwitchStep,
  positionOf,
  shownBio,
  startAgeRange,
  startKinds,
  toggleKind,
  topHandle,
  type AgeRange,
} from './preferencesRules';

describe('kind rows', () => {
  // The status is compared exactly, so 'Single' with a capital gets no rows, just like null.
  it.each([
    ['single', ['Couples (MALE/FEMALE)', 'Couples (MALE/MALE)', 'Couples (FEMALE/FEMALE)']],
    ['couple', ['SINGLE FEMALES', 'SINGLE MALES']],
    [null, []],
    ['Single', []],
  ])('for the status %s are %j', (status, labels) => {
    expect(kindRows(status).map((row) => row.label)).toEqual(labels);
  });

  // The order matters as well as the names, since the screen draws the rows in array order.
  it('names the flags of each row, singles first the mixed couples', () => {
    expect(kindRows('single').map((row) => row.field)).toEqual(['looking_for_mf', 'looking_for_mm', 'looking_for_ff']);
    expect(kindRows('couple').map((row) => row.field)).toEqual(['looking_for_f', 'looking_for_m']);
  });

  // Only a literal true counts as set, and all five flags are present in the result even when the
  // record holds just two.
  it('start from the record, false where missing', () => {
    expect(startKinds({ looking_for_mm: true, looking_for_f: false })).toEqual({
      looking_for_mf: false,
      looking_for_mm: true,
      looking_for_ff: false,
      looking_for_f: false,
      looking_for_m: false,
    });
  });

  // Clearing the last flag is allowed: no rule forces one kind to stay on. The second toggle
  // starts from the returned flags, as the screen does after a press.
  it('flip one flag and send that flag alone, also when it clears the last one', () => {
    const kinds = startKinds({ looking_for_mf: true });
    const { kinds: after, change } = toggleKind(kinds, 'looking_for_mf');
    expect(change).toEqual({ looking_for_mf: false });
    expect(Object.values(after).every((flag) => !flag)).toBe(true);
    expect(toggleKind(after, 'looking_for_ff').change).toEqual({ looking_for_ff: true });
  });
});

describe('the bio shown', () => {
  // An empty edit means no edit, so the record's bio shows through; a missing or null bio becomes
  // an empty string.
  it.each([
    ['', {}, ''],
    ['', { bio: 'Hikes' }, 'Hikes'],
    ['Dinner', { bio: 'Hikes' }, 'Dinner'],
    ['', { bio: null }, ''],
  ])('edited %j over the record %j is %j', (edited, user, shown) => {
    expect(shownBio(edited, user)).toBe(shown);
  });
});

describe('age range', () => {
  // Each end is clamped to 18 and 50, and an upper end of 0 counts as not set. In the last row 45
  // and 30 are crossed: the upper end stays 30 and the lower one is pulled down to it, giving 30 -
  // 30.
  it.each([
    [{}, 18, 50],
    [{ match_age_min: 16, match_age_max: 60 }, 18, 50],
    [{ match_age_min: 25, match_age_max: 0 }, 25, 50],
    [{ match_age_min: 25, match_age_max: 40 }, 25, 40],
    [{ match_age_min: 45, match_age_max: 30 }, 30, 30],
  ])('starts for %j at %i - %i', (user, low, high) => {
    expect(startAgeRange(user)).toEqual({ low, high });
  });

  // The plus sign belongs to the age 50 itself, so it appears on either end, while 49 is written
  // plain.
  it.each([
    [{ low: 18, high: 50 }, '18 - 50+'],
    [{ low: 25, high: 50 }, '25 - 50+'],
    [{ low: 30, high: 49 }, '30 - 49'],
    [{ low: 50, high: 50 }, '50+ - 50+'],
  ])('%j reads %s', (range, text) => {
    expect(ageRangeText(range)).toBe(text);
  });

  // On 320 points each year takes 10 points. Point 155 gives 18 + 155 / 320 * 32 = 33.5, which
  // rounds up to 34, while 150 gives exactly 33. Points off the track, such as -40 or 900, clamp
  // to the nearest end.
  it.each([
    [0, 18],
    [-40, 18],
    [320, 50],
    [900, 50],
    [160, 34],
    [155, 34],
    [150, 33],
  ])('a point %i of a 320-point track is the age %i', (x, age) => {
    expect(ageAt(x, 320)).toBe(age);
  });

  // A width of 355 does not divide evenly into 32 steps, so this shows that rounding in ageAt
  // absorbs the fractions and a handle drawn at an age reads back as that same age.
  it('places each age where the track reads it back', () => {
    for (let age = 18; age <= 50; age += 1) expect(ageAt(positionOf(age, 355), 355)).toBe(age);
  });

  const range: AgeRange = { low: 25, high: 40 };
  // A handle stops at the other one instead of pushing it: low moved to 45 stops at 40, high moved
  // to 20 stops at 25. Fractions are rounded, so 33.4 becomes 33.
  it.each([
    ['low', 30, { low: 30, high: 40 }],
    ['low', 45, { low: 40, high: 40 }],
    ['low', 10, { low: 18, high: 40 }],
    ['high', 20, { low: 25, high: 25 }],
    ['high', 70, { low: 25, high: 50 }],
    ['high', 33.4, { low: 25, high: 33 }],
  ] as const)('moving the %s handle to %d gives %j: the handles never cross', (handle, age, after) => {
    expect(moveHandle(range, handle, age)).toEqual(after);
  });

  // At 50 only the lower handle has room to move, so it must be the one a finger can reach;
  // everywhere else the upper one lies on top.
  it.each([
    [{ low: 50, high: 50 }, 'low'],
    [{ low: 18, high: 18 }, 'high'],
    [{ low: 30, high: 30 }, 'high'],
  ] as const)('where both handles meet at %j the %s one lies on top', (at, handle) => {
    expect(topHandle(at)).toBe(handle);
  });
});

describe('the location switch', () => {
  const on = { location: true, notifications: false };
  const off = { location: false, notifications: false };
  // Both the permission and the setting are needed: a granted permission with the setting off
  // shows off, and so does the setting on without a grant.
  it.each([
    [true, on, true],
    ['authorized', on, true],
    [true, off, false],
    [false, on, false],
    [null, on, false],
    ['soft-denied', on, false],
    ['denied', on, false],
  ] as const)('with the permission %j and %j is on: %s', (permission, settings, shown) => {
    expect(locationSwitchOn(permission, settings)).toBe(shown);
  });

  // Without a grant the stored setting plays no part, so on and off both lead to the modal. With a
  // grant the action is the opposite of the current setting.
  it.each<[PermissionValue | undefined, typeof on, object]>([
    [null, off, { modal: 'LocationPermissions' }],
    [undefined, on, { modal: 'LocationPermissions' }],
    [false, on, { modal: 'LocationPermissions' }],
    ['undetermined', off, { modal: 'LocationPermissions' }],
    [true, on, { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_OFF' }],
    [true, off, { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_ON' }],
    ['authorized', off, { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_ON' }],
    // After "no thanks", or refused: asked for (the modal), never switched on without location.
    ['soft-denied', off, { modal: 'LocationPermissions' }],
    ['soft-denied', on, { modal: 'LocationPermissions' }],
    ['denied', off, { modal: 'LocationPermissions' }],
  ])('changed with the permission %j and %j: %j', (permission, settings, step) => {
    expect(locationSwitchStep(permission, settings)).toEqual(step);
  });
});

describe('the notification switch', () => {
  const on = { location: false, notifications: true };
  const off = { location: false, notifications: false };
  // The first column decides whether the permission counts. When it is false the setting alone is
  // shown, even with the permission false; when true, 'denied' hides a setting that is on.
  it.each<[boolean, PermissionValue, typeof on, boolean]>([
    [false, false, on, true],
    [false, true, off, false],
    [true, 'authorized', on, true],
    [true, true, on, true],
    [true, 'denied', on, false],
    [true, 'authorized', off, false],
  ])('asked by the device %s, with the permission %j and %j is on: %s', (prompted, permission, settings, shown) => {
    expect(notificationsSwitchOn(prompted, permission, settings)).toBe(shown);
  });

  // 'undetermined' opens the modal even where the device does not prompt. Otherwise an unprompted
  // device flips the setting whatever the permission, while a prompting one needs a grant first,
  // so null and 'denied' both open the modal.
  it.each<[boolean, PermissionValue, typeof on, object]>([
    [false, 'undetermined', on, { modal: 'NotificationsPermissions' }],
    [false, false, on, { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF' }],
    [false, true, off, { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON' }],
    [true, 'denied', off, { modal: 'NotificationsPermissions' }],
    [true, null, on, { modal: 'NotificationsPermissions' }],
    [true, 'authorized', on, { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF' }],
    [true, true, off, { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON' }],
  ])('changed, asked by the device %s, with the permission %j and %j: %j', (prompted, permission, settings, step) => {
    expect(notificationsSwitchStep(prompted, permission, settings)).toEqual(step);
  });
});
