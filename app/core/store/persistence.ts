import { REHYDRATE, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { flags } from '@/core/flags';
import { alertPort } from '@/platform/alert';
import { secureStorePort } from '@/platform/secureStore';
import { storagePort } from '@/platform/storage';
import { onPageLeave } from './pageLeave';
import { parseStoredEntry, PERSIST_BLACKLIST, type StoredSchemas } from './rehydrate';
import { reportError } from './reportError';
import { jsonSteps, jsonText, SPLIT_AT, type TextCache } from './serialize';
import { createStepSerialiser } from './stepSerialiser';
import { createEntryWriter, refetchableRoom } from './storageFull';
import { createWriteSchedule } from './writeSchedule';
import { createWrittenValues } from './writtenValues';

export { isQuotaError } from './storageFull';
export { shallowEqual } from './writtenValues';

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
  /** Each slice is written at most once per this interval… */
  writeIntervalMs?: number;
  /** …except these, which hold the member's unsent work and are written on every change, at once. */
  writeAtOnce?: readonly string[];
  /**
   * What to write for a slice instead of its value (a slice kept in buckets gives an `EntryRecord` of its entries,
   * so that it is stored as one flat record). The schemas read back what these write.
   */
  forms?: StoredForms;
  /**
   * About how many characters of JSON one task writes before letting the page run: the slices that are not
   * written at once are serialised in pieces of this size, one task after another.
   */
  stepChars?: number;
  /** Slices whose content can be fetched again: their entries go first when storage is full. */
  refetchable?: readonly string[];
  /**
   * Subscribes to the page going away (hidden, or about to unload): everything pending is written then. The
   * app-state port's leave events by default.
   */
  onLeave?: (listener: () => void) => () => void;
  /** Tells the member that their unsent work could not be stored. The alert port by default. */
  tellMember?: (title: string, message: string) => void;
  now?: () => number;
}

export interface Persistor {
  /** Settles once REHYDRATE has been dispatched (it never rejects). */
  readonly rehydrated: Promise<void>;
  /**
   * Removes the entry of every persisted slice from its medium (the secure one included), after letting
   * writes under way finish and dropping the pending ones. Nothing is written again until a slice changes.
   * The slices named in `keep` are left alone: their entries stay and their changes are written as ever.
   */
  purge(options?: PurgeOptions): Promise<void>;
  /** Stops listening and writing. */
  stop(): void;
}

export interface PurgeOptions {
  /** Slices whose stored entries outlive the purge (a member's unsent work at a log-out). */
  keep?: readonly string[];
}

/** What persistence writes for a slice instead of its value, by slice name. */
export type StoredForms = Readonly<Record<string, (state: never) => unknown>>;

export const WRITE_INTERVAL_MS = 100;
/**
 * Characters of JSON per task: well under 1 ms of work in node on this machine, so that a phone four times slower
 * stays far below 50 ms on one piece, garbage collection included.
 */
export const STEP_CHARS = 50_000;
/**
 * Slices that hold secrets are stored encrypted in the secure store: `auth` holds the API key and
 * `fbUser` the Facebook access token.
 */
export const SECURE_SLICES: readonly string[] = ['auth', 'fbUser'];
/**
 * Slices holding the member's unsent work (swipes, messages): what is not yet confirmed must survive a reload or
 * a close a moment later, so each change is written at once instead of after the coalescing interval. A new slice
 * of unsent work is added here.
 */
export const WRITE_AT_ONCE_SLICES: readonly string[] = [
  'swipeQueue',
  // A confirmed swipe moves from the queue to the history in one action: both halves are written together, so
  // storage never holds the swipe in neither.
  'swipeHistory',
  'outbox',
];
/** Slices the server gives again (lists, threads, albums): when storage is full, their entries make room first. */
export const REFETCHABLE_SLICES: readonly string[] = [
  'matches',
  'newMatches',
  'matchesList',
  'messages',
  'facebookAlbums',
];
export const STORAGE_FULL_TITLE = 'Storage full';
export const STORAGE_FULL_MESSAGE =
  'Your latest swipes could not be saved on this device. Keep the app open until they are sent, or free some space.';
export const storedSliceKey = (name: string): string => `state:${name}`;

const defaultTellMember = (title: string, message: string): void => {
  if (alertPort.isSet()) alertPort.get().alert(title, message);
};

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
  const now = options.now ?? (() => clock.now());
  const storage = options.storage ?? (() => storagePort.get());
  const secureStore = options.secureStore ?? (() => secureStorePort.get());
  const schemas = options.schemas ?? {};
  const atOnce = new Set(options.writeAtOnce ?? WRITE_AT_ONCE_SLICES);
  const tellMember = options.tellMember ?? defaultTellMember;
  const forms = options.forms ?? {};
  /** What is written for a slice: its stored form when it has one, else its value. */
  const formOf = (name: string, value: unknown): unknown =>
    Object.hasOwn(forms, name) ? forms[name](value as never) : value;
  const stateOf = (): Record<string, unknown> => store.getState() as Record<string, unknown>;
  /** The texts written for the state's values: what has not changed since is not serialised again. */
  const texts: TextCache = new WeakMap();
  const names = Object.keys(stateOf()).filter((name) => !blacklist.includes(name));
  const mediumFor = (name: string): KeyValueMedium => (secure.has(name) ? secureStore() : storage());

  let phase = 'reading' as 'reading' | 'rehydrating' | 'running' | 'stopped';
  /** Bumped by every purge: work started before it must not write or restore. */
  let epoch = 0;
  let purging = 0;
  let lastState: object | undefined;
  const mayWrite = () => phase === 'running' && purging === 0;
  const written = createWrittenValues(names);
  const writing = new Map<string, Promise<void>>();

  /** Takes the state as written: the slices in `except` keep what they were last written with. */
  const baseline = (except?: ReadonlySet<string>) => {
    const state = stateOf();
    lastState = state;
    written.baseline(state, except);
  };
  const changed = (state: Record<string, unknown>, name: string) => written.changed(state, name);

  const entries = createEntryWriter({
    write: (name, text) => {
      const medium = mediumFor(name);
      return text === undefined ? medium.removeItem(storedSliceKey(name)) : medium.setItem(storedSliceKey(name), text);
    },
    unsent: atOnce,
    makeRoom: refetchableRoom(
      options.refetchable ?? REFETCHABLE_SLICES,
      (other) => names.includes(other) && !secure.has(other),
      (other) => storage().removeItem(storedSliceKey(other)),
    ),
    tellMember: () => tellMember(STORAGE_FULL_TITLE, STORAGE_FULL_MESSAGE),
    dropped: (name, error) => debug(`writing ${name} failed`, error),
  });

  /**
   * Writes one slice's value. The medium takes the write in the same turn (so a write of unsent work is on the
   * medium before the page can go); a failure takes the storage-full fallback or is dropped.
   */
  function write(name: string, value: unknown, text: string | undefined): void {
    const started = epoch;
    written.mark(name, value);
    const done = entries
      .write(name, text, () => started === epoch)
      .finally(() => {
        if (writing.get(name) === done) writing.delete(name);
        if (started === epoch && changed(stateOf(), name)) schedule.request();
      });
    writing.set(name, done);
  }

  /** A value JSON cannot write is dropped like a failed write; the slice's next change writes again. */
  const unwritable = (name: string, value: unknown, error: unknown) => {
    written.mark(name, value);
    debug(`serialising ${name} failed`, error);
  };

  const serialiser = createStepSerialiser({
    stepChars: options.stepChars ?? STEP_CHARS,
    mayRun: mayWrite,
    done: write,
    failed: unwritable,
  });

  /** Writes one slice's latest value in this turn, serialised at once. */
  function writeNow(name: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = jsonText(formOf(name, value), texts);
    } catch (error) {
      unwritable(name, value, error);
      return;
    }
    write(name, value, text);
  }

  /** The coalesced run: slices of unsent work are written at once, the others serialised in steps. */
  function flush(): void {
    const state = stateOf();
    for (const name of names) {
      if (writing.has(name) || serialiser.has(name) || !changed(state, name)) continue;
      if (atOnce.has(name)) writeNow(name, state[name]);
      else serialiser.add(name, state[name], jsonSteps(formOf(name, state[name]), SPLIT_AT, texts));
    }
    serialiser.step();
  }

  const schedule = createWriteSchedule({
    intervalMs: options.writeIntervalMs ?? WRITE_INTERVAL_MS,
    now,
    run: flush,
    mayRun: mayWrite,
  });

  /**
   * The page is going away: every slice that changed since its last write is written now, interval or not, with
   * its latest value serialised at once, in place of any serialisation under way.
   */
  function flushAll(): void {
    if (!mayWrite()) return;
    schedule.cancel();
    serialiser.clear();
    schedule.ranNow();
    const state = stateOf();
    for (const name of names) if (changed(state, name)) writeNow(name, state[name]);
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
    if (purging === 0) {
      const current = state as Record<string, unknown>;
      for (const name of atOnce) if (names.includes(name) && changed(current, name)) writeNow(name, current[name]);
    }
    schedule.request();
  });
  const stopLeaving = (options.onLeave ?? onPageLeave)(flushAll);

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
    async purge({ keep = [] } = {}) {
      const kept = new Set(keep);
      epoch++;
      purging++;
      schedule.cancel();
      serialiser.clear();
      try {
        if (phase === 'running') baseline(kept);
        await Promise.allSettled([...writing.values()]);
        await Promise.allSettled(
          names
            .filter((name) => !kept.has(name))
            .map((name) => Promise.resolve().then(() => mediumFor(name).removeItem(storedSliceKey(name)))),
        );
      } finally {
        purging--;
        const state = stateOf();
        if (names.some((name) => changed(state, name))) schedule.request();
      }
    },
    stop() {
      phase = 'stopped';
      schedule.cancel();
      serialiser.clear();
      unsubscribe();
      stopLeaving();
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
export function purgeStoredState(options?: PurgeOptions): Promise<void> {
  return active ? active.purge(options) : Promise.resolve();
}
