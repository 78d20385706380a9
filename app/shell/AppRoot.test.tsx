/*
 * Tests the start of the app: the two pure rules, rootView and startsLocked, by tables, and then
 * the mounted AppRoot with in-memory storage, secure store, settings and fingerprint. In the
 * mounted tests renderRoot injects these parts, a test holds, fails or answers one of them, and
 * flush lets the promise chains reach React state before showing reads which view is up. The
 * credential load and the fingerprint check run side by side, so the tests settle them separately.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoot, rootView, startsLocked } from './AppRoot';
import { createCredentialInit, androidCredentialsKey } from '@/core/credentialLoad';
import { creds } from '@/core/creds';
import { View } from 'react-native';
import { navigationReducer } from '@/core/navigation';
import { buildTestStore } from '@/core/store/testing';
import { MemoryFingerprint } from '@/platform/fingerprint/memory';
import { MemoryIosSettings } from '@/platform/iosSettings/memory';
import type { OS } from '@/platform/os';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { MemoryStorage } from '@/platform/storage/memory';

const NAMESPACE = 'https://api.test';
/**
 * Written out again instead of imported from AppRoot, so that a change of the prompt's wording
 * there fails a test here.
 */
const FINGERPRINT_REASON = 'Access Mivora';

/**
 * What a test may change about the start; a part left out becomes a fresh, empty in-memory one,
 * and the lock is off.
 */
interface RootSetup {
  lockOn?: boolean;
  fingerprint?: MemoryFingerprint;
  credentialStorage?: MemoryStorage;
  secure?: MemorySecureStore;
}

function renderRoot(os: OS, setup: RootSetup = {}) {
  // The navigation slice is enough, because the gate in AppContainer reads it and the placeholder
  // root takes the place of AppNav, which would need more slices.
  const t = buildTestStore({ slices: { navigation: navigationReducer } });
  const {
    fingerprint = new MemoryFingerprint(),
    credentialStorage = new MemoryStorage(),
    secure = new MemorySecureStore(),
  } = setup;
  const initCredentials = createCredentialInit({
    os: () => os,
    storage: () => credentialStorage,
    secureStore: () => secure,
    namespace: NAMESPACE,
  });
  const settings = new MemoryIosSettings({ LockedWithTouchID: setup.lockOn ?? false });
  render(
    <AppRoot
      store={t.store}
      initCredentials={initCredentials}
      fingerprint={() => fingerprint}
      iosSettings={() => settings}
      os={() => os}
      root={<View testID="app-nav-placeholder" />}
    />,
  );
  return { ...t, fingerprint };
}

/** Which of the root's views is on screen. */
const showing = () =>
  (['app-root-empty', 'lock-retry-screen', 'app-nav-placeholder'] as const).filter((id) => screen.queryByTestId(id));

/**
 * The fingerprint is asked for one promise turn after checkFingerprint is called, and the
 * credential load takes several, so a test has to flush before it looks for a request or a view.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('rootView', () => {
  // The first two rows show that a failed check wins over both other flags. With no failure,
  // either being locked or not being initialized is enough for the empty view.
  it.each([
    [{ locked: true, lockFailed: true, initialized: true }, 'lockRetry'],
    [{ locked: false, lockFailed: true, initialized: false }, 'lockRetry'],
    [{ locked: true, lockFailed: false, initialized: true }, 'empty'],
    [{ locked: false, lockFailed: false, initialized: false }, 'empty'],
    [{ locked: false, lockFailed: false, initialized: true }, 'container'],
  ] as const)('%o → %s', (state, view) => {
    expect(rootView(state)).toBe(view);
  });
});

describe('startsLocked', () => {
  // An unset value counts as off, and on Android the setting is not consulted, so true still gives
  // false.
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['ios', undefined, false],
    ['android', true, false],
  ] as const)('on %s with the setting %s: %s', (os, setting, locked) => {
    expect(startsLocked(os, () => new MemoryIosSettings({ LockedWithTouchID: setting }))).toBe(locked);
  });

  it('stays unlocked when the settings cannot be read', () => {
    // The function throws when it is called, which happens inside the try block of startsLocked,
    // so the error turns into "not locked".
    const broken = () => {
      throw new Error('no settings');
    };
    expect(startsLocked('ios', broken)).toBe(false);
  });
});

describe('AppRoot', () => {
  afterEach(() => {
    cleanup();
    creds.clear();
  });

  it('on Android shows the empty view only until the credential load ends, whatever the lock setting', async () => {
    const credentialStorage = new MemoryStorage({
      [androidCredentialsKey(NAMESPACE)]: '{"username":"7","password":"key"}',
    });
    // Keeps the credential read pending, so that the empty view can be seen before release lets
    // the load finish.
    credentialStorage.hold();
    const { fingerprint, seen } = renderRoot('android', { lockOn: true, credentialStorage });
    await flush();
    expect(showing()).toEqual(['app-root-empty']);
    await act(async () => credentialStorage.release());
    await flush();
    expect(showing()).toEqual(['app-nav-placeholder']);
    // The lock setting is on, yet no prompt was made: the platform is tested before the setting.
    expect(fingerprint.reasons).toEqual([]);
    expect(seen.find((action) => action.type === 'INITIALIZE_CREDENTIALS')?.payload).toEqual({
      username: '7',
      password: 'key',
    });
  });

  it('on Android shows the app after a failed credential load too', async () => {
    const credentialStorage = new MemoryStorage();
    // The load swallows or rejects with this error; either way AppRoot marks itself initialized in
    // its finally step, so a storage failure cannot leave the empty view up for good.
    credentialStorage.faults.read = new Error('io');
    const { types } = renderRoot('android', { credentialStorage });
    await flush();
    expect(showing()).toEqual(['app-nav-placeholder']);
    expect(types()).not.toContain('INITIALIZE_CREDENTIALS');
  });

  it('on iOS with the lock on shows nothing but the empty view or the retry screen until a check succeeds', async () => {
    const secure = new MemorySecureStore();
    await secure.setInternetCredentials(NAMESPACE, '7', 'key');
    const { fingerprint, types } = renderRoot('ios', { lockOn: true, secure });
    await flush();
    // The load is done by now, but locked is still true, and that alone keeps the empty view.
    expect(showing()).toEqual(['app-root-empty']);
    expect(fingerprint.reasons).toEqual([FINGERPRINT_REASON]);
    // The credential load runs meanwhile.
    expect(types()).toContain('INITIALIZE_CREDENTIALS');

    await act(async () => fingerprint.next().fail());
    await flush();
    expect(showing()).toEqual(['lock-retry-screen']);

    fireEvent.click(screen.getByText('Retry'));
    await flush();
    expect(fingerprint.reasons).toEqual([FINGERPRINT_REASON, FINGERPRINT_REASON]);
    // Retry does not reset lockFailed, so the retry screen stays up while the second check is
    // pending instead of falling back to the empty view.
    expect(showing()).toEqual(['lock-retry-screen']);
    await act(async () => fingerprint.next().fail());
    await flush();
    expect(showing()).toEqual(['lock-retry-screen']);

    fireEvent.click(screen.getByText('Retry'));
    await flush();
    // Success clears both locked and lockFailed. With the load long finished, rootView then goes
    // straight to the container.
    await act(async () => fingerprint.next().succeed());
    await flush();
    expect(showing()).toEqual(['app-nav-placeholder']);
  });

  it('on iOS keeps the lock when the check answers no instead of failing', async () => {
    const fingerprint = new MemoryFingerprint();
    renderRoot('ios', { lockOn: true, fingerprint });
    await flush();
    // The check resolves with false rather than rejecting, and so goes through the success
    // handler, which has to treat it as a failure.
    await act(async () => fingerprint.next().answer(false));
    await flush();
    expect(showing()).toEqual(['lock-retry-screen']);
  });

  it('on iOS with the lock off asks for no fingerprint', async () => {
    const { fingerprint } = renderRoot('ios', { lockOn: false });
    await flush();
    expect(fingerprint.reasons).toEqual([]);
    expect(showing()).toEqual(['app-nav-placeholder']);
  });
});
