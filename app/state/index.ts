import type { Action } from '../core/action';

export type SliceReducer<S = any> = (state: S | undefined, action: Action) => S;

/** The slice names in the order in which the root combines them. */
export const SLICE_ORDER = [
  'user',
  'device',
  'app',
  'auth',
  'ui',
  'fbUser',
  'unread',
  'matches',
  'newMatches',
  'matchesList',
  'potentials',
  'messages',
  'notifications',
  'likes',
  'permissions',
  'settings',
  'navigation',
  'swipeQueue',
  'swipeHistory',
  'facebookAlbums',
] as const;

export type SliceName = (typeof SLICE_ORDER)[number];

/** Slices whose reducers are still to come keep their state as it is. */
const placeholderSlice: SliceReducer = (state = {}) => state;

/**
 * Builds the map of slice reducers, in combining order. It is a function because some initial
 * values (the device facts) are read when the store is built.
 */
export function buildRootReducers(): Record<SliceName, SliceReducer> {
  return Object.fromEntries(SLICE_ORDER.map((name) => [name, placeholderSlice])) as Record<SliceName, SliceReducer>;
}
