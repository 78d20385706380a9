import { isPlainRecord } from '@/core/action';
import {
  CHECK_CONTACTS_PERMISSION_FULFILLED,
  CHECK_LOCATION_PERMISSION_FULFILLED,
  CHECK_NOTIFICATIONS_PERMISSION_FULFILLED,
  REQUEST_LOCATION_PERMISSION_FULFILLED,
  REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED,
  SET_PERMISSION_SOFT_DENY,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { currentOS, type OS } from '@/platform/os';

/**
 * What the platform last said about a permission: booleans on Android (and the text "true" for
 * notifications), the platform's texts on iOS ("authorized", "denied", "undetermined", …), "soft-denied" when
 * the member declined the app's own prompt, null while nothing is known.
 */
export type PermissionValue = boolean | string | null;

export interface PermissionsState {
  location: PermissionValue;
  notifications: PermissionValue;
  contacts: PermissionValue;
}

export type PermissionKey = keyof PermissionsState;

export const SOFT_DENIED = 'soft-denied';

const PERMISSION_KEYS: readonly PermissionKey[] = ['location', 'notifications', 'contacts'];

/** The slice's starting value on a platform (by default the running one). */
export function initialPermissions(os: OS = currentOS()): PermissionsState {
  return { location: null, notifications: os === 'android', contacts: null };
}

/**
 * A reported permission state as the slice keeps it: booleans and texts as they are, nothing as null.
 * Anything else (a record, a number, an error) is not a permission state: undefined, and the field stays.
 */
function reported(value: unknown): PermissionValue | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
}

function withPermission(
  state: PermissionsState,
  key: PermissionKey,
  value: PermissionValue | undefined,
): PermissionsState {
  return value === undefined || state[key] === value ? state : { ...state, [key]: value };
}

/** A contacts report of false or nothing is kept as true; any other state as reported. */
function contactsValue(payload: unknown): PermissionValue | undefined {
  return payload === false || payload === undefined || payload === null || payload === '' ? true : reported(payload);
}

function permissionKeyOf(payload: unknown): PermissionKey | undefined {
  const key = isPlainRecord(payload) ? payload.permission : undefined;
  return PERMISSION_KEYS.find((name) => name === key);
}

/** What the platform last said about the location, notification and contacts permissions. */
export function permissions(state: PermissionsState = initialPermissions(), action: AppAction): PermissionsState {
  const { payload } = action;
  switch (action.type) {
    case CHECK_LOCATION_PERMISSION_FULFILLED:
      return withPermission(state, 'location', reported(payload));
    case REQUEST_LOCATION_PERMISSION_FULFILLED:
      return withPermission(state, 'location', Boolean(payload));
    case CHECK_NOTIFICATIONS_PERMISSION_FULFILLED:
      return withPermission(state, 'notifications', reported(payload));
    case REQUEST_NOTIFICATIONS_PERMISSION_FULFILLED:
      return withPermission(state, 'notifications', Boolean(payload));
    case CHECK_CONTACTS_PERMISSION_FULFILLED:
      return withPermission(state, 'contacts', contactsValue(payload));
    case SET_PERMISSION_SOFT_DENY: {
      const key = permissionKeyOf(payload);
      return key === undefined ? state : withPermission(state, key, SOFT_DENIED);
    }
    default:
      return state;
  }
}
