import type { AppAction } from './appAction';
import { navigationReducer } from '@/core/navigation/reducer';
import { deviceProfile, type DeviceProfile } from '@/api/DeviceProfile';
import { user } from './user';
import { createDeviceSlice } from './device';
import { app } from './app';
import { auth } from './auth';
import { ui } from './ui';
import { fbUser } from './fbUser';
import { unread } from './unread';
import { matches } from './matches';
import { newMatches } from './newMatches';
import { matchesList } from './matchesList';
import { potentials } from './potentials';
import { messages } from './messages';
import { notifications } from './notifications';
import { likes } from './likes';
import { permissions } from './permissions';
import { settings } from './settings';
import { swipeQueue } from './swipeQueue';
import { swipeHistory } from './swipeHistory';
import { facebookAlbums } from './facebookAlbums';
import { outbox } from './outbox';

export type SliceReducer<S> = (state: S | undefined, action: AppAction) => S;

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
  'outbox',
] as const;

export type SliceName = (typeof SLICE_ORDER)[number];

/**
 * Builds the map of slice reducers, in combining order. It is a function because the device facts
 * are read when the store is built.
 */
export function buildRootReducers(options: { profile?: DeviceProfile } = {}) {
  const reducers = {
    user,
    device: createDeviceSlice(options.profile ?? deviceProfile()),
    app,
    auth,
    ui,
    fbUser,
    unread,
    matches,
    newMatches,
    matchesList,
    potentials,
    messages,
    notifications,
    likes,
    permissions,
    settings,
    navigation: navigationReducer,
    swipeQueue,
    swipeHistory,
    facebookAlbums,
    outbox,
  } satisfies { [Name in SliceName]: (state: never, action: AppAction) => unknown };
  return Object.fromEntries(SLICE_ORDER.map((name) => [name, reducers[name]])) as typeof reducers;
}

export type RootReducers = ReturnType<typeof buildRootReducers>;

/** The whole state of the store: each slice's value under its name. */
export type RootState = { [Name in SliceName]: ReturnType<RootReducers[Name]> };

export { STORED_FORMS, STORED_SCHEMAS } from './stored';
