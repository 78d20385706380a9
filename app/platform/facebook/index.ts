import { definePort } from '../port';

/**
 * The Facebook SDK as the app uses it. Log-out is here now; log-in with read permissions, the current access
 * token and Graph requests join this interface with the sign-in actions.
 */
export interface FacebookSdk {
  /** Logs out of the Facebook login manager; succeeds when nobody is logged in. */
  logOut(): Promise<void>;
}

export const facebookPort = definePort<FacebookSdk>('Facebook SDK');
