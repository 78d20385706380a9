/*
 * Checks device storage over a double of `localStorage`, looking at the double directly to see the
 * prefixed keys and the entries that must survive.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserStorage, STORAGE_PREFIX } from './browser';
import { WebStorageDouble } from './memory';

describe('browser device storage', () => {
  it('keeps its entries under its prefix and clears only those', async () => {
    // This key does not start with the storage prefix, so listing must leave it out and clearing
    // must spare it.
    const local = new WebStorageDouble({ 'mivora.deviceId': 'abc' });
    const storage = createBrowserStorage(local);
    await storage.setItem('state:user', '{"id":1}');
    await storage.setItem('other', 'x');
    expect(local.getItem(`${STORAGE_PREFIX}state:user`)).toBe('{"id":1}');
    expect(await storage.getItem('state:user')).toBe('{"id":1}');
    expect(await storage.getItem('missing')).toBeNull();
    expect((await storage.getAllKeys()).sort()).toEqual(['other', 'state:user']);
    await storage.clear();
    expect(await storage.getAllKeys()).toEqual([]);
    expect(local.getItem('mivora.deviceId')).toBe('abc');
  });

  it('turns a full quota into a rejection and keeps the old value', async () => {
    const local = new WebStorageDouble();
    const storage = createBrowserStorage(local);
    await storage.setItem('a', 'small');
    // The prefixed key has 16 characters: with `small` the entry takes 21 and fits, while 100 more
    // characters make 116 and exceed 40.
    local.quota = 40;
    const write = storage.setItem('a', 'x'.repeat(100));
    await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await storage.getItem('a')).toBe('small');
  });
});
