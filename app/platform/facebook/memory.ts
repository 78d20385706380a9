import type { FacebookSdk } from './index';

/** An in-memory Facebook SDK: `loggedIn` is its session; `failLogOut` makes the next log-outs fail with it. */
export interface MemoryFacebook extends FacebookSdk {
  loggedIn: boolean;
  logOutCalls: number;
  failLogOut: Error | null;
}

export function memoryFacebook(loggedIn = false): MemoryFacebook {
  const sdk: MemoryFacebook = {
    loggedIn,
    logOutCalls: 0,
    failLogOut: null,
    async logOut() {
      sdk.logOutCalls += 1;
      if (sdk.failLogOut) throw sdk.failLogOut;
      sdk.loggedIn = false;
    },
  };
  return sdk;
}
