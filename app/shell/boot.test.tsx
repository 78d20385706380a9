/*
 * Starts the app on in-memory ports and follows its root from empty to loaded. The test fills the
 * ports first, calls `boot`, renders the component it returns, and lets pending promises run
 * before it reads the credentials and looks at the root again. Ports and credentials are module
 * state that outlives a test, so both are emptied after each one.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { APP_KEY, boot } from './boot';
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
    // Unmounts the tree first, while the ports it was drawn on are still set.
    cleanup();
    creds.clear();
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
    // The entry is JSON text under the keychain namespace followed by `-info`. Once loaded, its
    // `username` '7' comes back as `user_id` and its `password` 'key' as `api_key`.
    const storage = new MemoryStorage({ [`${AppConfig.KEYCHAIN_NAMESPACE}-info`]: JSON.stringify(stored) });
    storagePort.set(storage);
    secureStorePort.set(new MemorySecureStore());
    osPort.set(fixedOs('android'));
    iosSettingsPort.set(new MemoryIosSettings());
    fingerprintPort.set(new MemoryFingerprint());
    imageCachePort.set(new MemoryImageCache());
    deviceInfoPort.set(createMemoryDeviceInfo());
    expect(APP_KEY).toBe('Mivora');
    const Root = boot({ root: <View testID="root-screen" /> });
    render(<Root />);
    expect(screen.getByTestId('app-root-empty')).toBeTruthy();
    await act(async () => {
      // Each turn lets one more round of promise callbacks run, and `act` applies the state
      // updates they cause. A longer chain of promises in the start would need more turns.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(creds.get()).toEqual({ user_id: '7', api_key: 'key' });
    expect(screen.queryByTestId('app-root-empty')).toBeNull();
  });
});
