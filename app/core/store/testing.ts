/*
 * Gives store tests their harness: a runner for a single middleware, a way to let promise
 * callbacks run, and a whole store built on in-memory media. `buildTestStore` hands one `seen`
 * array to the fixture slices, whose `log` slice adds to it as actions reach the reducer, and
 * returns that same array to the test. What a test reads there is therefore what got through the
 * middleware chain to the slices, in order.
 */
import type { MiddlewareAPI } from 'redux';
import { isPlainRecord, REHYDRATE, type Action } from '@/core/action';
import type { ImageCache } from '@/platform/imageCache';
import { MemoryImageCache } from '@/platform/imageCache/memory';
import type { OS } from '@/platform/os';
import { definePort } from '@/platform/port';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { createMemoryStorage } from '@/platform/storage/memory';
import { createAppStore } from './createAppStore';
import type { PersistOptions } from './persistence';
import type { AppMiddleware, SliceMap, StateRecord } from './types';

/** Runs one middleware in front of a recorder of what it passes on. */
export function runMiddleware(middleware: AppMiddleware, state: StateRecord = {}) {
  const passed: unknown[] = [];
  // `dispatch` sends an action through the middleware again from its start, not straight to the
  // recorder. It refers to `handle`, which is assigned on the next statement, so a middleware that
  // dispatches while it is being set up would throw; one that dispatches while handling an action
  // works.
  const api = { getState: () => state, dispatch: (action: unknown) => handle(action) } as unknown as MiddlewareAPI;
  const handle = middleware(api)((action) => {
    passed.push(action);
    return action;
  });
  const types = () => passed.map((action) => (action as Action).type);
  return { dispatch: handle as (action: unknown) => unknown, passed, types };
}

/** Lets every settled promise's callbacks run. */
export const settle = async (rounds = 10): Promise<void> => {
  // Each await gives the queued microtasks one turn, so a chain of promises longer than `rounds`
  // needs a higher count. Timers do not fire in between.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

type Fields = Record<string, unknown>;
/**
 * A payload that is not a plain record counts as having no fields: a record slice then still
 * returns a new copy, with its fields unchanged.
 */
const fieldsOf = (payload: unknown): Fields => (isPlainRecord(payload) ? payload : {});

/** Slices shaped like the app's: records, lists, a number, one that changes on REHYDRATE, one that copies itself. */
export function fixtureSlices(seen: Action[] = []) {
  // Payload fields are merged over the old ones here, while `list` below replaces its value whole.
  const record =
    (type: string, initial: Fields = {}) =>
    (state: Fields = initial, action: Action): Fields =>
      action.type === type ? { ...state, ...fieldsOf(action.payload) } : state;
  const list =
    (type: string) =>
    (state: unknown = [], action: Action): unknown =>
      action.type === type ? action.payload : state;
  return {
    log: (state = 0, action: Action) => {
      // Redux's own set-up actions begin with '@@', so they stay out of what a test compares.
      if (!action.type.startsWith('@@')) seen.push(action);
      return state;
    },
    user: record('SET_USER'),
    app: (state: Record<string, unknown> = { potentialsReturnedEmpty: false }, action: Action) =>
      action.type === REHYDRATE ? { ...state, booted: true } : state,
    // Credentials count only when both parts are non-empty; with either one missing the state
    // comes back as the same object.
    auth: (state: Fields = { api_key: null, user_id: null }, action: Action): Fields => {
      const payload = fieldsOf(action.payload);
      return action.type === 'INITIALIZE_CREDENTIALS' && payload.username && payload.password
        ? { ...state, user_id: payload.username, api_key: payload.password }
        : action.type === 'SET_AUTH'
          ? { ...state, ...payload }
          : state;
    },
    ui: record('SET_UI'),
    fbUser: record('SET_FB_USER'),
    // The payload becomes the value as it stands, whatever its type, so a test can put a number or
    // a record here.
    unread: (state: unknown = 0, action: Action): unknown => (action.type === 'SET_UNREAD' ? action.payload : state),
    matches: list('SET_MATCHES'),
    newMatches: list('SET_NEW_MATCHES'),
    // A new copy of itself, with a new list, for every action: written whenever the others are.
    matchesList: (state: { items: unknown[] } = { items: [] }, action: Action) =>
      action.type === 'SET_MATCHES_LIST' ? { items: action.payload } : { items: [...state.items] },
    potentials: (state: unknown = [], action: Action): unknown =>
      action.type === 'GET_POTENTIALS_FULFILLED' ? (fieldsOf(action.payload).matches ?? []) : state,
    settings: record('SET_SETTINGS', { push: true }),
    navigation: record('SET_NAVIGATION'),
  };
}

export interface TestStoreOptions {
  /** Slices put over the fixture ones (same names keep their place). */
  slices?: SliceMap;
  stored?: Record<string, string>;
  secureStored?: Record<string, string>;
  os?: OS;
  imageCache?: MemoryImageCache;
  now?: () => number;
  /** Persistence settings over the in-memory media. */
  persistence?: Omit<PersistOptions, 'storage' | 'secureStore'>;
}

/** A store of the fixture slices on in-memory storage, secure store and image cache. */
export function buildTestStore(options: TestStoreOptions = {}) {
  const seen: Action[] = [];
  const storage = createMemoryStorage(options.stored);
  const secure = createMemorySecureStore(options.secureStored);
  const cache = options.imageCache ?? new MemoryImageCache();
  // The port is made anew for each store, so stores share an image cache only when a test passes
  // the same one to both.
  const cachePort = definePort<ImageCache>('image cache');
  cachePort.set(cache);
  // Giving a `log` slice in the options replaces the recorder, and `seen` and `types()` then stay
  // empty.
  const store = createAppStore(
    { ...fixtureSlices(seen), ...options.slices },
    {
      persistence: { storage: () => storage, secureStore: () => secure, ...options.persistence },
      imageCache: cachePort,
      os: () => options.os ?? 'android',
      now: options.now,
    },
  );
  // The list is read at the time of the call, so setting `seen.length = 0` starts a fresh record.
  const types = () => seen.map((action) => action.type);
  return { store, storage, secure, cache, seen, types };
}

export const stored = (value: unknown): string => JSON.stringify(value);
