/*
 * Tests the start-up credential load in its three layers: `loadCredentials` reads,
 * `credentialAction` chooses the action, and `createCredentialInit` runs both once and dispatches.
 * In-memory stores stand in for the device, and their `faults.read` makes a read fail. The
 * platform is passed in as a function, so both the iOS and the Android path run in one process.
 * The credential holder `creds` is shared by all tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { creds } from './creds';
import {
  androidCredentialsKey,
  createCredentialInit,
  credentialAction,
  loadCredentials,
  type CredentialLoadDeps,
} from './credentialLoad';
import type { Action } from './action';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { MemoryStorage } from '@/platform/storage/memory';
import type { OS } from '@/platform/os';

const NAMESPACE = 'https://api.test';

/**
 * The getters hand out the same two store instances that are returned beside them, so a test can
 * plant entries or faults before or after building the load.
 */
function deps(os: OS) {
  const storage = new MemoryStorage();
  const secure = new MemorySecureStore();
  const value: CredentialLoadDeps = {
    os: () => os,
    storage: () => storage,
    secureStore: () => secure,
    namespace: NAMESPACE,
  };
  return { deps: value, storage, secure };
}

// The holder is module state: a value left behind would make the next `loadCredentials` return
// early, without touching its stores.
afterEach(() => creds.clear());

describe('loadCredentials', () => {
  it('on Android keeps credentials set while it reads, and the start-up step passes those on', async () => {
    const { deps: d, storage } = deps('android');
    await storage.setItem(androidCredentialsKey(NAMESPACE), JSON.stringify({ username: 1, password: 'old' }));
    storage.hold();
    const signedIn = { api_key: 'fresh', user_id: 9 };
    const dispatched: Action[] = [];
    const started = createCredentialInit(d)((action) => void dispatched.push(action as Action));
    creds.set(signedIn);
    storage.release();
    await started;
    expect(creds.get()).toEqual(signedIn);
    expect(dispatched).toEqual([{ type: 'INITIALIZE_CREDENTIALS', payload: signedIn }]);
  });

  it('yields the process-wide credentials unchanged when they are set, reading nothing', async () => {
    const held = { api_key: 'k', user_id: 1 };
    creds.set(held);
    const { deps: d, storage } = deps('android');
    // A read would not throw out of the load but come back as a `status` false record, which the
    // identity check below would reject.
    storage.faults.read = new Error('must not read');
    expect(await loadCredentials(d)).toBe(held);
  });

  it('on iOS yields the stored internet credentials of the namespace', async () => {
    const { deps: d, secure } = deps('ios');
    await secure.setInternetCredentials(NAMESPACE, '7', 'key');
    expect(await loadCredentials(d)).toEqual({ status: true, creds: { username: '7', password: 'key' } });
    // The iOS path only returns what it found; unlike the Android path, it leaves the holder
    // empty.
    expect(creds.get()).toBeNull();
  });

  // Here the error is dropped and the outcome is undefined, whereas a failed Android read returns
  // the error in its record.
  it('on iOS yields nothing when the secure store fails', async () => {
    const { deps: d, secure } = deps('ios');
    secure.faults.read = new Error('locked');
    expect(await loadCredentials(d)).toBeUndefined();
  });

  it.each([
    ['a stored record', '{"username":"7","password":"key"}', { username: '7', password: 'key' }],
    ['no entry', undefined, null],
  ])('on Android with %s sets the process-wide credentials to it and yields it', async (_name, text, value) => {
    const { deps: d, storage } = deps('android');
    // In the "no entry" row nothing is written, so the read gives null, which is passed on without
    // parsing and still counts as `status` true.
    if (text) await storage.setItem(androidCredentialsKey(NAMESPACE), text);
    expect(await loadCredentials(d)).toEqual({ status: true, creds: value });
    expect(creds.get()).toEqual(value);
  });

  it('on Android yields status false with the error when storage fails', async () => {
    const { deps: d, storage } = deps('android');
    const error = new Error('io');
    storage.faults.read = error;
    expect(await loadCredentials(d)).toEqual({ status: false, error });
  });
});

describe('credentialAction', () => {
  const held = { api_key: 'k', user_id: 1 };
  const found = { username: '7', password: 'key' };
  // Rows follow the order of precedence: the holder wins over the result, and a result counts only
  // if its `creds` is truthy, so `creds: false` dispatches nothing.
  it.each([
    ['the process-wide credentials first', { status: true, creds: found }, held, held],
    ['else the credentials the result carries', { status: true, creds: found }, null, found],
    ['nothing for a result without credentials', { status: true, creds: false }, null, undefined],
    ['nothing for a failure', { status: false, error: new Error('x') }, null, undefined],
    ['nothing for no outcome', undefined, null, undefined],
  ])('dispatches %s', (_name, outcome, current, payload) => {
    // `current` is passed even when null, because the default that reads the holder applies only
    // to undefined.
    const action = credentialAction(outcome, current);
    expect(action).toEqual(payload === undefined ? null : { type: 'INITIALIZE_CREDENTIALS', payload });
  });
});

describe('createCredentialInit', () => {
  it('loads and dispatches once; later runs share the first one', async () => {
    const { deps: d, secure } = deps('ios');
    await secure.setInternetCredentials(NAMESPACE, '7', 'key');
    const dispatched: Action[] = [];
    const init = createCredentialInit(d);
    await init((action) => dispatched.push(action as Action));
    // The second call gets the first run's promise and its own dispatch is not used, so the list
    // keeps a single action.
    await init((action) => dispatched.push(action as Action));
    expect(dispatched).toEqual([{ type: 'INITIALIZE_CREDENTIALS', payload: { username: '7', password: 'key' } }]);
  });

  it('ignores a failing dispatch and still ends', async () => {
    const { deps: d, storage } = deps('android');
    await storage.setItem(androidCredentialsKey(NAMESPACE), '{"username":"7","password":"key"}');
    const init = createCredentialInit(d);
    // The stored entry makes sure there is an action to dispatch. The throw happens inside the
    // step's own try block, so the promise resolves instead of rejecting.
    await expect(
      init(() => {
        throw new Error('slice fault');
      }),
    ).resolves.toBeUndefined();
  });
});
