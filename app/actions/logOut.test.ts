/*
 * Runs `logOut` against in-memory versions of the secure store, device storage and Facebook, and
 * checks what is left on the device and which actions come out. The ports and `creds` are shared
 * by the whole module graph, so each test gets freshly filled ones and they are emptied
 * afterwards. `harness` supplies dispatch and state: it executes the thunk, hands back the promise
 * carried by the `LOG_OUT` action and keeps the recorded actions for inspection. Real timers are
 * used throughout; where elapsed time matters, only `clock.now` is mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '@/core/action';
import { AppConfig } from '@/core/AppConfig';
import { creds } from '@/core/creds';
import { NavigationTypes, type ResetStackAction } from '@/core/navigation/actionTypes';
import { storedSliceKey } from '@/core/store';
import { promiseOf } from '@/core/store/PromiseMiddleware';
import { facebookPort } from '@/platform/facebook';
import { memoryFacebook, type MemoryFacebook } from '@/platform/facebook/memory';
import { secureStorePort } from '@/platform/secureStore';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import { pushPort } from '@/platform/push';
import { memoryPush } from '@/platform/push/memory';
import { storagePort } from '@/platform/storage';
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/memory';
import type { RootState } from '@/state';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { clock } from '@/core/clock';
import { LEAVE_SEND_LIMIT_MS, LOG_OUT, logOut, type LeaveReason } from './logOut';

/**
 * The same key and id are seeded in `creds`, the `auth` slice and the keychain entry, so a copy
 * left in any of these places shows up in a test.
 */
const member = { api_key: 'secret-key', user_id: 7 };
const navigation = {
  navigators: {
    main: { key: 'main', index: 1, routes: [{ routeName: 'Potentials', params: {}, key: 'p' }] },
    drawer: { key: 'drawer', index: 0, routes: [] },
  },
};

let secure: MemorySecureStore;
let storage: MemoryStorage;
let facebook: MemoryFacebook;

// Runs before every test, so a test that needs other contents replaces the ports itself after this
// setup.
beforeEach(() => {
  secure = createMemorySecureStore({ [storedSliceKey('auth')]: JSON.stringify(member) });
  secure.internetCredentials.set(AppConfig.KEYCHAIN_NAMESPACE, { username: '7', password: 'secret-key' });
  // Belongs to another namespace and has to survive: the log-out resets only the credentials under
  // `AppConfig.KEYCHAIN_NAMESPACE`.
  secure.internetCredentials.set('https://elsewhere.example', { username: 'x', password: 'y' });
  storage = createMemoryStorage({
    [`${AppConfig.KEYCHAIN_NAMESPACE}-info`]: JSON.stringify({ username: '7', password: 'secret-key' }),
    [storedSliceKey('matches')]: '{}',
  });
  facebook = memoryFacebook(true);
  secureStorePort.set(secure);
  storagePort.set(storage);
  facebookPort.set(facebook);
  creds.set(member);
});

afterEach(() => {
  vi.restoreAllMocks();
  creds.clear();
  secureStorePort.clear();
  storagePort.clear();
  facebookPort.clear();
});

const isReset = (action: Action): action is ResetStackAction => action.type === NavigationTypes.IMMEDIATELY_RESET_STACK;

/**
 * Runs function actions with dispatch and get-state and records every other action. It is a recorder, not a
 * store: it hands every plain action back as it came, and its state holds only what the log-out reads.
 */
function harness(state: Partial<RootState> | Record<string, unknown> = { navigation }) {
  // Holds actions in dispatch order. `LOG_OUT` is recorded when the thunk returns, while a stack
  // reset can only follow after the clearing steps have been awaited.
  const actions: Action[] = [];
  const getState = () => state as RootState;
  const record = (action: Action | AppThunk): unknown => {
    // Thunks get this same recorder as their dispatch, so the reset that `runLogOut` sends later
    // lands in the same list.
    if (typeof action === 'function') return action(dispatch, getState);
    actions.push(action);
    return action;
  };
  const dispatch = record as AppDispatch;
  const run = (reason?: LeaveReason) => {
    dispatch(logOut(reason));
    // Must be read right after the dispatch, with no await between: at this moment the last action
    // is still `LOG_OUT`, later it may be a reset.
    const action = actions.at(-1)!;
    expect(action.type).toBe(LOG_OUT);
    return Promise.resolve(promiseOf(action));
  };
  const resets = () => actions.filter(isReset);
  return { actions, run, resets };
}

/** Holds the Facebook log-out until released, to look at the moment between the steps. */
function holdFacebook() {
  let release!: () => void;
  // A promise executor runs synchronously, so `release` is assigned before the function returns;
  // that is what makes the `!` on its declaration hold.
  const held = new Promise<void>((resolve) => (release = resolve));
  facebook.logOut = () => held;
  return () => release();
}

describe('logOut', () => {
  it('wipes the credentials from every place and then resets the main stack to Welcome', async () => {
    const { run, resets } = harness();
    // One undefined for each clearing step, in the order keychain, device storage, Facebook.
    await expect(run()).resolves.toEqual([undefined, undefined, undefined]);
    expect(creds.get()).toBeNull();
    expect(secure.internetCredentials.has(AppConfig.KEYCHAIN_NAMESPACE)).toBe(false);
    expect(secure.internetCredentials.has('https://elsewhere.example')).toBe(true);
    // The `auth` slice is stored here and not in device storage, so clearing device storage alone
    // would leave the member's key behind.
    expect([...secure.entries.keys()]).toEqual([]);
    expect([...storage.entries.keys()]).toEqual([]);
    expect(facebook.loggedIn).toBe(false);
    expect(resets()).toEqual([
      {
        type: NavigationTypes.IMMEDIATELY_RESET_STACK,
        navigatorUID: 'main',
        routes: [{ routeName: 'Welcome', params: {}, key: expect.any(String) }],
        index: 0,
      },
    ]);
  });

  it('empties creds at once, runs the three steps side by side and resets only after all of them', async () => {
    const release = holdFacebook();
    const { run, resets } = harness();
    const done = run();
    expect(creds.get()).toBeNull();
    // A zero timeout lets the pending promise callbacks run first, so the keychain and storage
    // steps finish while Facebook is still held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secure.internetCredentials.has(AppConfig.KEYCHAIN_NAMESPACE)).toBe(false);
    expect(storage.entries.size).toBe(0);
    expect(resets()).toEqual([]);
    // A sign-in landing while the steps run is wiped too.
    creds.set({ api_key: 'late', user_id: 8 });
    // Once Facebook settles, `runLogOut` clears `creds` a second time, which is what removes the
    // late sign-in set just above.
    release();
    await done;
    expect(creds.get()).toBeNull();
    expect(resets()).toHaveLength(1);
  });

  // The faults are set through functions because this table is built before `beforeEach` has
  // assigned `secure`, `storage` and `facebook`.
  it.each([
    ['the secure store', () => (secure.faults = { write: new Error('keychain locked') }), 'keychain locked'],
    ['device storage', () => (storage.faults = { write: new Error('disk full') }), 'disk full'],
    ['Facebook', () => (facebook.failLogOut = new Error('sdk gone')), 'sdk gone'],
  ])('a failure of %s rejects with its error and leaves the stack where it is', async (_label, breakStep, message) => {
    breakStep();
    const { run, actions } = harness();
    await expect(run()).rejects.toThrow(message);
    // No reset follows a failed step, yet `creds` is already empty, since it is cleared before the
    // three steps start.
    expect(actions.map((a) => a.type)).toEqual([LOG_OUT]);
    expect(creds.get()).toBeNull();
  });

  it("unregisters the device's push channel", async () => {
    const push = memoryPush();
    // Only this test installs a push port. In the others `unregisterPush` finds none and returns
    // early, so the port has to be cleared again even when an expectation fails.
    pushPort.set(push);
    try {
      await harness().run();
      expect(push.unregistered).toBe(1);
    } finally {
      pushPort.clear();
    }
  });

  it('succeeds with nothing stored and nobody signed in to Facebook', async () => {
    secure = createMemorySecureStore();
    storage = createMemoryStorage();
    facebook = memoryFacebook(false);
    secureStorePort.set(secure);
    storagePort.set(storage);
    facebookPort.set(facebook);
    creds.clear();
    const { run, resets } = harness();
    await expect(run()).resolves.toHaveLength(3);
    expect(resets()).toHaveLength(1);
  });

  // Each run builds its own `Welcome` route record, so two resets of the same navigator must not
  // share a key.
  it('a log-out started while another runs runs again; both reset the stack, with distinct route keys', async () => {
    const release = holdFacebook();
    const { run, resets } = harness();
    const first = run();
    const second = run();
    release();
    await Promise.all([first, second]);
    const keys = resets().map((a) => a.routes[0].key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  // Covers the navigation state missing at each level: no slice, no navigators and no main
  // navigator.
  it.each([[{}], [{ navigation: {} }], [{ navigation: { navigators: {} } }]])(
    'with no navigator registered (%j) it still succeeds, resetting nothing',
    async (state) => {
      const { run, resets } = harness(state);
      await expect(run()).resolves.toHaveLength(3);
      expect(resets()).toEqual([]);
    },
  );
});

describe('what a log-out leaves on the device', () => {
  const unsent = {
    [storedSliceKey('swipeQueue')]: JSON.stringify({ '40': { likeUserId: 40, memberId: 7 } }),
    [storedSliceKey('outbox')]: JSON.stringify([{ client_id: 'c1', sender: { id: 7 } }]),
  };
  // The in-memory form of the queue, which the senders work from; `unsent` above is the stored
  // form. The `memberId` of 7 ties the like to the signed-in member.
  const queued = { '40': { likeUserId: 40, likeStatus: 'approve', relstatus: 'couple', rel: 'single', memberId: 7 } };
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The undefined row exercises the default reason, `forced`. The `logOut` row does not wait for
  // the senders, because the harness state has no `app` and so does not count as online.
  it.each<[LeaveReason | undefined, string[]]>([
    ['forced', [storedSliceKey('swipeQueue'), storedSliceKey('outbox')]],
    [undefined, [storedSliceKey('swipeQueue'), storedSliceKey('outbox')]],
    ['logOut', [storedSliceKey('swipeQueue'), storedSliceKey('outbox')]],
    ['disable', []],
  ])('a %s log-out keeps only the stored unsent work the rules keep: %j', async (reason, kept) => {
    for (const [key, value] of Object.entries(unsent)) storage.entries.set(key, value);
    const { run } = harness();
    await run(reason);
    expect([...storage.entries.keys()].sort()).toEqual([...kept].sort());
    expect([...secure.entries.keys()]).toEqual([]);
  });

  it('carries why and who in its meta, for the slices to bind what stays', () => {
    const { run, actions } = harness();
    // The promise is dropped on purpose: the meta is on the action as soon as it is dispatched.
    // The id 7 is read from `creds` before they are cleared.
    void run('disable');
    expect(actions.at(-1)!.meta).toEqual({ reason: 'disable', memberId: 7 });
  });

  it("that the member chose lets the senders deliver the member's queue first, while online", async () => {
    // Kept as a mutable object because `getState` returns this very object; emptying `swipeQueue`
    // further down is how the test plays the sender finishing.
    const state: Record<string, unknown> = { navigation, app: { isConnected: true }, swipeQueue: queued, outbox: [] };
    const { run, resets } = harness(state);
    const done = run('logOut');
    await wait(50);
    // Still signed in: the sender's like goes with the member's key.
    expect(creds.get()).toEqual(member);
    expect(storage.entries.size).toBeGreaterThan(0);
    state.swipeQueue = {};
    await done;
    expect(creds.get()).toBeNull();
    expect(resets()).toHaveLength(1);
  });

  // Offline, the first look already ends the wait. In the other row the first look sees 0 ms
  // elapsed; then the clock jumps by `LEAVE_SEND_LIMIT_MS`, so the next look sees 5000 ms and
  // gives up with the like still queued.
  it.each([
    ['offline', { isConnected: false }, () => {}],
    [
      'once the wait is over',
      { isConnected: true },
      () => vi.spyOn(clock, 'now').mockReturnValue(1e12 + LEAVE_SEND_LIMIT_MS),
    ],
  ])('that the member chose does not wait for the senders %s', async (_label, app, later) => {
    // Has to be in place before the run, which takes its start time from this clock.
    vi.spyOn(clock, 'now').mockReturnValue(1e12);
    const { run } = harness({ navigation, app, swipeQueue: queued, outbox: [] });
    const done = run('logOut');
    later();
    await done;
    expect(creds.get()).toBeNull();
  });

  it('forced by a refused key does not wait for the senders', async () => {
    const { run } = harness({ navigation, app: { isConnected: true }, swipeQueue: queued, outbox: [] });
    const done = run('forced');
    // Checked without awaiting: with no wait for the senders, `runLogOut` reaches its first
    // `creds.clear()` before the dispatch returns.
    expect(creds.get()).toBeNull();
    await done;
  });
});
