/*
 * Runs the encrypted store with real Web Crypto over in-memory record tables. The tests reach into
 * those tables directly to see what was really written and to tamper with it, and they make
 * several stores over the same records to play separate sessions or pages.
 */
import { describe, expect, it } from 'vitest';
import { createEncryptedStore, type RecordStore, type RecordTable } from './browser';

/** Records kept as values (as IndexedDB keeps key objects, without exporting them). */
function memoryRecords() {
  const tables: Record<RecordTable, Map<string, unknown>> = { keys: new Map(), entries: new Map() };
  const records: RecordStore = {
    get: async (t, key) => tables[t].get(key),
    put: async (t, key, value) => void tables[t].set(key, value),
    // There is no await between the check and the write, so two callers cannot both add the same
    // key; the loser gets false, which the key creation relies on.
    add: async (t, key, value) => {
      if (tables[t].has(key)) return false;
      tables[t].set(key, value);
      return true;
    },
    delete: async (t, key) => void tables[t].delete(key),
  };
  return { records, tables };
}

/**
 * Reads the encrypted bytes as text so a test can search them for the plain secret; bytes that are
 * not valid UTF-8 become replacement characters instead of throwing.
 */
const bytesOf = (value: unknown) => {
  const entry = value as { data: ArrayBuffer };
  return new TextDecoder().decode(new Uint8Array(entry.data));
};

describe('encrypted secure store', () => {
  it('keeps entries encrypted under one non-extractable key and reads them back', async () => {
    const { records, tables } = memoryRecords();
    const store = createEncryptedStore(records);
    await store.setItem('state:auth', '{"api_key":"secret-key"}');
    expect(await store.getItem('state:auth')).toBe('{"api_key":"secret-key"}');
    expect(bytesOf(tables.entries.get('item:state:auth'))).not.toContain('secret-key');
    const key = tables.keys.get('entry-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
  });

  it('uses the kept key in a later session and reads absent entries as null', async () => {
    const { records } = memoryRecords();
    await createEncryptedStore(records).setItem('a', 'one');
    // A new store has no key in memory, so it can read the entry only by loading the key object
    // kept in the records.
    const later = createEncryptedStore(records);
    expect(await later.getItem('a')).toBe('one');
    expect(await later.getItem('b')).toBeNull();
    await later.removeItem('a');
    expect(await later.getItem('a')).toBeNull();
  });

  it('creates a single key when the first operations run together', async () => {
    const { records, tables } = memoryRecords();
    const first = createEncryptedStore(records);
    const second = createEncryptedStore(records);
    // Both stores look for a key before either has added one, so both generate one. The second
    // `add` returns false and that store takes the kept key; had it used its own, its entry could
    // not be read below.
    await Promise.all([first.setItem('a', '1'), second.setItem('b', '2')]);
    expect(await createEncryptedStore(records).getItem('a')).toBe('1');
    expect(await createEncryptedStore(records).getItem('b')).toBe('2');
    expect(tables.keys.size).toBe(1);
  });

  it('reads an entry moved under another name, or damaged, as absent', async () => {
    const { records, tables } = memoryRecords();
    const store = createEncryptedStore(records);
    await store.setItem('a', 'secret');
    // The entry was encrypted with `item:a` as additional data and is now read with `item:b`, so
    // decryption fails and the read gives null.
    tables.entries.set('item:b', tables.entries.get('item:a'));
    expect(await store.getItem('b')).toBeNull();
    const entry = tables.entries.get('item:a') as { iv: Uint8Array; data: ArrayBuffer };
    // The view shares the stored buffer, so flipping one bit changes the record in place, and the
    // AES-GCM authentication check then rejects it.
    new Uint8Array(entry.data)[0] ^= 1;
    expect(await store.getItem('a')).toBeNull();
  });

  it('keeps internet credentials per server and resets them', async () => {
    const { records } = memoryRecords();
    const store = createEncryptedStore(records);
    expect(await store.getInternetCredentials('https://api')).toBe(false);
    await store.setInternetCredentials('https://api', '7', 'key');
    expect(await store.getInternetCredentials('https://api')).toEqual({ username: '7', password: 'key' });
    expect(await store.getInternetCredentials('https://other')).toBe(false);
    await store.resetInternetCredentials('https://api');
    // Resetting a server that has no entry must resolve as well.
    await store.resetInternetCredentials('https://never-set');
    expect(await store.getInternetCredentials('https://api')).toBe(false);
  });
});
