import { isPlainRecord, REHYDRATE, type Action } from '@/core/action';
import { creds, type Credentials } from '@/core/creds';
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

/** The member counts as signed in exactly when both credentials are set. */
export const isSignedIn = (state: Pick<AuthState, 'api_key' | 'user_id'>): boolean =>
  Boolean(state.api_key) && idKey(state.user_id) !== null;

/** A credential pair made of a key and a user id, or null when either is missing or unusable. */
function credentialsFrom(apiKey: unknown, userId: unknown): Credentials | null {
  if (typeof apiKey !== 'string' || apiKey === '') return null;
  if (typeof userId !== 'string' && typeof userId !== 'number') return null;
  if (idKey(userId) === null) return null;
  return { api_key: apiKey, user_id: userId };
}

/** Sets the process-wide credentials and takes them into the slice. */
function signIn(state: AuthState, credentials: Credentials | null): AuthState {
  if (credentials === null) return state;
  creds.set(credentials);
  return { ...state, api_key: credentials.api_key, user_id: credentials.user_id };
}

/**
 * The member's credentials. Besides its value, this slice writes the process-wide credential holder: from the
 * stored credentials when they come back at start, from the credential load and from a sign-in.
 */
export function auth(state: AuthState = initialAuth, action: Action): AuthState {
  const { type, payload } = action;
  switch (type) {
    case REHYDRATE: {
      // The slice stays the same record, so the stored credentials are merged in after this.
      const stored = isPlainRecord(payload) ? payload.auth : undefined;
      const credentials = isPlainRecord(stored) ? credentialsFrom(stored.api_key, stored.user_id) : null;
      if (credentials !== null) creds.set(credentials);
      return state;
    }
    case 'INITIALIZE_CREDENTIALS':
      // The stored login names the user id `username` and the key `password`.
      return isPlainRecord(payload) ? signIn(state, credentialsFrom(payload.password, payload.username)) : state;
    case 'LOGIN_WITH_FACEBOOK_FULFILLED':
      return isPlainRecord(payload) ? signIn(state, credentialsFrom(payload.api_key, payload.user_id)) : state;
    case 'LOGIN_WITH_FACEBOOK_REJECTED':
      return { ...state, error: payload };
    case 'FIREBASE_AUTH':
      return { ...state, firebaseUser: payload };
    case 'LOG_OUT_FULFILLED':
      return initialAuth;
    default:
      return state;
  }
}
