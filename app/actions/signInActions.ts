import { Api, type FacebookLoginRecord } from '@/api/Api';
import { FACEBOOK_PERMISSIONS } from '@/api/wire';
import { isPlainRecord } from '@/core/action';
import {
  FACEBOOK_AUTH,
  FACEBOOK_RESPONSE,
  FETCH_FACEBOOK_ALBUMS,
  FIREBASE_AUTH,
  FIREBASE_AUTH_CONFIRM,
  FIREBASE_AUTH_FAIL,
  FIREBASE_AUTH_SUCCESS as FIREBASE_AUTH_SUCCESS_TYPE,
  LOGIN_WITH_FACEBOOK,
  ONBOARD_USER_NOW_WHAT,
} from '@/core/actionTypes';
import { NavigationActions } from '@/core/navigation/actions';
import { facebookPort, type FacebookAccessToken, type FacebookLoginResult } from '@/platform/facebook';
import { firebaseConfig } from '@/platform/firebase/config';
import { firebasePort } from '@/platform/firebase';
import { currentOS } from '@/platform/os';
import type { AppDispatch, AppThunk } from '@/state/hooks';
import { asyncAction, attempt } from './asyncAction';
import { mainNavigatorKey, routeRecord } from './routeActions';
import type { AppActionOf } from '@/state/appAction';

/** The read permissions asked at every Facebook login, in this order. */
export const FACEBOOK_READ_PERMISSIONS = FACEBOOK_PERMISSIONS;

export const GRAPH_VERSION = 'v2.8';
export const ALBUM_FIELDS = 'id,photos{images},name,link,picture{url},count';
export const SIGNED_OUT_OF_FACEBOOK = 'User is signed-out of Facebook.';

/** Set once the Firebase sign-in has been set up in this run; later sign-ins do not set it up again. */
export let FIREBASE_AUTH_SUCCESS = false;

/** Unsets `FIREBASE_AUTH_SUCCESS`, as at the start of a run (tests). */
export function resetFirebaseAuthSuccess(): void {
  FIREBASE_AUTH_SUCCESS = false;
}

/** The login record: the login result merged with the SDK's current access-token record. */
export const loginRecord = (
  result: FacebookLoginResult,
  token: FacebookAccessToken | null | undefined,
): FacebookLoginRecord => ({ ...result, ...token });

/** The Facebook login record of this sign-in, for the slices. */
export interface FacebookAuthAction {
  type: typeof FACEBOOK_AUTH;
  payload: FacebookLoginRecord;
}

const facebookAuthAction = (login: FacebookLoginRecord): FacebookAuthAction => ({
  type: FACEBOOK_AUTH,
  payload: login,
});

/** A Facebook login with the read permissions, merged with the token that is then current. */
async function facebookLogin(report?: (result: FacebookLoginResult) => void): Promise<FacebookLoginRecord> {
  const facebook = facebookPort.get();
  const result = await facebook.logInWithReadPermissions(FACEBOOK_READ_PERMISSIONS);
  report?.(result);
  return loginRecord(result, await facebook.getCurrentAccessToken());
}

/** The error text of a sign-in answer, when it carries one. */
function answerError(answer: unknown): string | undefined {
  if (!isPlainRecord(answer) || !Object.hasOwn(answer, 'error')) return undefined;
  const { error } = answer;
  return error === undefined || error === null ? undefined : String(error);
}

/**
 * Signs in to Firebase with the Facebook token of the login record, once per run. The auth state listener
 * confirms a signed-in user, or signs in with a Facebook credential when there is none. Without a login record,
 * and on every later call of the run, it reports "FIREBASE_AUTH_FAIL" instead. Resolves with nothing.
 */
export function firebaseSignIn(login: FacebookLoginRecord | null | undefined, dispatch: AppDispatch): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!login || FIREBASE_AUTH_SUCCESS) {
      dispatch({ type: FIREBASE_AUTH_FAIL, payload: SIGNED_OUT_OF_FACEBOOK } satisfies AppActionOf<
        typeof FIREBASE_AUTH_FAIL
      >);
      resolve();
      return;
    }
    const firebase = firebasePort.get();
    const auth = firebase.initializeApp(firebaseConfig(currentOS())).auth();
    auth.onAuthStateChanged((user) => {
      if (user) {
        dispatch({ type: FIREBASE_AUTH_CONFIRM, payload: user } satisfies AppActionOf<typeof FIREBASE_AUTH_CONFIRM>);
        return;
      }
      attempt(() => auth.signInWithCredential(firebase.facebookCredential(String(login.accessToken ?? '')))).then(
        (signedIn) => dispatch({ type: FIREBASE_AUTH, payload: signedIn } satisfies AppActionOf<typeof FIREBASE_AUTH>),
        (error: unknown) =>
          dispatch({ type: FIREBASE_AUTH_FAIL, payload: error } satisfies AppActionOf<typeof FIREBASE_AUTH_FAIL>),
      );
    });
    FIREBASE_AUTH_SUCCESS = true;
    dispatch({ type: FIREBASE_AUTH_SUCCESS_TYPE } satisfies AppActionOf<typeof FIREBASE_AUTH_SUCCESS_TYPE>);
    resolve();
  });
}

/**
 * Signs the member in: Facebook login ("FACEBOOK_RESPONSE"), then the service's `fbLogin` ("LOGIN_WITH_FACEBOOK"),
 * which on success also reports "FACEBOOK_AUTH" and signs in to Firebase ("FIREBASE_AUTH"). A failed Facebook
 * login stops before anything is dispatched; no failure goes further than its rejected action.
 */
export function loginWithFacebook(): AppThunk<Promise<Awaited<ReturnType<typeof Api.fbLogin>> | undefined>> {
  return (dispatch) =>
    facebookLogin((result) =>
      dispatch({ type: FACEBOOK_RESPONSE, payload: result } satisfies AppActionOf<typeof FACEBOOK_RESPONSE>),
    )
      .then((login) => {
        const outcome = (async () => {
          const answer = await Api.fbLogin(login);
          const error = answerError(answer);
          if (error !== undefined) throw new Error(error);
          dispatch(facebookAuthAction(login));
          dispatch({ type: FIREBASE_AUTH, payload: firebaseSignIn(login, dispatch) });
          return answer;
        })();
        return dispatch(asyncAction(LOGIN_WITH_FACEBOOK, outcome));
      })
      .catch(() => undefined);
}

/** A Facebook login for access to the member's photos ("FACEBOOK_AUTH"); a failure is ignored. */
export function facebookAuth(): AppThunk<
  Promise<{ type: typeof FACEBOOK_AUTH; payload: FacebookLoginRecord } | undefined>
> {
  return (dispatch) =>
    facebookLogin()
      .then((login) => dispatch(facebookAuthAction(login)))
      .catch(() => undefined);
}

/** The Graph read of a member's albums: its path and its query, in this order. */
export function albumsRequest(fbUser: { userID?: unknown; accessToken?: unknown } | null | undefined) {
  return {
    path: `/${GRAPH_VERSION}/${String(fbUser?.userID ?? '')}/albums`,
    query: { access_token: String(fbUser?.accessToken ?? ''), fields: ALBUM_FIELDS },
  };
}

/** Fetches the member's Facebook albums ("FETCH_FACEBOOK_ALBUMS"); a failed request leaves the action pending. */
export function fetchFacebookAlbums(fbUser: { userID?: unknown; accessToken?: unknown }): AppThunk<Promise<unknown>> {
  return (dispatch) => {
    const { path, query } = albumsRequest(fbUser);
    return dispatch(
      asyncAction(
        FETCH_FACEBOOK_ALBUMS,
        new Promise<unknown>((resolve) => {
          attempt(() => facebookPort.get().graphRequest(path, query)).then(resolve, () => {});
        }),
      ),
    );
  };
}

/**
 * Sends the onboarding answers ("ONBOARD_USER_NOW_WHAT") and, once its fulfilled action has reached the slices,
 * resets the main stack to `Potentials`. A failure leaves the action pending and the stack where it is.
 */
export function onboardUserNowWhat(
  record?: Parameters<typeof Api.onboard>[0],
): AppThunk<Promise<Awaited<ReturnType<typeof Api.onboard>>>> {
  return (dispatch, getState) => {
    const answered = new Promise<Awaited<ReturnType<typeof Api.onboard>>>((resolve) => {
      attempt(() => Api.onboard(record)).then(resolve, () => {});
    });
    // The dispatch call's promise settles once the fulfilled action has reached the slices.
    const outcome = dispatch(asyncAction(ONBOARD_USER_NOW_WHAT, answered));
    outcome.then(() => {
      const navigatorUID = mainNavigatorKey(getState);
      if (navigatorUID !== undefined) {
        dispatch(NavigationActions.immediatelyResetStack(navigatorUID, [routeRecord('Potentials', {})], 0));
      }
    });
    return outcome;
  };
}

export const SignInActions = { loginWithFacebook, facebookAuth, fetchFacebookAlbums, onboardUserNowWhat };
