import { Api } from '@/api/Api';
import {
  CHECK_CONTACTS_PERMISSION,
  CHECK_LOCATION_PERMISSION,
  CHECK_NOTIFICATIONS_PERMISSION,
  GET_LOCATION,
  GOT_LOCATION,
  LOADING_FULFILLED,
  REQUEST_LOCATION_PERMISSION,
  REQUEST_NOTIFICATIONS_PERMISSION,
  TOGGLE_PERMISSION_SWITCH_LOCATION_OFF,
  TOGGLE_PERMISSION_SWITCH_LOCATION_ON,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF,
  TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON,
  type AsyncType,
} from '@/core/actionTypes';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { addressBookPort, type AddressBookPermission } from '@/platform/contacts';
import { geolocationPort, POSITION_OPTIONS, type GeoCoordinates } from '@/platform/geolocation';
import { isAndroid } from '@/platform/os';
import { asksMember, permissionsPort, type PermissionRationale } from '@/platform/permissions';
import { pushPort } from '@/platform/push';
import { asyncAction, isSet, stayPending } from './asyncAction';
import { getPushToken } from './uiActions';
import type { AppActionOf } from '@/state/appAction';

/**
 * Frozen because every request shares it; callers hand the port a spread copy, so nothing
 * downstream holds the constant itself.
 */
export const LOCATION_RATIONALE: PermissionRationale = Object.freeze({ title: 'Location', message: '' });
export const CONTACTS_RATIONALE: PermissionRationale = Object.freeze({
  title: 'Privacy Settings',
  message: 'Hide from people in your contacts',
});

/** The type-only actions this module reports: the permission switches and the end of a loading step. */
type SignalType =
  | typeof TOGGLE_PERMISSION_SWITCH_LOCATION_ON
  | typeof TOGGLE_PERMISSION_SWITCH_LOCATION_OFF
  | typeof TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON
  | typeof TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF
  | typeof LOADING_FULFILLED;

/** A determined location state switches location on: any set value other than "undetermined". */
export const isDetermined = (value: unknown): boolean => isSet(value) && value !== 'undetermined';

/** The address book's permission as the app reports it on iOS. */
export function addressBookValue(state: AddressBookPermission): string {
  // The answer is the string 'true', not a boolean, matching what `notificationsValue` gives on
  // Android.
  if (state === 'authorized') return 'true';
  if (state === 'denied') return 'denied';
  return 'unknown';
}

/** A platform failure as an error of the app's own. */
export function permissionError(error: unknown): Error {
  // Keeps the message and hangs the original on `cause`. A thrown string such as 'busy' takes the
  // next line and becomes an `Error` with the message 'busy'.
  if (error instanceof Error) return new Error(error.message, { cause: error });
  return new Error(String(error), { cause: error });
}

/** A new action of that type alone, each time. */
const signal = <T extends SignalType>(type: T): { type: T } => ({ type });

/** The browser's location: its status text; only a grant switches location on. */
async function checkBrowserLocation(dispatch: AppDispatch): Promise<unknown> {
  const value = await permissionsPort
    .get()
    .status('location')
    .catch(() => 'undetermined');
  dispatch(signal(value === 'authorized' ? TOGGLE_PERMISSION_SWITCH_LOCATION_ON : LOADING_FULFILLED));
  return value;
}

async function checkLocation(dispatch: AppDispatch): Promise<unknown> {
  if (asksMember('location')) return checkBrowserLocation(dispatch);
  let value: unknown;
  if (isAndroid()) {
    try {
      value = await permissionsPort.get().check('ACCESS_FINE_LOCATION');
    } catch (error) {
      dispatch(signal(LOADING_FULFILLED));
      throw error;
    }
  } else {
    // On iOS a failed read is taken as the value.
    value = await permissionsPort
      .get()
      .status('location')
      .catch((error: unknown) => error);
  }
  dispatch(signal(isDetermined(value) ? TOGGLE_PERMISSION_SWITCH_LOCATION_ON : LOADING_FULFILLED));
  return value;
}

/** A request the member did not grant in the browser's prompt. */
export class NotGranted extends Error {
  constructor(readonly permission: 'location' | 'notifications') {
    super(`${permission} was not granted`);
  }
}

/**
 * The browser's location prompt: a grant switches location on and resolves true. A refusal switches it off and
 * rejects (the slice keeps its value), while a check reads the browser's answer back ("denied"), so the prompt
 * screen can tell the member how to allow it.
 */
async function requestBrowserLocation(dispatch: AppDispatch): Promise<boolean> {
  const status = await permissionsPort
    .get()
    .requestStatus('location')
    .catch(() => 'undetermined');
  if (status === 'authorized') {
    dispatch(signal(TOGGLE_PERMISSION_SWITCH_LOCATION_ON));
    return true;
  }
  dispatch(signal(LOADING_FULFILLED));
  dispatch(signal(TOGGLE_PERMISSION_SWITCH_LOCATION_OFF));
  void dispatch(checkLocationPermission());
  throw new NotGranted('location');
}

/** Asks for location; a grant sends the position to the server at once, not only at the next start. */
async function requestLocation(dispatch: AppDispatch): Promise<unknown> {
  const value = asksMember('location')
    ? await requestBrowserLocation(dispatch)
    : await requestPlatformLocation(dispatch);
  if (value === true || (isDetermined(value) && value !== 'denied')) void dispatch(getLocation());
  return value;
}

async function requestPlatformLocation(dispatch: AppDispatch): Promise<unknown> {
  let value: unknown;
  try {
    value = isAndroid()
      ? await permissionsPort.get().request('ACCESS_FINE_LOCATION', { ...LOCATION_RATIONALE })
      : (await geolocationPort.get().getCurrentPosition({ ...POSITION_OPTIONS })).coords;
  } catch (error) {
    dispatch(signal(LOADING_FULFILLED));
    dispatch(signal(TOGGLE_PERMISSION_SWITCH_LOCATION_OFF));
    throw error;
  }
  if (!isDetermined(value)) dispatch(signal(LOADING_FULFILLED));
  // A refusal leaves the location switch off; only a grant turns it on.
  const granted = isDetermined(value) && value !== 'denied';
  dispatch(signal(granted ? TOGGLE_PERMISSION_SWITCH_LOCATION_ON : TOGGLE_PERMISSION_SWITCH_LOCATION_OFF));
  return value;
}

async function notificationsValue(asking: boolean): Promise<unknown> {
  if (isAndroid() && !asksMember('notifications')) return 'true';
  const permissions = permissionsPort.get();
  if (!asking) return permissions.status('notification');
  await pushPort.get().requestPermissions();
  return permissions.requestStatus('notification');
}

/**
 * The browser's notification permission: its status text, the switch following the answer (on for a grant, off
 * for a refusal). A request is the browser's own prompt, from the member's tap: a grant resolves true and fetches
 * the push token; anything else rejects (see `requestBrowserLocation`).
 */
async function browserNotifications(dispatch: AppDispatch, asking: boolean): Promise<unknown> {
  let status: unknown;
  try {
    status = await notificationsValue(asking);
  } catch (error) {
    dispatch(signal(TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF));
    throw error;
  }
  if (status === 'authorized') dispatch(signal(TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON));
  else if (status === 'denied') dispatch(signal(TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF));
  if (!asking) return status;
  if (status !== 'authorized') {
    // As for location: the slice keeps its value, and the check records the browser's answer.
    void dispatch(checkNotificationsPermission());
    throw new NotGranted('notifications');
  }
  dispatch(getPushToken());
  return true;
}

async function notifications(dispatch: AppDispatch, asking: boolean): Promise<unknown> {
  if (asksMember('notifications')) return browserNotifications(dispatch, asking);
  let value: unknown;
  try {
    value = await notificationsValue(asking);
  } catch (error) {
    dispatch(signal(TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_OFF));
    throw error;
  }
  dispatch(signal(TOGGLE_PERMISSION_SWITCH_NOTIFICATIONS_ON));
  if (asking) dispatch(getPushToken());
  return value;
}

/**
 * Contacts where the member's answer in the app's prompt is the grant (the browser): "true" once given, else
 * "undetermined", so nothing shows as agreed before the member agreed.
 */
async function browserContacts(asking: boolean): Promise<unknown> {
  const book = addressBookPort.get();
  const state = asking ? await book.requestPermission() : await book.checkPermission();
  return state === 'undetermined' ? 'undetermined' : addressBookValue(state);
}

async function contacts(asking: boolean): Promise<unknown> {
  try {
    if (asksMember('contacts')) return await browserContacts(asking);
    if (isAndroid()) {
      const permissions = permissionsPort.get();
      return asking
        ? await permissions.request('READ_CONTACTS', { ...CONTACTS_RATIONALE })
        : await permissions.check('READ_CONTACTS');
    }
    const book = addressBookPort.get();
    return addressBookValue(asking ? await book.requestPermission() : await book.checkPermission());
  } catch (error) {
    throw permissionError(error);
  }
}

/** Sends the position to the server when the platform reports location as authorised; else stays pending. */
async function locate(dispatch: AppDispatch): Promise<GeoCoordinates> {
  // Outside any `try`, so a failed status read rejects, unlike the later failures, which stay
  // pending.
  const status = await permissionsPort.get().status('location');
  if (status !== 'authorized') return stayPending();
  let coords: GeoCoordinates | undefined;
  try {
    coords = (await geolocationPort.get().getCurrentPosition({ ...POSITION_OPTIONS })).coords;
  } catch {
    return stayPending();
  }
  // `typeof null` is 'object', hence the separate null test.
  if (typeof coords !== 'object' || coords === null) return stayPending();
  // Dispatched before the server call, so the slices have the position even when the update fails.
  dispatch({ type: GOT_LOCATION, payload: coords } satisfies AppActionOf<typeof GOT_LOCATION>);
  // A direct server call: no "UPDATE_USER" actions, no refresh, no log-out or maintenance screen.
  try {
    await Api.updateUser(coords);
  } catch {
    return stayPending();
  }
  return coords;
}

/**
 * `work` starts afresh at each dispatch of the thunk, not when the creator is called, and it is
 * already running when the wrapped action is dispatched.
 */
const creator =
  <V>(type: AsyncType, work: (dispatch: AppDispatch) => Promise<V>): (() => AppThunk<Promise<V>>) =>
  () =>
  (dispatch) =>
    dispatch(asyncAction(type, work(dispatch)));

export const checkLocationPermission = creator(CHECK_LOCATION_PERMISSION, checkLocation);
export const requestLocationPermission = creator(REQUEST_LOCATION_PERMISSION, requestLocation);
export const checkNotificationsPermission = creator(CHECK_NOTIFICATIONS_PERMISSION, (d) => notifications(d, false));
export const requestNotificationsPermission = creator(REQUEST_NOTIFICATIONS_PERMISSION, (d) => notifications(d, true));
export const checkContactsPermission = creator(CHECK_CONTACTS_PERMISSION, () => contacts(false));
/** Reports under the check's type, so both land in the same place. */
export const requestContactsPermission = creator(CHECK_CONTACTS_PERMISSION, () => contacts(true));
export const getLocation = creator(GET_LOCATION, locate);

/**
 * `getLocation` is not part of this object and has to be imported by name.
 */
export const PermissionActions = {
  requestLocationPermission,
  checkLocationPermission,
  requestContactsPermission,
  checkContactsPermission,
  requestNotificationsPermission,
  checkNotificationsPermission,
};
