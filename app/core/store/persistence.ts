import { REHYDRATE, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { flags } from '@/core/flags';
import { secureStorePort } from '@/platform/secureStore';
import { storagePort } from '@/platform/storage';
import { parseStoredEntry, PERSIST_BLACKLIST, type StoredSchemas } from './rehydrate';
import { reportError } from './reportError';

/** The part of a key-value medium that persistence uses: device storage and the secure store both offer it. */
export interface KeyValueMedium {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface PersistableStore {
  dispatch(action: Action): unknown;
  getState(): object;
  subscribe(listener: () => void): () => void;
}

export interface PersistOptions {
  /** Device storage; the device-storage port by default. */
  storage?: () => KeyValueMedium;
  /** The medium of the secret-bearing slices; the secure credential store port by default. */
  secureStore?: () => KeyValueMedium;
  blacklist?: readonly string[];
  /** The schema of each slice's stored value; an entry its schema refuses is dropped as it is read. */
  schemas?: StoredSchemas;
  /** Slices kept in the secure store instead of device storage. */
  secureSlices?: readonly string[];
  /** Each slice is written at most once per this interval. */
  writeIntervalMs?: number;
  now?: () => number;
}

export interface Persistor {
  /** Settles once REHYDRATE has been dispatched (it never rejects). */
  readonly rehydrated: Promise<void>;
  /**
   * Removes the entry of every persisted slice from its medium (the secure one included), after letting
   * writes under way finish and dropping the pending ones. Nothing is written again until a slice changes.
   */
  purge(): Promise<void>;
  /** Stops listening and writing. */
  stop(): void;
}

export const WRITE_INTERVAL_MS = 100;
/**
 * Slices that hold secrets are stored encrypted in the secure store: `auth` holds the API key and
 * `fbUser` the Facebook access token.
 */
export const SECURE_SLICES: readonly string[] = ['auth', 'fbUser'];
export const storedSliceKey = (name: string): string => `state:${name}`;

const debug = (...args: unknown[]) => {
  if (flags.__DEBUG__) console.warn('[persistence]', ...args);
};

let active: Persistor | undefined;

/**
 * Starts persistence on a store whose action chain holds actions until REHYDRATE:
 * reads every persisted slice in the background and dispatches REHYDRATE with the valid entries by slice name
 * (with none when reading fails); from then on writes each changed persisted slice to its own entry, at most
 * once per interval per slice, always ending with the latest value. A failed write is dropped quietly; the
 * slice's next change writes again.
 */
export function persistStore(store: PersistableStore, options: PersistOptions = {}): Persistor {
  const blacklist = options.blacklist ?? PERSIST_BLACKLIST;
  const secure = new Set(options.secureSlices ?? SECURE_SLICES);
  const interval = options.writeIntervalMs ?? WRITE_INTERVAL_MS;
  const now = options.now ?? (() => clock.now());
  const storage = options.storage ?? (() => storagePort.get());
  const secureStore = options.secureStore ?? (() => secureStorePort.get());
  const schemas = options.schemas ?? {};
  const stateOf = (): Record<string, unknown> => store.getState() as Record<string, unknown>;
  const names = Object.keys(stateOf()).filter((name) => !blacklist.includes(name));
  const mediumFor = (name: string): KeyValueMedium => (secure.has(name) ? secureStore() : storage());

  let phase = 'reading' as 'reading' | 'rehydrating' | 'running' | 'stopped';
  /** Bumped by every purge: work started before it must not write or restore. */
  let epoch = 0;
  let purging = 0;
  let lastState: object | undefined;
  /** The value each slice was last written with (or restored to). */
  const attempted = new Map<string, unknown>();
  const writing = new Map<string, Promise<void>>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastFlushAt = -Infinity;

  const baseline = () => {
    const state = stateOf();
    lastState = state;
    for (const name of names) attempted.set(name, state[name]);
  };
  const changed = (state: Record<string, unknown>, name: string) => state[name] !== attempted.get(name);

  function schedule(): void {
    if (timer !== undefined || phase !== 'running' || purging > 0) return;
    timer = setTimeout(flush, Math.max(0, lastFlushAt + interval - now()));
  }

  function flush(): void {
    timer = undefined;
    if (phase !== 'running' || purging > 0) return;
    const at = now();
    if (at - lastFlushAt < interval) {
      // Timers may fire a little early: the interval holds by the app's clock.
      timer = setTimeout(flush, lastFlushAt + interval - at);
      return;
    }
    lastFlushAt = at;
    const state = stateOf();
    for (const name of names) {
      if (!writing.has(name) && changed(state, name)) write(name, state[name]);
    }
  }

  function write(name: string, value: unknown): void {
    const started = epoch;
    attempted.set(name, value);
    const done = (async () => {
      const text = JSON.stringify(value);
      const medium = mediumFor(name);
      await (text === undefined ? medium.removeItem(storedSliceKey(name)) : medium.setItem(storedSliceKey(name), text));
    })()
      .catch((error: unknown) => debug(`writing ${name} failed`, error))
      .finally(() => {
        writing.delete(name);
        if (started === epoch && changed(stateOf(), name)) schedule();
      });
    writing.set(name, done);
  }

  async function readAll(): Promise<Record<string, unknown>> {
    const texts = await Promise.all(
      names.map((name) => Promise.resolve().then(() => mediumFor(name).getItem(storedSliceKey(name)))),
    );
    const current = stateOf();
    const stored: Record<string, unknown> = {};
    names.forEach((name, i) => {
      const schema = Object.prototype.hasOwnProperty.call(schemas, name) ? schemas[name] : undefined;
      const entry = parseStoredEntry(texts[i], current[name], schema);
      if (entry) stored[name] = entry.value;
      else if (texts[i] !== null && texts[i] !== undefined) debug(`skipping the invalid entry of ${name}`);
    });
    return stored;
  }

  const unsubscribe = store.subscribe(() => {
    if (phase === 'rehydrating') {
      // The first change seen after dispatching REHYDRATE is REHYDRATE itself: what it restored is not written back.
      phase = 'running';
      baseline();
      return;
    }
    if (phase !== 'running') return;
    const state = store.getState();
    if (state === lastState) return;
    lastState = state;
    schedule();
  });

  const rehydrated = (async () => {
    const started = epoch;
    let stored: Record<string, unknown> = {};
    try {
      stored = await readAll();
    } catch (error) {
      debug('reading the stored state failed', error);
    }
    if (phase === 'stopped') return;
    phase = 'rehydrating';
    try {
      store.dispatch({ type: REHYDRATE, payload: started === epoch ? stored : {} });
    } finally {
      if (phase === 'rehydrating') {
        phase = 'running';
        baseline();
      }
    }
  })().catch(reportError);

  const persistor: Persistor = {
    rehydrated,
    async purge() {
      epoch++;
      purging++;
      clearTimeout(timer);
      timer = undefined;
      try {
        if (phase === 'running') baseline();
        await Promise.allSettled([...writing.values()]);
        await Promise.allSettled(
          names.map((name) => Promise.resolve().then(() => mediumFor(name).removeItem(storedSliceKey(name)))),
        );
      } finally {
        purging--;
        const state = stateOf();
        if (names.some((name) => changed(state, name))) schedule();
      }
    },
    stop() {
      phase = 'stopped';
      clearTimeout(timer);
      timer = undefined;
      unsubscribe();
      if (active === persistor) active = undefined;
    },
  };
  active = persistor;
  return persistor;
}

/**
 * Removes the stored state of the running store (see `Persistor.purge`), the encrypted `auth` entry included.
 * Log-out calls it besides clearing device storage.
 */
export function purgeStoredState(): Promise<void> {
  return active ? active.purge() : Promise.resolve();
}
