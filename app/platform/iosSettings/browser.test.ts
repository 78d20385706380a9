/*
 * Checks that the browser settings store keeps its values in the storage it is given and copes
 * with records it cannot use.
 */
import { describe, expect, it } from 'vitest';
import { WebStorageDouble } from '@/platform/storage/memory';
import { createBrowserIosSettings } from './browser';

describe('browser iOS settings', () => {
  it('keeps settings across instances and merges new ones in', () => {
    const local = new WebStorageDouble();
    createBrowserIosSettings(local).set({ LockedWithTouchID: true, other: 1 });
    // Shares only the storage with the first instance, so what it reads must have been written
    // there.
    const settings = createBrowserIosSettings(local);
    settings.set({ other: 2 });
    expect(settings.get('LockedWithTouchID')).toBe(true);
    expect(settings.get('other')).toBe(2);
  });

  // The first text fails to parse; the other two parse, but to an array and a string.
  it.each([['not json'], ['[1]'], ['"text"']])('reads a damaged record %s as empty', (text) => {
    const settings = createBrowserIosSettings(new WebStorageDouble({ 'mivora.iosSettings': text }));
    expect(settings.get('LockedWithTouchID')).toBeUndefined();
  });
});
