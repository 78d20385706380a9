import { isPlainRecord } from '@/core/action';
import { FACEBOOK_AUTH, LOG_OUT_FULFILLED, LOGIN_WITH_FACEBOOK_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';

/** The service's Facebook application id. */
export const FACEBOOK_APPLICATION_ID = '731904256618349';

/** The Facebook sign-in state: the login result and the access-token record of the Facebook SDK. */
export interface FbUserState {
  accessToken: string | null;
  permissions: string[];
  declinedPermissions: string[];
  applicationID: string;
  userID: string | number | null;
  expirationTime: number | string | null;
  lastRefreshTime: number | string | null;
  loading?: boolean;
  canceled?: boolean;
  [field: string]: unknown;
}

export const initialFbUser: FbUserState = {
  accessToken: null,
  permissions: [],
  declinedPermissions: [],
  applicationID: FACEBOOK_APPLICATION_ID,
  userID: null,
  expirationTime: null,
  lastRefreshTime: null,
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): boolean => value === null || typeof value === 'string' || typeof value === 'number';

/** What each field of the slice's own must hold; a value of another kind is not taken. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  accessToken: (value) => value === null || isText(value),
  permissions: Array.isArray,
  declinedPermissions: Array.isArray,
  applicationID: isText,
  userID: (value) => value === null || isText(value) || typeof value === 'number',
  expirationTime: isTime,
  lastRefreshTime: isTime,
  loading: (value) => typeof value === 'boolean',
  canceled: (value) => typeof value === 'boolean',
};

/**
 * Fields of a sign-in result that never go into this slice: the server's wrapping (`response`, `status`) and
 * the service's own key, which lives in the `auth` slice and must not be kept with the Facebook record.
 */
const LOGIN_ANSWER_SKIPPED = new Set(['response', 'status', 'api_key']);

/** The fields of a record that this slice can take, permission lists reduced to their texts. */
export function usableFbUserFields(
  record: Record<string, unknown>,
  skipped?: ReadonlySet<string>,
): Record<string, unknown> {
  // Built with fromEntries so that an odd key such as "__proto__" stays a plain own field.
  return Object.fromEntries(
    Object.entries(record).flatMap(([key, value]) => {
      if (skipped?.has(key)) return [];
      const check = Object.prototype.hasOwnProperty.call(FIELD_CHECKS, key) ? FIELD_CHECKS[key] : undefined;
      if (check === undefined) return [[key, value]];
      if (!check(value)) return [];
      return [[key, Array.isArray(value) ? value.filter(isText) : value]];
    }),
  );
}

/** The Facebook sign-in state. */
export function fbUser(state: FbUserState = initialFbUser, action: AppAction): FbUserState {
  const { payload } = action;
  switch (action.type) {
    case FACEBOOK_AUTH:
      return isPlainRecord(payload) ? { ...state, ...usableFbUserFields(payload), loading: true } : state;
    case LOGIN_WITH_FACEBOOK_FULFILLED:
      if (isPlainRecord(payload) && isText(payload.accessToken) && payload.accessToken !== '') {
        return { ...state, ...usableFbUserFields(payload, LOGIN_ANSWER_SKIPPED), canceled: false };
      }
      return { ...state, canceled: true };
    case LOG_OUT_FULFILLED:
      return initialFbUser;
    default:
      return state;
  }
}
