import { INITIALIZE_CREDENTIALS, LOGIN_WITH_FACEBOOK_FULFILLED, REHYDRATE } from './actionTypes';
import { isPlainRecord, type Action } from './action';

export interface Credentials {
  api_key: string;
  user_id: string | number;
}

/**
 * The process-wide credential holder that every authenticated server call reads. Written by the credential load
 * at start, by the store right after an action that brings credentials has been reduced, and emptied by log-out.
 * No slice reads or writes it.
 */
let current: Credentials | null = null;

export const creds = {
  get(): Credentials | null {
    return current;
  },
  set(value: Credentials | null | undefined): void {
    current = value ?? null;
  },
  clear(): void {
    current = null;
  },
};

/** A user id that can name a member: a finite number, or a text other than "" and "__proto__". */
const isUserId = (value: unknown): value is string | number =>
  typeof value === 'number'
    ? Number.isFinite(value)
    : typeof value === 'string' && value !== '' && value !== '__proto__';

/** A credential pair made of a key and a user id, or null when either is missing or unusable. */
export function credentialsFrom(apiKey: unknown, userId: unknown): Credentials | null {
  if (typeof apiKey !== 'string' || apiKey === '') return null;
  return isUserId(userId) ? { api_key: apiKey, user_id: userId } : null;
}

/**
 * The credentials an action brings, or null: the stored `auth` slice when it comes back at start, the stored
 * login of the credential load (the user id under `username`, the key under `password`), and a Facebook sign-in's
 * answer. The `auth` slice takes these same credentials, and the store writes them into the holder.
 */
export function credentialsBroughtBy(action: Action): Credentials | null {
  const { payload } = action;
  if (!isPlainRecord(payload)) return null;
  switch (action.type) {
    case REHYDRATE: {
      const stored = payload.auth;
      return isPlainRecord(stored) ? credentialsFrom(stored.api_key, stored.user_id) : null;
    }
    case INITIALIZE_CREDENTIALS:
      return credentialsFrom(payload.password, payload.username);
    case LOGIN_WITH_FACEBOOK_FULFILLED:
      return credentialsFrom(payload.api_key, payload.user_id);
    default:
      return null;
  }
}
