/*
 * Checks the root screen's decisions as plain data: how the slices become a flat view, which
 * creators run at startup, and which steps follow from a change. The rules return names and step
 * objects instead of dispatching, so no store or rendering is needed and whole arrays can be
 * compared, order included. The first group starts from slices, while the other two start from
 * views built by `view`.
 */
import { describe, expect, it } from 'vitest';
import { rootStateWith, type SliceOverrides } from '@/test/rootState';
import { appNavView, changeSteps, startupActions, type AppNavView } from './appNavRules';

/**
 * The base is a signed-out, unbooted member, so a row names only what differs. Notifications are
 * set by default, which is why a row that merely signs in also expects `getPushToken`. The spread
 * is shallow: a row that gives `permissions` replaces both values.
 */
const view = (over: Partial<AppNavView> = {}): AppNavView => ({
  onboarded: false,
  loggedIn: false,
  loadedUser: false,
  appState: undefined,
  booted: false,
  user: {},
  permissions: { location: false, notifications: true },
  ...over,
});

describe('appNavView', () => {
  it('reads the flags from the slices', () => {
    const v = appNavView(
      rootStateWith({
        auth: { api_key: 'k', user_id: 4 },
        user: { status: 'onboarded', id: 4 },
        ui: { loadedUser: true },
        app: { booted: true, appState: 'active' },
        permissions: { location: true, notifications: 'soft-denied' },
      }),
    );
    expect(v).toMatchObject({ onboarded: true, loggedIn: true, loadedUser: true, booted: true, appState: 'active' });
    // A key without a user id is not a sign-in; both credentials are needed.
    expect(appNavView(rootStateWith({ auth: { api_key: 'k', user_id: null } })).loggedIn).toBe(false);
  });

  // User id 0 counts while an empty string does not, so a plain truthiness test on the id would
  // fail the second row.
  it.each<[string, SliceOverrides['auth'], boolean]>([
    ['both credentials', { api_key: 'k', user_id: 4 }, true],
    ['user id 0, as the auth slice counts it', { api_key: 'k', user_id: 0 }, true],
    ['no key', { api_key: null, user_id: 4 }, false],
    ['an empty user id', { api_key: 'k', user_id: '' }, false],
    ['the auth slice as it starts', undefined, false],
  ])('is signed in with %s: %s', (_name, auth, expected) => {
    expect(appNavView(rootStateWith({ auth })).loggedIn).toBe(expected);
  });
});

describe('startupActions', () => {
  // The checks and the requests follow different rules. A check is skipped only for a soft-denied
  // value, so false, empty and null are still checked. A request needs a sign-in and a set value,
  // and soft-denied counts as set: that row therefore gets `getLocation` and `getPushToken` but
  // neither check.
  it.each<[string, Partial<AppNavView>, string[]]>([
    ['signed out: no server action, both checks', {}, ['checkLocationPermission', 'checkNotificationsPermission']],
    [
      'signed in, not onboarded: only the member record from the server',
      { loggedIn: true },
      ['getUserInfo', 'checkLocationPermission', 'checkNotificationsPermission', 'getPushToken'],
    ],
    [
      'onboarded with location granted',
      { loggedIn: true, onboarded: true, permissions: { location: true, notifications: true } },
      [
        'getUserInfo',
        'getPotentials',
        'getMatches',
        'getNewMatches',
        'checkLocationPermission',
        'checkNotificationsPermission',
        'getLocation',
        'getPushToken',
      ],
    ],
    [
      'soft-denied location skips its check but still asks for the position',
      { loggedIn: true, permissions: { location: 'soft-denied', notifications: 'soft-denied' } },
      ['getUserInfo', 'getLocation', 'getPushToken'],
    ],
    [
      'signed out with permissions set: no position, no push token',
      { permissions: { location: true, notifications: true } },
      ['checkLocationPermission', 'checkNotificationsPermission'],
    ],
    [
      'an empty permission value is not set',
      { loggedIn: true, permissions: { location: '', notifications: null } },
      ['getUserInfo', 'checkLocationPermission', 'checkNotificationsPermission'],
    ],
  ])('%s', (_name, over, expected) => {
    // `toEqual` on arrays also fixes the order, with the server reads ahead of the permission
    // checks and the device requests last.
    expect(startupActions(view(over))).toEqual(expected);
  });
});

describe('changeSteps', () => {
  const user = { id: 3, firstname: 'Ann' };
  // Each row gives the view before, the view after, whether the root screen is already
  // initialized, and the steps expected in order.
  it.each<[string, Partial<AppNavView>, Partial<AppNavView>, boolean, unknown[]]>([
    [
      'the member record loaded: Hotline user and analytics identity',
      {},
      { loadedUser: true, user },
      true,
      [
        { kind: 'dispatch', name: 'setHotlineUser', args: [user] },
        { kind: 'identifyUser', user },
      ],
    ],
    ['the first boot initializes', {}, { booted: true }, false, [{ kind: 'initialize' }]],
    ['booted again once initialized: nothing', { booted: true }, { booted: true }, true, []],
    [
      'coming to the front hides the launch screen',
      { appState: 'background' },
      { appState: 'active' },
      true,
      [{ kind: 'hideLaunchScreen' }],
    ],
    ['coming to the front before initializing: nothing', { appState: 'background' }, { appState: 'active' }, false, []],
    [
      'onboarded after the record was loaded: to the deck',
      { loadedUser: true, loggedIn: true },
      { loadedUser: true, loggedIn: true, onboarded: true },
      true,
      [{ kind: 'dispatch', name: 'resetRoute', args: ['Potentials'] }],
    ],
    [
      'onboarded while the record was not yet loaded: stays',
      { loggedIn: true },
      { loadedUser: true, loggedIn: true, onboarded: true, user },
      true,
      [
        { kind: 'dispatch', name: 'setHotlineUser', args: [user] },
        { kind: 'identifyUser', user },
      ],
    ],
    [
      'signed in after the record was loaded: to onboarding',
      { loadedUser: true },
      { loadedUser: true, loggedIn: true },
      true,
      [{ kind: 'dispatch', name: 'resetRoute', args: ['Onboard'] }],
    ],
    [
      'signed in and onboarded at once: the deck wins',
      { loadedUser: true },
      { loadedUser: true, loggedIn: true, onboarded: true },
      true,
      [{ kind: 'dispatch', name: 'resetRoute', args: ['Potentials'] }],
    ],
  ])('%s', (_name, before, after, initialized, expected) => {
    // A route reset looks at `loadedUser` in the earlier view. Where the record loads in the same
    // change as the onboarding, that value is still false, so only the two user steps come out.
    // When sign-in and onboarding turn true together, the onboarding branch is tested first and
    // yields a single reset to `Potentials`.
    expect(changeSteps(view(before), view(after), initialized)).toEqual(expected);
  });
});
