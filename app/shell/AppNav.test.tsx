/*
 * Renders the root screen over a test store with the real slices and in-memory platform ports, and
 * checks which actions it dispatches, in what order and how often. Each action creator the screen
 * calls by name is replaced by a spy that records its call in `calls`; the analytics hub writes to
 * `identified`, and the launch screen counts its hides. `beforeEach` builds these anew, then
 * `renderAppNav` fills the storage, waits for it to be read back and mounts the screen. A test
 * then moves the store with `send`, lets promises run with `settle`, and reads the records.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppActions } from '@/actions/AppActions';
import { setAnalyticsHub, type AnalyticsHubApi } from '@/api/AnalyticsHub';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState, type MemoryAppState } from '@/platform/appState/memory';
import { connectivityPort } from '@/platform/connectivity';
import { createMemoryConnectivity } from '@/platform/connectivity/memory';
import { launchScreenPort } from '@/platform/launchScreen';
import { linksPort } from '@/platform/links';
import { createMemoryLinks, type MemoryLinks } from '@/platform/links/memory';
import { createMemoryLaunchScreen, type MemoryLaunchScreen } from '@/platform/launchScreen/memory';
import { app } from '@/state/app';
import { notifications } from '@/state/notifications';
import { auth } from '@/state/auth';
import { permissions } from '@/state/permissions';
import { ui } from '@/state/ui';
import { user } from '@/state/user';
import type { Action } from '@/core/action';
import { creds } from '@/core/creds';
import { buildTestStore, stored } from '@/core/store/testing';
import { AppNav } from './AppNav';

// The layers under the root screen have tests of their own; here they only mark their place.
vi.mock('./NavigatorShell', () => ({ NavigatorShell: () => <View testID="navigator-shell" /> }));
// The markers carry test ids, so that the order of the layers in the document can still be checked
// without their contents.
vi.mock('./ModalDirector', () => ({ ModalDirector: () => <View testID="modal-director" /> }));
vi.mock('./AlertHost', () => ({ AlertHost: () => null }));
vi.mock('@/components/notifications/NotificationBannerHost', () => ({
  NotificationBannerHost: () => <View testID="notification-banner-host" />,
}));
vi.mock('@/components/notifications/NotificationListener', () => ({
  NotificationListener: () => <View testID="notification-listener" />,
}));
vi.mock('@/components/watchers/PendingLikesSender', () => ({
  PendingLikesSender: () => <View testID="pending-likes-sender" />,
}));

/** The creators the root screen dispatches by name. */
const CREATORS = [
  'getUserInfo',
  'getPotentials',
  'getMatches',
  'getNewMatches',
  'checkLocationPermission',
  'checkNotificationsPermission',
  'getLocation',
  'getPushToken',
  'setHotlineUser',
  'resetRoute',
] as const;

/**
 * The stored member and the server's answers hold the same values, so the first test sees no
 * change of status and its full list of calls has no `resetRoute` in it.
 */
const MEMBER = { id: 7, firstname: 'Ana', status: 'onboarded' };

/**
 * Name and arguments in the order of the calls, across all the spied creators.
 */
let calls: Array<[string, unknown[]]>;
/** Answers the first getUserInfo, which waits until the test lets it through. */
let answerFirstRecord: () => void;
let identified: unknown[];
let launch: MemoryLaunchScreen;
let appState: MemoryAppState;
let links: MemoryLinks;

beforeEach(() => {
  calls = [];
  identified = [];
  // Stays pending until a test calls `answerFirstRecord`, which makes it possible to let the
  // second request be answered before the first.
  const firstRecord = new Promise((resolve) => {
    answerFirstRecord = () => resolve({ user_info: MEMBER });
  });
  for (const name of CREATORS) {
    // The call is recorded before anything is returned, and the count for `getUserInfo` below
    // relies on that.
    vi.spyOn(AppActions, name).mockImplementation(((...args: unknown[]) => {
      calls.push([name, args]);
      // The member's record comes back as the server would answer it; the others only mark their call.
      if (name !== 'getUserInfo') return { type: `TEST_${name}` };
      // The current call is already in the list, so a count of 1 means the first request, which
      // gets the pending promise. The second sees 2 and gets a promise that is already resolved.
      const first = calls.filter(([called]) => called === 'getUserInfo').length === 1;
      return { type: 'GET_USER_INFO', payload: first ? firstRecord : Promise.resolve({ user_info: MEMBER }) };
    }) as never);
  }
  setAnalyticsHub({
    identifyUser: (member: unknown) => identified.push(member),
    event: vi.fn(),
    screen: vi.fn(),
    err: vi.fn(),
  } as unknown as AnalyticsHubApi);
  // The ports are set before any render, because the screen hides the launch screen as soon as its
  // effect runs on mounting.
  launch = createMemoryLaunchScreen();
  launchScreenPort.set(launch);
  appState = createMemoryAppState('active');
  appStatePort.set(appState);
  connectivityPort.set(createMemoryConnectivity());
  links = createMemoryLinks();
  linksPort.set(links);
});
afterEach(() => {
  // Unmounting comes first, so that the effects' clean-ups still find the ports they were started
  // with.
  cleanup();
  vi.restoreAllMocks();
  setAnalyticsHub(null);
  for (const port of [launchScreenPort, appStatePort, connectivityPort, linksPort]) port.clear();
  creds.clear();
});

/**
 * The slices a test wants to find in storage; one that is left out is not stored at all, and the
 * slice keeps its initial state.
 */
interface Stored {
  auth?: unknown;
  user?: unknown;
  permissions?: unknown;
}

/** The root screen over the real slices it reads, shown once the stored state is back (as the gate does). */
async function renderAppNav(state: Stored = {}) {
  // The `auth` slice goes into the secure storage, while `user` and `permissions` go into the
  // plain one, each under its `state:` key.
  const t = buildTestStore({
    slices: { user, auth, ui, app, permissions, notifications },
    stored: Object.fromEntries(
      (['user', 'permissions'] as const)
        .filter((name) => state[name])
        .map((name) => [`state:${name}`, stored(state[name])]),
    ),
    secureStored: state.auth ? { 'state:auth': stored(state.auth) } : {},
  });
  // With the stored state back before the first render, the mount effect itself starts the app's
  // work instead of waiting for a store change.
  await t.store.persistor!.rehydrated;
  render(
    <Provider store={t.store as unknown as Store}>
      <AppNav />
    </Provider>,
  );
  // The `void` drops what the dispatch returns: given a promise, `act` would turn asynchronous and
  // would have to be awaited.
  const send = (action: Action) => act(() => void t.store.dispatch(action));
  const settle = () =>
    act(async () => {
      // Each turn lets one more link of a promise chain run, so answers and the dispatches that
      // follow them are through before the test goes on. Timers are not advanced.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  return { ...t, send, settle };
}

const names = () => calls.map(([name]) => name);

describe('AppNav', () => {
  it('for an onboarded member: the record and, the stored state being back, the start-up work at once; then Hotline and analytics', async () => {
    const { settle, send } = await renderAppNav({
      auth: { api_key: 'key-1', user_id: 7 },
      user: MEMBER,
      permissions: { location: true, notifications: true },
    });
    // The second request is answered here while the first still waits. The report of the member
    // may therefore already be the tenth call, which is why just the first nine are compared
    // below.
    await settle();
    // No other store change is needed for the start-up work.
    expect(calls.slice(0, 9)).toEqual([
      ['getUserInfo', []],
      ['getUserInfo', []],
      ['getPotentials', []],
      ['getMatches', []],
      ['getNewMatches', []],
      ['checkLocationPermission', []],
      ['checkNotificationsPermission', []],
      ['getLocation', []],
      ['getPushToken', []],
    ]);
    // One hide comes from mounting and one from the `initialize` step.
    expect(launch.hides).toBe(2);

    // The late answer brings the same record again, and must add neither a second report nor
    // another hide.
    answerFirstRecord();
    await settle();
    // The member's record, from whichever answer came first, is reported once.
    expect(calls.slice(9)).toEqual([['setHotlineUser', [MEMBER]]]);
    expect(identified).toEqual([MEMBER]);
    expect(launch.hides).toBe(2);

    // Once per root screen, and the member's record is reported once per run.
    send({ type: 'GET_USER_INFO_FULFILLED', payload: { user_info: MEMBER } });
    send({ type: 'SOMETHING_ELSE' });
    // Nine start-up calls and one `setHotlineUser` make ten; neither the repeated record nor the
    // unrelated action adds to them.
    expect(calls).toHaveLength(10);
    expect(identified).toHaveLength(1);
  });

  // Both permissions are granted here, yet location and push token are not asked for, as nobody is
  // signed in.
  it('for a member who is not signed in: only the permission checks, at once and once', async () => {
    const { send } = await renderAppNav({ permissions: { location: true, notifications: true } });
    expect(names()).toEqual(['checkLocationPermission', 'checkNotificationsPermission']);
    send({ type: 'SOMETHING_ELSE' });
    expect(names()).toEqual(['checkLocationPermission', 'checkNotificationsPermission']);
    expect(identified).toEqual([]);
  });

  it('shown before the stored state is back, starts the work with the rehydration and not before', async () => {
    const t = buildTestStore({
      slices: { user, auth, ui, app, permissions, notifications },
      stored: { 'state:permissions': stored({ location: true, notifications: true }) },
    });
    // Held before the render, so the mount effect finds the state not booted and does no more than
    // subscribe.
    t.storage.hold();
    render(
      <Provider store={t.store as unknown as Store}>
        <AppNav />
      </Provider>,
    );
    expect(names()).toEqual([]);
    // The store change made by the rehydration starts the work, so the release and the wait for it
    // both happen inside `act`.
    await act(async () => {
      t.storage.release();
      await t.store.persistor!.rehydrated;
    });
    expect(names()).toEqual(['checkLocationPermission', 'checkNotificationsPermission']);
  });

  it('hides the launch screen each time the app comes back to the front once started', async () => {
    const { send } = await renderAppNav();
    send({ type: 'SOMETHING_ELSE' });
    // Start-up has already hidden the launch screen, so the test counts from here and not from
    // zero.
    const hides = launch.hides;
    act(() => appState.change('background'));
    expect(launch.hides).toBe(hides);
    act(() => appState.change('active'));
    expect(launch.hides).toBe(hides + 1);
  });

  it('sends queued likes only while there is a member record, and places the shell and the modal host', async () => {
    const { send } = await renderAppNav();
    expect(screen.queryByTestId('pending-likes-sender')).toBeNull();
    expect(getComputedStyle(screen.getByTestId('app-nav')).backgroundColor).toBe('rgb(44, 57, 65)');
    // The modal host comes after the drawer and the stack, so a modal lies over both.
    const shell = screen.getByTestId('navigator-shell');
    // Exact equality also rules out nesting: a node inside the other would add the contained-by
    // bit, giving 20 instead of 4.
    expect(shell.compareDocumentPosition(screen.getByTestId('modal-director'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // The notification layer comes last, over the modal host: the banner host, then the listener.
    const host = screen.getByTestId('notification-banner-host');
    expect(screen.getByTestId('modal-director').compareDocumentPosition(host)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(host.compareDocumentPosition(screen.getByTestId('notification-listener'))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // An id alone is enough for the likes sender, which depends on `user.id` and not on being
    // signed in through `auth`.
    send({ type: 'GET_USER_INFO_FULFILLED', payload: { user_info: { id: 7 } } });
    expect(screen.getByTestId('pending-likes-sender')).toBeTruthy();
    send({ type: 'LOG_OUT_FULFILLED' });
    expect(screen.queryByTestId('pending-likes-sender')).toBeNull();
    // One deep-link handler listens for the app's whole life, whatever the member record does.
    expect(links.listenerCount()).toBe(1);
  });

  it('moves a loaded member who finishes onboarding to Potentials, and one who signs in to Onboard', async () => {
    const { send } = await renderAppNav();
    // The sequence matters: the record request ends first, the sign-in then brings a member
    // without a status, and the status turns to `onboarded` only with the last action.
    send({ type: 'GET_USER_INFO_REJECTED', payload: new Error('401'), error: true });
    send({ type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'key-1', user_id: 7, user_info: { id: 7 } } });
    send({ type: 'ONBOARD_USER_NOW_WHAT_FULFILLED', payload: { user_info: { id: 7, status: 'onboarded' } } });
    // Start-up calls are in the same list, so it is narrowed to the route resets, whose order
    // still counts.
    expect(calls.filter(([name]) => name === 'resetRoute')).toEqual([
      ['resetRoute', ['Onboard']],
      ['resetRoute', ['Potentials']],
    ]);
  });
});
