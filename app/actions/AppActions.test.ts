/*
 * Guards the single map that merges the app's action creators. One group compares its names with a
 * list kept by hand and checks that no source map overwrites another, which object spread would do
 * silently. It also covers the lookup by a name known only at run time. The second group
 * dispatches creators through named calls, and the function at the end holds calls that must not
 * compile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiActions } from './ApiActions';
import { AppActions, appAction, appActionNamed, appActionOf, type AppActionCall } from './AppActions';
import { PermissionActions } from './permissionActions';
import { RouteActions } from './routeActions';
import { SignInActions } from './signInActions';
import { UiActions } from './uiActions';
import { actionStore, resetActionStore } from './testing';

describe('AppActions', () => {
  // Kept by hand on purpose of comparison: adding, removing or renaming a creator has to be
  // repeated here.
  const expected = [
    ...['updateUser', 'getMatches', 'getNewMatches', 'unMatch', 'reportUser', 'getMessages'],
    ...['sendLike', 'decouple', 'getCouplePin', 'verifyCouplePin', 'disableAccount', 'getUserInfo', 'getPotentials'],
    ...['uploadFacebookPic', 'onboard'],
    ...['loginWithFacebook', 'facebookAuth', 'fetchFacebookAlbums', 'onboardUserNowWhat'],
    ...['pushRoute', 'resetRoute', 'replaceRoute', 'logOut', 'getLocation', 'handleNotification'],
    ...['SwipeCard', 'showInModal', 'killModal', 'pushChat', 'setHotlineUser', 'showFaqs', 'showConvos', 'share'],
    ...['receivePushToken', 'getPushToken'],
    ...['requestLocationPermission', 'checkLocationPermission', 'requestContactsPermission'],
    ...['checkContactsPermission', 'requestNotificationsPermission', 'checkNotificationsPermission'],
  ];

  it('holds every creator of the app, each a function', () => {
    // Sorted on both sides, because the order of the merged map does not matter here. The list is
    // copied first, as sort works in place.
    expect(Object.keys(AppActions).sort()).toEqual([...expected].sort());
    for (const name of expected) expect(typeof AppActions[name as keyof typeof AppActions]).toBe('function');
  });

  it('merges maps that share no name, so no creator shadows another', () => {
    const sources = [ApiActions, SignInActions, RouteActions, UiActions, PermissionActions];
    // These three are merged individually and not through a map, so they are added by hand; a map
    // that also held one of them would then count as a duplicate.
    const names = [...sources.flatMap((map) => Object.keys(map)), 'logOut', 'getLocation', 'handleNotification'];
    // A set drops repeated names, so its size falls below the list's length as soon as two sources
    // share one.
    expect(new Set(names).size).toBe(names.length);
    for (const map of sources) {
      for (const [name, creator] of Object.entries(map))
        expect(AppActions[name as keyof typeof AppActions]).toBe(creator);
    }
  });

  it.each([
    'getUserInfo',
    'getPotentials',
    'getMatches',
    'getNewMatches',
    'checkLocationPermission',
    'requestNotificationsPermission',
    'checkContactsPermission',
    'getPushToken',
    'resetRoute',
  ])('finds %s by name', (name) => {
    // The lookup returns the creator itself without calling it.
    expect(appActionNamed(name)).toBe(AppActions[name as keyof typeof AppActions]);
  });

  // The first three exist on any ordinary object through its prototype, which is why the lookup
  // tests own keys. Empty text is a string but no key, and the last two are not strings.
  it.each(['toString', 'constructor', '__proto__', '', 42, undefined])('finds nothing for %j', (name) => {
    expect(appActionNamed(name)).toBeUndefined();
  });
});

describe('named creator calls', () => {
  afterEach(resetActionStore);

  it('makes the action of the creator named, with the arguments given', async () => {
    const { dispatch, routes, seen } = actionStore();
    // The annotation ties the arguments to the creator named in the same entry, so a mismatch
    // fails the type check.
    const steps: AppActionCall[] = [
      { name: 'pushRoute', args: ['Chat', { match_id: 4 }] },
      { name: 'showInModal', args: [{ component: 'WhyFacebook', passProps: {} }] },
    ];
    // Awaited one by one, so the routes are pushed in the order of the list.
    for (const step of steps) await dispatch(appActionOf(step));
    await dispatch(appAction('pushRoute', 'Matches'));
    // Potentials is not pushed by any step: it is the route the test store starts on.
    expect(routes()).toEqual(['Potentials', 'Chat', 'Matches']);
    expect(seen.find((a) => a.type === 'SHOW_IN_MODAL')!.payload).toEqual({
      route: { component: 'WhyFacebook', passProps: {} },
    });
  });
});

/** Compiled by the type check, never run: each named call below must fail it. */
export function misnamedCalls(): AppActionCall[] {
  // An expect-error directive that finds no error is an error itself, so loosening AppActionCall
  // fails the type check here. Running the tests does not reveal it, as Vitest strips types
  // without checking them.
  return [
    // @ts-expect-error a misspelt creator
    { name: 'resetRout', args: ['Potentials'] },
    // @ts-expect-error a route that does not exist
    { name: 'resetRoute', args: ['Potential'] },
    // @ts-expect-error a modal that does not exist
    { name: 'showInModal', args: [{ component: 'Maintenance', passProps: {} }] },
    // @ts-expect-error arguments of another creator
    { name: 'getUserInfo', args: ['Potentials', {}, 3] },
  ];
}
