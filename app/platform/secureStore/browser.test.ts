/*
 * Tests the encrypted store and the IndexedDB record layer under it, first apart and then
 * together. The encryption tests use real Web Crypto over plain maps, so a test can look at, move
 * or damage what was stored. The record tests use a stub database whose requests and commits fail
 * on demand, to show that a write counts as done only after its commit. Stores built over the same
 * records stand for separate sessions or pages: they share the stored key but not the promise each
 * one caches.
 */
import { describe, expect, it } from 'vitest';
import {
  createEncryptedStore,
  indexedDbRecords,
  type RecordStore,
  type RecordTable,
  type SecureDatabase,
} from './browser';

/** Records kept as values (as IndexedDB keeps key objects, without exporting them). */
function memoryRecords() {
  const tables: Record<RecordTable, Map<string, unknown>> = { keys: new Map(), entries: new Map() };
  const records: RecordStore = {
    get: async (t, key) => tables[t].get(key),
    put: async (t, key, value) => void tables[t].set(key, value),
    // The check and the set have no await between them, so of two competing adds exactly one gets
    // true, as with a real add under a unique key.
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
 * Encrypted bytes are rarely valid UTF-8; the decoder replaces bad sequences instead of throwing,
 * which is enough for a search for readable text.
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
    // The kept record is the key object itself, and with `extractable` false its bytes cannot be
    // exported through Web Crypto.
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
  });

  it('uses the kept key in a later session and reads absent entries as null', async () => {
    const { records } = memoryRecords();
    await createEncryptedStore(records).setItem('a', 'one');
    // A new store has no cached key, so reading 'one' back proves that the key was loaded from the
    // records and not generated anew.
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
    // Each store can find no key and generate its own. The one whose add is refused must then
    // encrypt with the stored key, or its entry could not be read by the fresh stores below.
    await Promise.all([first.setItem('a', '1'), second.setItem('b', '2')]);
    expect(await createEncryptedStore(records).getItem('a')).toBe('1');
    expect(await createEncryptedStore(records).getItem('b')).toBe('2');
    expect(tables.keys.size).toBe(1);
  });

  it('reads an entry moved under another name, or damaged, as absent', async () => {
    const { records, tables } = memoryRecords();
    const store = createEncryptedStore(records);
    await store.setItem('a', 'secret');
    // The ciphertext is intact, but it was bound to the name 'item:a'; decrypting it with 'item:b'
    // as additional data fails authentication.
    tables.entries.set('item:b', tables.entries.get('item:a'));
    expect(await store.getItem('b')).toBeNull();
    const entry = tables.entries.get('item:a') as { iv: Uint8Array; data: ArrayBuffer };
    // The map holds the same buffer object, so flipping this one bit changes the stored entry in
    // place.
    new Uint8Array(entry.data)[0] ^= 1;
    expect(await store.getItem('a')).toBeNull();
  });

  it('keeps internet credentials per server and resets them', async () => {
    const { records } = memoryRecords();
    const store = createEncryptedStore(records);
    // Absent credentials read as false, while an absent item reads as null.
    expect(await store.getInternetCredentials('https://api')).toBe(false);
    await store.setInternetCredentials('https://api', '7', 'key');
    expect(await store.getInternetCredentials('https://api')).toEqual({ username: '7', password: 'key' });
    expect(await store.getInternetCredentials('https://other')).toBe(false);
    await store.resetInternetCredentials('https://api');
    // Resetting a server that has no entry must resolve, not reject.
    await store.resetInternetCredentials('https://never-set');
    expect(await store.getInternetCredentials('https://api')).toBe(false);
  });
});

/**
 * The second argument sets the error's `name`, which the record layer and the assertions compare.
 */
const failure = (name: string) => new DOMException(name, name);

/**
 * A database whose write requests and commits end as told: `request` is how each request ends, `commit` how the
 * transaction does (a failing request also fails its transaction, as IndexedDB aborts it). Commits are kept in
 * `tables` only when both succeed.
 */
function stubDatabase(outcome: { request?: string; commit?: string }) {
  const tables: Record<RecordTable, Map<string, unknown>> = { keys: new Map(), entries: new Map() };
  const settle = (error: string | undefined) => (error ? Promise.reject(failure(error)) : Promise.resolve());
  const db = {
    get: async (t: RecordTable, key: string) => tables[t].get(key),
    transaction: (t: RecordTable) => {
      // Changes wait here and reach `tables` only if the transaction succeeds, so a failed commit
      // leaves no trace.
      const pending: Array<() => void> = [];
      let done: Promise<void> | undefined;
      const finish = () => {
        // The outcome is settled once per transaction, and a request error takes precedence over a
        // commit error. With `{ commit: 'QuotaExceededError' }` the request resolves and only
        // `done` rejects.
        done ??= settle(outcome.request ?? outcome.commit).then(() => pending.forEach((apply) => apply()));
        return done;
      };
      const request = (apply: () => void) => {
        pending.push(apply);
        return settle(outcome.request);
      };
      return {
        store: {
          put: (value: unknown, key: string) => request(() => tables[t].set(key, value)),
          add: (value: unknown, key: string) => request(() => tables[t].set(key, value)),
          delete: (key: string) => request(() => tables[t].delete(key)),
        },
        // A getter puts off settling until `done` is read, after the change has been queued.
        get done() {
          return finish();
        },
      };
    },
  };
  return { db: db as unknown as SecureDatabase, tables };
}

describe('IndexedDB records', () => {
  it.each<[string, { request?: string; commit?: string }, string | undefined]>([
    ['a write that commits is done', {}, undefined],
    [
      'a write whose request succeeds but whose commit fails has failed',
      { commit: 'QuotaExceededError' },
      'QuotaExceededError',
    ],
    ['a write whose request fails has failed', { request: 'DataError' }, 'DataError'],
  ])('%s', async (_, outcome, error) => {
    const { db, tables } = stubDatabase(outcome);
    const records = indexedDbRecords(async () => db);
    const writes = [records.put('entries', 'a', 1), records.delete('entries', 'b'), records.add('keys', 'k', 2)];
    for (const write of writes) {
      if (error) await expect(write).rejects.toMatchObject({ name: error });
      else await expect(write).resolves.not.toBe(false);
    }
    expect(tables.entries.get('a')).toBe(error ? undefined : 1);
  });

  it('tells an add under a taken key (refused, its transaction aborted) from a failure', async () => {
    const { db } = stubDatabase({ request: 'ConstraintError' });
    // The same error name rejects both the request and `done`, and the add must turn it into false
    // instead of throwing.
    expect(await indexedDbRecords(async () => db).add('keys', 'k', 1)).toBe(false);
  });

  it('reports a secure write whose commit fails as failed, and keeps nothing of it', async () => {
    // The stub reads this object at each write, so setting `commit` later makes only the following
    // transactions fail.
    const outcome: { commit?: string } = {};
    const { db, tables } = stubDatabase(outcome);
    const store = createEncryptedStore(indexedDbRecords(async () => db));
    // This first write also creates and caches the key, so the failure below falls on the entry
    // and not on the key.
    await store.setItem('earlier', 'kept');
    outcome.commit = 'QuotaExceededError';
    await expect(store.setItem('state:auth', 'secret')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect([...tables.entries.keys()]).toEqual(['item:earlier']);
    expect(tables.keys.size).toBe(1);
  });

  it('opens the database again after a failed opening', async () => {
    const { db } = stubDatabase({});
    let openings = 0;
    const records = indexedDbRecords(async () => {
      openings += 1;
      // Only the first opening fails; a cached rejected promise would make the put below fail too.
      if (openings === 1) throw failure('UnknownError');
      return db;
    });
    await expect(records.get('entries', 'a')).rejects.toMatchObject({ name: 'UnknownError' });
    await records.put('entries', 'a', 'x');
    expect(await records.get('entries', 'a')).toBe('x');
    // The failed opening and the one made by the put; the last get reuses the open database.
    expect(openings).toBe(2);
  });
});
