import type { FacebookAccessToken, FacebookLoginResult, FacebookSdk } from './index';

/**
 * An in-memory Facebook SDK. `loggedIn` is its session; `failLogOut` makes the next log-outs fail with it.
 * A login answers `loginResult` (or fails with `failLogIn`) and, unless cancelled, makes `token` current.
 * Graph reads answer from `graph` by path (a missing path fails) and are recorded in `graphRequests`.
 */
export interface MemoryFacebook extends FacebookSdk {
  loggedIn: boolean;
  logOutCalls: number;
  failLogOut: Error | null;
  loginResult: FacebookLoginResult;
  failLogIn: Error | null;
  /** The token record a successful login makes current. */
  token: FacebookAccessToken;
  /** The permissions asked for, one entry per login. */
  loginRequests: string[][];
  graph: Record<string, unknown>;
  graphRequests: Array<{ path: string; query: Record<string, string> }>;
}

export const sampleFacebookToken = (): FacebookAccessToken => ({
  accessToken: 'fb-token-1',
  userID: '10150001',
  permissions: ['email', 'public_profile'],
  declinedPermissions: [],
  applicationID: '731904256618349',
  expirationTime: 1_900_000_000_000,
  lastRefreshTime: 1_700_000_000_000,
});

export function memoryFacebook(loggedIn = false): MemoryFacebook {
  const sdk: MemoryFacebook = {
    loggedIn,
    logOutCalls: 0,
    failLogOut: null,
    loginResult: { isCancelled: false, grantedPermissions: ['email', 'public_profile'], declinedPermissions: [] },
    failLogIn: null,
    token: sampleFacebookToken(),
    loginRequests: [],
    graph: {},
    graphRequests: [],
    async logInWithReadPermissions(permissions) {
      sdk.loginRequests.push([...permissions]);
      if (sdk.failLogIn) throw sdk.failLogIn;
      if (!sdk.loginResult.isCancelled) sdk.loggedIn = true;
      return { ...sdk.loginResult };
    },
    async getCurrentAccessToken() {
      return sdk.loggedIn ? { ...sdk.token } : null;
    },
    async graphRequest(path, query) {
      sdk.graphRequests.push({ path, query: { ...query } });
      if (!Object.hasOwn(sdk.graph, path)) throw new Error(`Graph answer missing for ${path}`);
      return sdk.graph[path];
    },
    async logOut() {
      sdk.logOutCalls += 1;
      if (sdk.failLogOut) throw sdk.failLogOut;
      sdk.loggedIn = false;
    },
  };
  return sdk;
}
