/*
 * Covers both halves of the start: `boot` building a root over memory ports, and
 * `sendStartReadsEarly` deciding which server reads leave ahead of the root. The second half runs
 * on a fake store and a recording `send`, so a test can choose which comes first, the stored state
 * (`store.set`) or the credentials (the step that the function returns). Whichever comes first
 * decides the list of reads, and the recorded pairs show by which way they left: with credentials,
 * or with undefined.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import type { AppNavInputs } from './appNavRules';
import { APP_KEY, boot, sendStartReadsEarly } from './boot';
import { creds } from '@/core/creds';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { createMemoryDeviceInfo } from '@/platform/deviceInfo/memory';
import { fingerprintPort } from '@/platform/fingerprint';
import { MemoryFingerprint } from '@/platform/fingerprint/memory';
import { imageCachePort } from '@/platform/imageCache';
import { MemoryImageCache } from '@/platform/imageCache/memory';
import { iosSettingsPort } from '@/platform/iosSettings';
import { MemoryIosSettings } from '@/platform/iosSettings/memory';
import { osPort } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { secureStorePort } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/memory';
import { storagePort } from '@/platform/storage';
import { MemoryStorage } from '@/platform/storage/memory';

describe('boot', () => {
  afterEach(() => {
    cleanup();
    creds.clear();
    // The ports and the credential holder are shared by the whole module graph, so what one test
    // installs would otherwise still be there for the next.
    for (const port of [
      storagePort,
      secureStorePort,
      osPort,
      iosSettingsPort,
      fingerprintPort,
      imageCachePort,
      deviceInfoPort,
    ])
      port.clear();
  });

  it('builds the store on the installed ports and a root that loads the stored credentials', async () => {
    const stored = { username: '7', password: 'key' };
    // The stored pair comes back under other names: `username` becomes `user_id`, still the string
    // '7', and `password` becomes `api_key`.
    const storage = new MemoryStorage({ [`${AppConfig.KEYCHAIN_NAMESPACE}-info`]: JSON.stringify(stored) });
    storagePort.set(storage);
    secureStorePort.set(new MemorySecureStore());
    osPort.set(fixedOs('android'));
    iosSettingsPort.set(new MemoryIosSettings());
    fingerprintPort.set(new MemoryFingerprint());
    imageCachePort.set(new MemoryImageCache());
    deviceInfoPort.set(createMemoryDeviceInfo());
    expect(APP_KEY).toBe('Mivora');
    // The ports have to be set by now, because `boot` starts the credential load itself, before
    // anything is rendered.
    const Root = boot({ root: <View testID="root-screen" /> });
    render(<Root />);
    expect(screen.getByTestId('app-root-empty')).toBeTruthy();
    await act(async () => {
      // The load is a chain of promises, so the loop gives it 20 microtask turns, inside `act` so
      // that the root's redraw is applied before the checks.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(creds.get()).toEqual({ user_id: '7', api_key: 'key' });
    expect(screen.queryByTestId('app-root-empty')).toBeNull();
  });
});

describe('sendStartReadsEarly', () => {
  const member = { api_key: 'key', user_id: 7 };
  const onboardedMember = { status: 'onboarded' };

  /** A store whose state the test sets; `set` tells its listeners. */
  function fakeStore(state: { booted: boolean; auth?: object; user?: object }) {
    const listeners = new Set<() => void>();
    let current = state;
    return {
      // `appNavView` reads fields of `ui` and `permissions`, so both must exist even when empty.
      // Empty permissions also put the two permission checks on the start-up list; they are not
      // early reads and get filtered out, so the expected lists hold server reads only.
      getState: () =>
        ({
          app: { booted: current.booted },
          auth: current.auth ?? {},
          user: current.user ?? {},
          ui: {},
          permissions: {},
        }) as unknown as AppNavInputs,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      set(next: typeof state) {
        // The state changes before the listeners run, since they read it back through `getState`.
        current = next;
        listeners.forEach((listener) => listener());
      },
      listeners,
    };
  }

  const recorder = () => {
    const sent: Array<[string, unknown]> = [];
    return { sent, send: (read: string, credentials?: unknown) => void sent.push([read, credentials]) };
  };
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // In the order `startupActions` lists them; `toEqual` compares the order too.
  const deckReads = ['getUserInfo', 'getPotentials', 'getMatches', 'getNewMatches'];

  it.each([
    ['an onboarded member', onboardedMember, deckReads],
    ['a member not yet onboarded', { status: 'new' }, ['getUserInfo']],
  ])('sends the start-up reads of %s once the stored state is back', (_label, user, reads) => {
    const store = fakeStore({ booted: false });
    const { sent, send } = recorder();
    sendStartReadsEarly(store, send, async () => undefined);
    expect(sent).toEqual([]);
    store.set({ booted: true, auth: member, user });
    // The second change finds the listener gone, so the reads are not sent twice.
    store.set({ booted: true, auth: member, user });
    expect(sent).toEqual(reads.map((read) => [read, undefined]));
    expect(store.listeners.size).toBe(0);
  });

  // Any status other than 'onboarded', undefined included, counts as not onboarded: the member's
  // own record is still read, the deck is not.
  it.each([
    ['onboarded', 'onboarded', deckReads],
    ['not onboarded', 'new', ['getUserInfo']],
    ['unreadable', undefined, ['getUserInfo']],
  ])(
    'sends them with the loaded credentials before the stored state is back, by the stored status (%s)',
    async (_label, status, reads) => {
      const store = fakeStore({ booted: false });
      const { sent, send } = recorder();
      const credentialsRead = sendStartReadsEarly(store, send, async () => status);
      credentialsRead(member);
      await settle();
      // The store has no `auth` yet, so the credentials travel with the reads.
      expect(sent).toEqual(reads.map((read) => [read, member]));
    },
  );

  it('sends nothing for a member who is not signed in', async () => {
    const store = fakeStore({ booted: false });
    const { sent, send } = recorder();
    const credentialsRead = sendStartReadsEarly(store, send, async () => 'onboarded');
    // Null ends the step before the stored status is asked for, so 'onboarded' has no effect here.
    credentialsRead(null);
    store.set({ booted: true });
    await settle();
    expect(sent).toEqual([]);
  });

  it('sends nothing by the stored status once the stored state is back first', async () => {
    const store = fakeStore({ booted: false });
    const { sent, send } = recorder();
    const credentialsRead = sendStartReadsEarly(store, send, async () => 'onboarded');
    // The two statuses differ to show which one was used: 'new' from the store gives one read
    // without credentials, while the stored 'onboarded' would have given four with them.
    store.set({ booted: true, auth: member, user: { status: 'new' } });
    credentialsRead(member);
    await settle();
    expect(sent).toEqual([['getUserInfo', undefined]]);
  });
});
