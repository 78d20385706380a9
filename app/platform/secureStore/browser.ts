import { openDB, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
import type { InternetCredentials, SecureStore } from './index';

/** A small asynchronous record store with two tables: the key and the encrypted entries. */
export interface RecordStore {
  get(table: RecordTable, key: string): Promise<unknown>;
  put(table: RecordTable, key: string, value: unknown): Promise<void>;
  /** Adds a record; false when one exists under that key already. */
  add(table: RecordTable, key: string, value: unknown): Promise<boolean>;
  delete(table: RecordTable, key: string): Promise<void>;
}
export type RecordTable = 'keys' | 'entries';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'entry-key';
const itemName = (key: string) => `item:${key}`;
const credentialsName = (server: string) => `internet-credentials:${server}`;

const isEncryptedEntry = (value: unknown): value is EncryptedEntry =>
  typeof value === 'object' &&
  value !== null &&
  (value as EncryptedEntry).iv instanceof Uint8Array &&
  (value as EncryptedEntry).data instanceof ArrayBuffer;

/** A stored credentials entry as it was written: a user name and a password, both texts. */
const isInternetCredentials = (value: unknown): value is InternetCredentials =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<InternetCredentials>).username === 'string' &&
  typeof (value as Partial<InternetCredentials>).password === 'string';

/**
 * Entries encrypted with AES-GCM under one non-extractable key that is kept (as a key object, never as
 * bytes) next to them. Each entry's name is bound in as additional data, so an entry copied under another
 * name does not decrypt. An entry that does not decrypt reads as absent.
 */
export function createEncryptedStore(
  records: RecordStore,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let key: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await records.get('keys', KEY_NAME);
    if (stored instanceof CryptoKey) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    if (await records.add('keys', KEY_NAME, created)) return created;
    // Another page created the key first: use that one.
    const winner = await records.get('keys', KEY_NAME);
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The secure store key could not be kept');
  }

  function entryKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error) => {
      key = null;
      throw error;
    });
    return key;
  }

  const additionalData = (name: string) => new TextEncoder().encode(name);

  async function write(name: string, text: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      await entryKey(),
      new TextEncoder().encode(text),
    );
    await records.put('entries', name, { iv, data } satisfies EncryptedEntry);
  }

  async function read(name: string): Promise<string | null> {
    const entry = await records.get('entries', name);
    if (!isEncryptedEntry(entry)) return null;
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(name) },
        await entryKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  return {
    async getInternetCredentials(server) {
      const text = await read(credentialsName(server));
      if (text === null) return false;
      try {
        const value: unknown = JSON.parse(text);
        return isInternetCredentials(value) ? value : false;
      } catch {
        return false;
      }
    },
    setInternetCredentials: (server, username, password) =>
      write(credentialsName(server), JSON.stringify({ username, password })),
    resetInternetCredentials: (server) => records.delete('entries', credentialsName(server)),
    getItem: (key) => read(itemName(key)),
    setItem: (key, value) => write(itemName(key), value),
    removeItem: (key) => records.delete('entries', itemName(key)),
  };
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: unknown };
  entries: { key: string; value: unknown };
}

/** What the record store uses of the database: reads, and transactions for the writes. */
export type SecureDatabase = Pick<IDBPDatabase<SecureSchema>, 'get' | 'transaction'>;

/** The database with the two tables (made on first use). */
export const openSecureDatabase = (name = 'mivora-secure'): Promise<IDBPDatabase<SecureSchema>> =>
  openDB<SecureSchema>(name, 1, {
    upgrade(db) {
      db.createObjectStore('keys');
      db.createObjectStore('entries');
    },
  });

type WriteStore = IDBPObjectStore<SecureSchema, [RecordTable], RecordTable, 'readwrite'>;

/**
 * The record store on IndexedDB. A write is done when its transaction commits, not when its request succeeds: the
 * commit can still fail after that (storage full, the disk gone), and then the write is reported as failed.
 */
export function indexedDbRecords(open: () => Promise<SecureDatabase> = () => openSecureDatabase()): RecordStore {
  let db: Promise<SecureDatabase> | null = null;
  const database = (): Promise<SecureDatabase> => {
    db ??= open().catch((error) => {
      db = null;
      throw error;
    });
    return db;
  };
  const write = async (t: RecordTable, change: (store: WriteStore) => Promise<unknown>): Promise<void> => {
    const tx = (await database()).transaction(t, 'readwrite');
    await Promise.all([change(tx.store), tx.done]);
  };
  return {
    get: async (t, key) => (await database()).get(t, key),
    put: (t, key, value) => write(t, (store) => store.put(value, key)),
    add: async (t, key, value) => {
      try {
        await write(t, (store) => store.add(value, key));
        return true;
      } catch (error) {
        if ((error as DOMException | null)?.name === 'ConstraintError') return false;
        throw error;
      }
    },
    delete: (t, key) => write(t, (store) => store.delete(key)),
  };
}

export const createBrowserSecureStore = (): SecureStore => createEncryptedStore(indexedDbRecords());
