import { definePort } from '@/platform/port';

/** What a login yields: whether the member cancelled, and the permissions granted and declined. */
export interface FacebookLoginResult {
  isCancelled: boolean;
  grantedPermissions?: string[];
  declinedPermissions?: string[];
  [field: string]: unknown;
}

/** The SDK's current access-token record. */
export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
  permissions: string[];
  declinedPermissions: string[];
  applicationID: string;
  /** Milliseconds since the epoch. */
  expirationTime: number;
  /** Milliseconds since the epoch. */
  lastRefreshTime: number;
  [field: string]: unknown;
}

/** The Facebook SDK as the app uses it: login with read permissions, the current token, Graph reads, log-out. */
export interface FacebookSdk {
  /** Asks the member to log in granting these read permissions; fails when the login could not run. */
  logInWithReadPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The current access-token record, or null when nobody is logged in. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /**
   * A Graph API read: `path` starts with the version ("/v2.8/…"), `query` is sent in its key order. Resolves with
   * the answer read as JSON; fails on a refused answer or a body that is not JSON.
   */
  graphRequest(path: string, query: Record<string, string>): Promise<unknown>;
  /** Logs out of the Facebook login manager; succeeds when nobody is logged in. */
  logOut(): Promise<void>;
}

export const facebookPort = definePort<FacebookSdk>('Facebook SDK');
