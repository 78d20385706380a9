import type { FacebookSdk } from './index';

/**
 * The browser build's Facebook SDK. Its session (the access-token record the sign-in stand-in hands out) is held
 * in memory for the run: sign-in remembers it, log-out drops it.
 */
export interface BrowserFacebook extends FacebookSdk {
  /** The current access-token record, or null when nobody is logged in. */
  currentSession(): Record<string, unknown> | null;
  rememberSession(session: Record<string, unknown>): void;
}

export function createBrowserFacebook(): BrowserFacebook {
  let session: Record<string, unknown> | null = null;
  return {
    currentSession: () => session,
    rememberSession(next) {
      session = { ...next };
    },
    async logOut() {
      session = null;
    },
  };
}
