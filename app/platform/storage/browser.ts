import type { DeviceStorage } from './index';

/** Every device-storage entry lives under this prefix, so clearing it leaves the app's other browser data alone. */
export const STORAGE_PREFIX = 'mivora.storage/';

/**
 * Device storage on `localStorage` behind the asynchronous API. A failing browser call (a full quota,
 * storage switched off) becomes a rejection, never a thrown error.
 */
export function createBrowserStorage(local: Storage = window.localStorage): DeviceStorage {
  const attempt = <T>(op: () => T): Promise<T> => new Promise<T>((resolve) => resolve(op()));
  const ownKeys = (): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key?.startsWith(STORAGE_PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    getItem: (key) => attempt(() => local.getItem(STORAGE_PREFIX + key)),
    setItem: (key, value) => attempt(() => local.setItem(STORAGE_PREFIX + key, value)),
    removeItem: (key) => attempt(() => local.removeItem(STORAGE_PREFIX + key)),
    getAllKeys: () => attempt(() => ownKeys().map((key) => key.slice(STORAGE_PREFIX.length))),
    clear: () => attempt(() => ownKeys().forEach((key) => local.removeItem(key))),
  };
}
