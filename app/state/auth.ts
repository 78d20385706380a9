import {
  FIREBASE_AUTH,
  INITIALIZE_CREDENTIALS,
  LOG_OUT_FULFILLED,
  LOGIN_WITH_FACEBOOK_FULFILLED,
  LOGIN_WITH_FACEBOOK_REJECTED,
} from '@/core/actionTypes';
import { credentialsBroughtBy, type Credentials } from '@/core/creds';
import type { AppAction } from './appAction';
import { idKey } from './ids';

export interface AuthState {
  api_key: string | null;
  user_id: string | number | null;
  /** The error of the last failed sign-in. */
  error?: unknown;
  /** The Firebase user of this sign-in. */
  firebaseUser?: unknown;
}

export const initialAuth: AuthState = { api_key: null, user_id: null };

/**
 * The one meaning of "signed in" for the whole app: both credentials are set (a key that is not empty and a
 * user id that can name a member; user id 0 counts).
 */
export const isSignedIn = (state: Pick<AuthState, 'api_key' | 'user_id'> | null | undefined): boolean =>
  Boolean(state?.api_key) && idKey(state?.user_id) !== null;

/** Takes a credential pair into the slice; the slice as it is when the action brought none. */
function signIn(state: AuthState, credentials: Credentials | null): AuthState {
  if (credentials === null) return state;
  return { ...state, api_key: credentials.api_key, user_id: credentials.user_id };
}

/**
 * The member's credentials: from the credential load and from a sign-in. The stored credentials come back at start
 * through the store's merge. The store writes the same credentials into the process-wide holder once the action
 * has been reduced (see `credentialsBroughtBy`).
 */
export function auth(state: AuthState = initialAuth, action: AppAction): AuthState {
  switch (action.type) {
    case INITIALIZE_CREDENTIALS:
    case LOGIN_WITH_FACEBOOK_FULFILLED:
      return signIn(state, credentialsBroughtBy(action));
    case LOGIN_WITH_FACEBOOK_REJECTED:
      return { ...state, error: action.payload };
    case FIREBASE_AUTH:
      return { ...state, firebaseUser: action.payload };
    case LOG_OUT_FULFILLED:
      return initialAuth;
    default:
      return state;
  }
}
