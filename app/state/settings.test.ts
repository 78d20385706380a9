/*
 * Checks the two permission switches of the settings slice: where they start on a given platform
 * and system version, and how the four toggle actions move them. The starting value is tested
 * twice, through the slice with an installed OS and device info, and through the function that
 * takes both as arguments. A random test then shows that payloads have no influence.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { createMemoryDeviceInfo } from '@/platform/deviceInfo/memory';
import { installOs } from '@/platform/os/memory';
import type { OS } from '@/platform/os';
import { initialSettings, majorVersion, settings as settingsSlice, type SettingsState } from './settings';
import { anyAction, expectReaction } from './testing/arbitraries';
import { throughStamp } from './testing/throughStore';

const settings = throughStamp(settingsSlice);

const SWITCHES = [
  'TOGGLE_PERMISSION_SWITCH_LOCATION_ON',
  'TOGGLE_PERMISSION_SWITCH_LOCATION_OFF',
  'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON',
  'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF',
];

let undoOs: (() => void) | undefined;
// The OS and the device info are shared by the whole module, so they are reset after each test to
// keep one row's platform out of the next.
afterEach(() => {
  undoOs?.();
  deviceInfoPort.clear();
});

describe('settings', () => {
  // Location starts on only for Android below major version 6: "5.1.1" gives true and "6.0" gives
  // false. An empty version counts as not below 6, and iOS starts with both off even at 5.1.
  it.each<[OS, string, SettingsState]>([
    ['android', '5.1.1', { location: true, notifications: true }],
    ['android', '4.4', { location: true, notifications: true }],
    ['android', '6.0', { location: false, notifications: true }],
    ['android', '13', { location: false, notifications: true }],
    ['android', '', { location: false, notifications: true }],
    ['ios', '5.1', { location: false, notifications: false }],
    ['ios', '17.2', { location: false, notifications: false }],
  ])('starts on %s %j with %j', (os, version, expected) => {
    undoOs = installOs(os);
    // Both the OS and the version have to be in place before the slice is called with an undefined
    // state, as its starting value is worked out from them.
    deviceInfoPort.set(createMemoryDeviceInfo({ getSystemVersion: version }));
    expect(settings(undefined, { type: '@@INIT' })).toStrictEqual(expected);
    expect(initialSettings(os, version)).toStrictEqual(expected);
  });

  it.each([
    ['5.1.1', 5],
    ['10', 10],
    ['6', 6],
    ['beta', Number.NaN],
  ])('reads the major version of %j as %d', (version, expected) => {
    // `toBe` compares with `Object.is`, so the NaN expected for "beta" matches, which `===` would
    // not allow.
    expect(majorVersion(version)).toBe(expected);
  });

  const off: SettingsState = { location: false, notifications: false };
  const on: SettingsState = { location: true, notifications: true };
  // Starting from all off or all on shows that a toggle moves its own switch and leaves the other.
  // The "toString" row guards against finding an action type among the members every object
  // inherits.
  it.each<[string, Action, SettingsState, SettingsState]>([
    ['location on', { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_ON' }, off, { location: true, notifications: false }],
    ['location off', { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_OFF' }, on, { location: false, notifications: true }],
    [
      'notifications on',
      { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON' },
      off,
      { location: false, notifications: true },
    ],
    [
      'notifications off',
      { type: 'TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF' },
      on,
      { location: true, notifications: false },
    ],
    ['a switch already in place', { type: 'TOGGLE_PERMISSION_SWITCH_LOCATION_ON' }, on, on],
    ['an inherited key as action type', { type: 'toString' }, on, on],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, on, on],
  ])('%s', (_name, action, before, after) => {
    expectReaction(settings, action, before, after);
  });

  it('holds two booleans and follows only the action type, whatever the payload', () => {
    fc.assert(
      fc.property(fc.constantFrom(off, on), anyAction(SWITCHES), (before, action) => {
        const next = settings(before, action);
        expect(Object.keys(next).sort()).toStrictEqual(['location', 'notifications']);
        // The same action stripped down to its type must give an equal result, so no payload or
        // other extra can affect a switch.
        expect(next).toStrictEqual(settings(before, { type: action.type }));
      }),
      { numRuns: 300 },
    );
  });
});
