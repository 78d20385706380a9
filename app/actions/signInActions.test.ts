/*
 * Exercises Facebook login, Firebase sign-in, the album read and onboarding through a test store
 * whose server and platform ports are in-memory doubles. Each test prepares an answer or a failure
 * on a double, dispatches a thunk, and compares the recorded actions, requests and routes. `flush`
 * lets work finish that the thunk's own promise does not wait for, such as the Firebase listener.
 * Firebase setup is remembered in a module-level flag, so the outcome of a sign-in depends on what
 * ran before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { FirebaseProject, firebaseConfig } from '@/platform/firebase/config';
import { sampleFacebookToken } from '@/platform/facebook/memory';
import {
  FACEBOOK_READ_PERMISSIONS,
  FIREBASE_AUTH_SUCCESS,
  facebookAuth,
  fetchFacebookAlbums,
  firebaseSignIn,
  loginWithFacebook,
  onboardUserNowWhat,
} from './signInActions';
import { actionStore, flush, resetActionStore } from './testing';

// `FIREBASE_AUTH_SUCCESS` lives in the module, not in the store. If it stayed set, the next test's
// sign-in would take the signed-out branch and never set Firebase up.
afterEach(resetActionStore);

/**
 * Equals the login result the Facebook double gives by default; the sample token is merged over it
 * to form the expected login record.
 */
const granted = { isCancelled: false, grantedPermissions: ['email', 'public_profile'], declinedPermissions: [] };
const signedInAnswer = { api_key: 'new-key', user_id: 8, user_info: { id: 8, firstname: 'Ana' }, existed: true };

describe('loginWithFacebook', () => {
  it('logs in to Facebook, the service and Firebase, in this order', async () => {
    const store = actionStore({ signedIn: false });
    store.server.answer('fb_login', { response: signedInAnswer });
    await store.dispatch(loginWithFacebook());
    await flush();
    const login = { ...granted, ...sampleFacebookToken() };
    expect(store.ports.facebook.loginRequests).toEqual([
      ['email', 'public_profile', 'user_birthday', 'user_friends', 'user_likes', 'user_location', 'user_photos'],
    ]);
    // `FACEBOOK_RESPONSE` is reported before the token is read, and `FACEBOOK_AUTH` waits for the
    // service's answer, which is why the pending action stands between them.
    expect(store.types().slice(0, 5)).toEqual([
      'FACEBOOK_RESPONSE',
      'LOGIN_WITH_FACEBOOK_PENDING',
      'FACEBOOK_AUTH',
      // The sign-in is set up while its promise is made, before the action carrying it is dispatched.
      'FIREBASE_AUTH_SUCCESS',
      'FIREBASE_AUTH_PENDING',
    ]);
    // The rest arrive as the service and Firebase answer.
    expect(store.types().slice(5).sort()).toEqual([
      'FIREBASE_AUTH',
      'FIREBASE_AUTH_CONFIRM',
      'FIREBASE_AUTH_FULFILLED',
      'LOGIN_WITH_FACEBOOK_FULFILLED',
    ]);
    expect(store.ofType('FACEBOOK_RESPONSE')[0].payload).toEqual(granted);
    expect(store.ofType('FACEBOOK_AUTH')[0].payload).toEqual(login);
    expect(store.ofType('LOGIN_WITH_FACEBOOK_FULFILLED')[0].payload).toEqual(signedInAnswer);
    // `FIREBASE_AUTH` itself carries the signed-in user and comes from the auth listener. The
    // `_FULFILLED` action belongs to the setup promise, which resolves with nothing, hence no
    // payload on the next line.
    expect(store.ofType('FIREBASE_AUTH')[0].payload).toEqual({ uid: 'fire-1', displayName: 'Ana' });
    expect(store.ofType('FIREBASE_AUTH_FULFILLED')[0]).not.toHaveProperty('payload');
    // The service gets the token as the OAuth code, then the whole login record.
    expect(store.server.requests[0]).toMatchObject({
      call: 'user/fb_login',
      body: { fb_oauth_code: 'fb-token-1', fb_user_id: '10150001', ...login },
    });
    expect(store.ports.firebase.configs).toEqual([firebaseConfig('android')]);
    expect(store.ports.firebase.credentials).toEqual([{ providerId: 'facebook.com', accessToken: 'fb-token-1' }]);
    // An imported `let` is a live binding, so this reads the flag's current value, not the one at
    // import time.
    expect(FIREBASE_AUTH_SUCCESS).toBe(true);
  });

  it('a second sign-in in the same run does not set up Firebase again', async () => {
    const store = actionStore({ signedIn: false });
    store.server.answer('fb_login', { response: signedInAnswer });
    await store.dispatch(loginWithFacebook());
    await flush();
    // Empties the recorded list in place, so that the checks below see only the second sign-in.
    store.seen.length = 0;
    await store.dispatch(loginWithFacebook());
    await flush();
    // The member does have a login record here. The text is the same because one branch serves
    // both a missing record and a setup already done in this run.
    expect(store.ofType('FIREBASE_AUTH_FAIL')).toEqual([
      { type: 'FIREBASE_AUTH_FAIL', payload: 'User is signed-out of Facebook.' },
    ]);
    expect(store.ports.firebase.configs).toHaveLength(1);
    expect(store.types()).not.toContain('FIREBASE_AUTH_SUCCESS');
  });

  it('a failed Firebase sign-in is reported and does not block the service sign-in', async () => {
    const store = actionStore({ signedIn: false });
    store.server.answer('fb_login', { response: signedInAnswer });
    const failure = new Error('auth/invalid-credential');
    store.ports.firebase.signInFailure = failure;
    await store.dispatch(loginWithFacebook());
    await flush();
    // The payload is the error object as thrown, whereas the signed-out case carries a plain
    // string.
    expect(store.ofType('FIREBASE_AUTH_FAIL')).toEqual([{ type: 'FIREBASE_AUTH_FAIL', payload: failure }]);
    expect(store.types()).toContain('LOGIN_WITH_FACEBOOK_FULFILLED');
  });

  it('an answer carrying an error rejects with that text, without FACEBOOK_AUTH or Firebase', async () => {
    const store = actionStore({ signedIn: false });
    store.server.answer('fb_login', { response: { error: 'Account disabled' } });
    await store.dispatch(loginWithFacebook());
    await flush();
    // The full list matters: the error is thrown before `FACEBOOK_AUTH` is dispatched and before
    // `firebaseSignIn` is called.
    expect(store.types()).toEqual(['FACEBOOK_RESPONSE', 'LOGIN_WITH_FACEBOOK_PENDING', 'LOGIN_WITH_FACEBOOK_REJECTED']);
    expect(store.seen[2].payload).toBeInstanceOf(Error);
    expect(store.seen[2].payload).toMatchObject({ message: 'Account disabled' });
    expect(store.ports.firebase.configs).toEqual([]);
  });

  it('a refused sign-in call fulfils with the status number, as a public call does', async () => {
    const store = actionStore({ signedIn: false });
    store.server.answer('fb_login', { status: 401 });
    await store.dispatch(loginWithFacebook());
    await flush();
    // The number 401 is not a record, so `answerError` finds no error text in it and the action
    // fulfils with the number itself.
    expect(store.ofType('LOGIN_WITH_FACEBOOK_FULFILLED')[0].payload).toBe(401);
    expect(store.types()).not.toContain('LOG_OUT_PENDING');
  });

  it('a failed Facebook login stops before anything is dispatched', async () => {
    const store = actionStore({ signedIn: false });
    store.ports.facebook.failLogIn = new Error('sdk failure');
    // The login rejects before its report callback runs, so not even `FACEBOOK_RESPONSE` goes out,
    // and the final `catch` turns the rejection into undefined.
    await expect(store.dispatch(loginWithFacebook())).resolves.toBeUndefined();
    await flush();
    expect(store.types()).toEqual([]);
    expect(store.server.requests).toEqual([]);
  });

  it('a cancelled login still goes to the service with whatever token the SDK holds', async () => {
    const store = actionStore({ signedIn: false });
    // `loginWithFacebook` does not branch on `isCancelled`; the flag merely travels inside the
    // login record to the service.
    store.ports.facebook.loginResult = { isCancelled: true, grantedPermissions: [], declinedPermissions: [] };
    await store.dispatch(loginWithFacebook());
    await flush();
    expect(store.server.requests[0].body).toMatchObject({ isCancelled: true });
    expect(store.server.requests[0].body).not.toHaveProperty('fb_oauth_code');
    expect(store.types().slice(0, 2)).toEqual(['FACEBOOK_RESPONSE', 'LOGIN_WITH_FACEBOOK_PENDING']);
  });
});

describe('firebaseSignIn', () => {
  const login = { accessToken: 'fb-token-1', userID: '10150001' };

  it('with a Firebase user already signed in confirms that user and makes no credential', async () => {
    const store = actionStore();
    store.ports.firebase.user = { uid: 'fire-0', displayName: 'Bo' };
    // The promise resolves once the listener is registered, not once a user is confirmed, so the
    // confirmation is checked only after the flush.
    await expect(firebaseSignIn(login, store.dispatch)).resolves.toBeUndefined();
    await flush();
    // Success precedes the confirmation although the listener is registered first, so the double
    // must call it later. A synchronous call would reverse the two.
    expect(store.seen).toEqual([
      { type: 'FIREBASE_AUTH_SUCCESS' },
      { type: 'FIREBASE_AUTH_CONFIRM', payload: { uid: 'fire-0', displayName: 'Bo' } },
    ]);
    expect(store.ports.firebase.credentials).toEqual([]);
  });

  it.each([null, undefined])(
    'without a login record (%s) reports the signed-out text and sets nothing up',
    async (none) => {
      const store = actionStore();
      await expect(firebaseSignIn(none, store.dispatch)).resolves.toBeUndefined();
      expect(store.seen).toEqual([{ type: 'FIREBASE_AUTH_FAIL', payload: 'User is signed-out of Facebook.' }]);
      expect(store.ports.firebase.configs).toEqual([]);
      // The flag stays unset, so a later call with a login record can still set Firebase up.
      expect(FIREBASE_AUTH_SUCCESS).toBe(false);
    },
  );
});

describe('Firebase configuration', () => {
  it.each(['android', 'ios'] as const)('has the project settings in their forms, the app id naming %s', (os) => {
    const config = firebaseConfig(os);
    expect(config.apiKey).toHaveLength(39);
    expect(config.authDomain).toMatch(/^[a-z0-9-]+\.firebaseapp\.com$/);
    expect(config.databaseURL).toMatch(/^https:\/\/[a-z0-9-]+\.firebaseio\.com$/);
    expect(config.appId).toMatch(new RegExp(`^1:\\d{12}:${os}:[0-9a-f]{16}$`));
    // Splitting on the colon leaves the twelve-digit part at index 1, which must agree with the
    // separately held project number.
    expect(config.appId.split(':')[1]).toBe(FirebaseProject.PROJECT_NUMBER);
  });
});

describe('facebookAuth', () => {
  it('dispatches the login result merged with the current token', async () => {
    const store = actionStore();
    await store.dispatch(facebookAuth());
    // The single action shows the difference from `loginWithFacebook`: no report callback is
    // passed, so there is no `FACEBOOK_RESPONSE`.
    expect(store.seen).toEqual([{ type: 'FACEBOOK_AUTH', payload: { ...granted, ...sampleFacebookToken() } }]);
    expect(store.ports.facebook.loginRequests).toEqual([[...FACEBOOK_READ_PERMISSIONS]]);
  });

  it('ignores a failure', async () => {
    const store = actionStore();
    store.ports.facebook.failLogIn = new Error('sdk failure');
    await expect(store.dispatch(facebookAuth())).resolves.toBeUndefined();
    expect(store.seen).toEqual([]);
  });
});

describe('fetchFacebookAlbums', () => {
  const fbUser = { userID: '10150001', accessToken: 'fb-token-1' };
  const albums = {
    data: [
      { id: 'a1', name: 'Summer', count: 3 },
      { id: 'a2', name: 'Profile Pictures', count: 12 },
      { id: 'a3', name: 'Mobile Uploads', count: 40 },
    ],
  };

  it('asks the Graph API for the albums with the token and fields, and resolves with the answer', async () => {
    const store = actionStore();
    // The key has to match the path `albumsRequest` builds: the Graph version, then the `userID`,
    // then `albums`.
    store.ports.facebook.graph['/v2.8/10150001/albums'] = albums;
    await expect(store.dispatch(fetchFacebookAlbums(fbUser))).resolves.toEqual(albums);
    expect(store.ports.facebook.graphRequests).toEqual([
      {
        path: '/v2.8/10150001/albums',
        query: { access_token: 'fb-token-1', fields: 'id,photos{images},name,link,picture{url},count' },
      },
    ]);
    const query = store.ports.facebook.graphRequests[0].query;
    // `toEqual` ignores key order, so the order of the query parameters needs this check of its
    // own.
    expect(Object.keys(query)).toEqual(['access_token', 'fields']);
    expect(store.types()).toEqual(['FETCH_FACEBOOK_ALBUMS_PENDING', 'FETCH_FACEBOOK_ALBUMS_FULFILLED']);
    expect(store.seen[1].payload).toMatchObject({ data: [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }] });
  });

  it('a failed request leaves the action pending', async () => {
    const store = actionStore();
    // Not awaited, because the promise never settles: no answer is prepared for the path, and the
    // failure is swallowed without resolving. Awaiting it would hang the test.
    store.dispatch(fetchFacebookAlbums(fbUser));
    await flush();
    expect(store.types()).toEqual(['FETCH_FACEBOOK_ALBUMS_PENDING']);
  });
});

describe('onboardUserNowWhat', () => {
  const request = { relationship_status: 'couple', genders: 'mf', looking_for_f: true };

  it('sends the answers, fulfils, and only then resets the main stack to Potentials', async () => {
    const store = actionStore();
    store.server.answer('onboarded', { response: { user_info: { id: 7, status: 'onboarded' } } });
    await store.dispatch(onboardUserNowWhat(request));
    await flush();
    // The reset hangs on the promise returned by the dispatch, so it can only follow the fulfilled
    // action.
    expect(store.types()).toEqual([
      'ONBOARD_USER_NOW_WHAT_PENDING',
      'ONBOARD_USER_NOW_WHAT_FULFILLED',
      NavigationTypes.IMMEDIATELY_RESET_STACK,
    ]);
    // The stack held only `Potentials` beforehand too, so this line alone would not prove a reset;
    // the action type above does.
    expect(store.routes()).toEqual(['Potentials']);
    expect(store.server.requests[0].body).toEqual({ ...request, api_key: 'k1', user_id: 7 });
  });

  it('without a record sends only the credentials', async () => {
    const store = actionStore();
    await store.dispatch(onboardUserNowWhat());
    expect(store.server.requests[0].body).toEqual({ api_key: 'k1', user_id: 7 });
  });

  it.each([401, 500])(
    'an answer %i leaves the action pending: no log-out, no maintenance screen, no reset',
    async (status) => {
      const store = actionStore();
      store.server.answer('onboarded', { status });
      // Left without `await` because a refused answer never settles the promise. The flush gives
      // the refusal time to arrive before the absence of further actions is checked.
      store.dispatch(onboardUserNowWhat(request));
      await flush();
      expect(store.types()).toEqual(['ONBOARD_USER_NOW_WHAT_PENDING']);
      expect(store.routes()).toEqual(['Potentials']);
    },
  );
});
