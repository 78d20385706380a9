import { applyMiddleware, legacy_createStore as createStore, type Reducer, type Store } from 'redux';
import type { Dispatch } from '@/core/action';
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
import { combineSlices, withRehydration, type SliceReducer } from './rootReducer';
import type { RootState } from './types';

export interface AppStoreOptions {
  /** Persistence settings; false builds a store that is never rehydrated (its buffer stays closed). */
  persistence?: PersistOptions | false;
  /** The image cache of the prefetch middleware; the image-cache port by default. */
  imageCache?: Port<ImageCache>;
  /** The platform of the prefetch middleware; the os port by default. */
  os?: () => OS;
  /** The clock of the throttle; the app clock by default. */
  now?: () => number;
}

export interface AppStore extends Omit<Store<RootState>, 'dispatch'> {
  dispatch: Dispatch;
  /** Null when the store was built without persistence. */
  persistor: Persistor | null;
}

/**
 * Builds the store: the slices combined in the order of the map (navigation batches unwrapped, REHYDRATE
 * merged), the five middleware in their order, and persistence started.
 */
export function createAppStore(reducers: Record<string, SliceReducer>, options: AppStoreOptions = {}): AppStore {
  const blacklist = (options.persistence && options.persistence.blacklist) || PERSIST_BLACKLIST;
  const rootReducer = withRehydration(combineSlices(reducers), blacklist) as Reducer<RootState>;
  const throttle = options.now
    ? createActionThrottle({ types: THROTTLED_TYPES, windowMs: THROTTLE_WINDOW_MS, now: options.now })
    : ActionThrottle;
  const prefetch =
    options.imageCache || options.os
      ? createImagePrefetchMiddleware(options.imageCache, options.os)
      : ImagePrefetchMiddleware;
  const store = createStore(
    rootReducer,
    applyMiddleware(FunctionActionMiddleware, PromiseMiddleware, ActionBuffer, throttle, prefetch),
  ) as unknown as AppStore;
  store.persistor = options.persistence === false ? null : persistStore(store, options.persistence);
  return store;
}
