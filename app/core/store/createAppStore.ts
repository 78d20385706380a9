import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';
import type { Action } from '@/core/action';
import { creds, credentialsBroughtBy } from '@/core/creds';
import type { ImageCache } from '@/platform/imageCache';
import type { OS } from '@/platform/os';
import type { Port } from '@/platform/port';
import { ActionBuffer } from './ActionBuffer';
import { ActionThrottle, createActionThrottle, THROTTLE_WINDOW_MS, THROTTLED_TYPES } from './ActionThrottle';
import { FunctionActionMiddleware } from './FunctionActionMiddleware';
import { createImagePrefetchMiddleware, ImagePrefetchMiddleware } from './ImagePrefetchMiddleware';
import { persistStore, type PersistOptions, type Persistor } from './persistence';
import { PromiseMiddleware } from './PromiseMiddleware';
import { PERSIST_BLACKLIST } from './rehydrate';
import { combineSlices, withRehydration, type RootReducer } from './rootReducer';
import { StampMiddleware } from './stamp';
import type { SliceMap, StateOf, StateRecord, StoreDispatch } from './types';

export interface AppStoreOptions {
  /** Persistence settings; false builds a store that is never rehydrated (its buffer stays closed). */
  persistence?: PersistOptions | false;
  /** The image cache of the prefetch middleware; the image-cache port by default. */
  imageCache?: Port<ImageCache>;
  /** The platform of the prefetch middleware; the os port by default. */
  os?: () => OS;
  /** The clock of the throttle; the app clock by default. */
  now?: () => number;
  /**
   * Rules run around the combined slices (after the stored state's merge): the app binds what its slices hold to
   * the signed-in member here (`withMemberBinding`).
   */
  around?: (reduce: RootReducer<StateRecord>) => RootReducer<StateRecord>;
}

export interface AppStore<S = StateRecord> extends Omit<Store<S>, 'dispatch'> {
  dispatch: StoreDispatch<S>;
  /** Null when the store was built without persistence. */
  persistor: Persistor | null;
}

/**
 * Keeps the process-wide credentials with the `auth` slice: right after an action that brings credentials has
 * been reduced (REHYDRATE's merge included), and before any other listener runs or any later action enters the
 * chain, they are written into the holder. The reducer wrapper notes the action it reduced; the store's first
 * listener writes.
 */
function followCredentials<S>(reduce: RootReducer<S>): {
  reduce: RootReducer<S>;
  listener: () => void;
} {
  let reduced: Action | undefined;
  return {
    reduce: (state, action) => {
      reduced = action;
      return reduce(state, action);
    },
    listener: () => {
      const action = reduced;
      reduced = undefined;
      const credentials = action === undefined ? null : credentialsBroughtBy(action);
      if (credentials !== null) creds.set(credentials);
    },
  };
}

/**
 * Builds the store: the slices combined in the order of the map (navigation batches unwrapped, REHYDRATE
 * merged, then the rules `around` them), the middleware in their order (the stamp last, right before the slices), the credential follower as
 * the first listener when there is an `auth` slice, and persistence started.
 */
export function createAppStore<R extends SliceMap>(reducers: R, options: AppStoreOptions = {}): AppStore<StateOf<R>> {
  const blacklist = (options.persistence && options.persistence.blacklist) || PERSIST_BLACKLIST;
  const merged = withRehydration(combineSlices(reducers), blacklist);
  const combined = (options.around ? options.around(merged as RootReducer<StateRecord>) : merged) as typeof merged;
  const follower = 'auth' in reducers ? followCredentials(combined) : undefined;
  const throttle = options.now
    ? createActionThrottle({ types: THROTTLED_TYPES, windowMs: THROTTLE_WINDOW_MS, now: options.now })
    : ActionThrottle;
  const prefetch =
    options.imageCache || options.os
      ? createImagePrefetchMiddleware(options.imageCache, options.os)
      : ImagePrefetchMiddleware;
  const store = createStore(
    (follower?.reduce ?? combined) as (state: StateOf<R> | undefined, action: Action) => StateOf<R>,
    applyMiddleware(FunctionActionMiddleware, PromiseMiddleware, ActionBuffer, throttle, prefetch, StampMiddleware),
  ) as unknown as AppStore<StateOf<R>>;
  if (follower) store.subscribe(follower.listener);
  store.persistor = options.persistence === false ? null : persistStore(store, options.persistence);
  return store;
}
