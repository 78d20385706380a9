import { Api, type ApiClient } from '@/api/Api';
import { errorStatus } from '@/api/errors';
import {
  DECOUPLE,
  DISABLE_ACCOUNT,
  GET_COUPLE_PIN,
  GET_MATCHES,
  GET_MESSAGES,
  GET_NEW_MATCHES,
  GET_POTENTIALS,
  GET_USER_INFO,
  KILL_MODAL,
  ONBOARD,
  REPORT_USER,
  SEND_LIKE,
  UN_MATCH,
  UPDATE_USER,
  UPLOAD_FACEBOOK_PIC,
  VERIFY_COUPLE_PIN,
} from '@/core/actionTypes';
import type { AppDispatch, AppThunk, AsyncAction } from '@/state/hooks';
import type { SwipeRecord } from '@/state/swipeQueue';
import { asyncAction } from './asyncAction';
import { logOut } from './logOut';
import { MAINTENANCE_MODAL, showInModal } from './uiActions';
import type { AppActionOf } from '@/state/appAction';

export { MAINTENANCE_MODAL } from './uiActions';

/** The server operations that screens reach through actions, in the order of their table. */
export const API_OPERATIONS = [
  'updateUser',
  'getMatches',
  'getNewMatches',
  'unMatch',
  'reportUser',
  'getMessages',
  'sendLike',
  'decouple',
  'getCouplePin',
  'verifyCouplePin',
  'disableAccount',
  'getUserInfo',
  'getPotentials',
  'uploadFacebookPic',
  'onboard',
] as const;

export type ApiOperation = (typeof API_OPERATIONS)[number];

/** The action type each operation reports under (its name, each capital as "_" and the letter, in capitals). */
export const API_ACTION_TYPES = {
  updateUser: UPDATE_USER,
  getMatches: GET_MATCHES,
  getNewMatches: GET_NEW_MATCHES,
  unMatch: UN_MATCH,
  reportUser: REPORT_USER,
  getMessages: GET_MESSAGES,
  sendLike: SEND_LIKE,
  decouple: DECOUPLE,
  getCouplePin: GET_COUPLE_PIN,
  verifyCouplePin: VERIFY_COUPLE_PIN,
  disableAccount: DISABLE_ACCOUNT,
  getUserInfo: GET_USER_INFO,
  getPotentials: GET_POTENTIALS,
  uploadFacebookPic: UPLOAD_FACEBOOK_PIC,
  onboard: ONBOARD,
} as const satisfies { readonly [K in ApiOperation]: string };

export type ApiActionType = (typeof API_ACTION_TYPES)[ApiOperation];

/**
 * What forming, leaving or resetting a couple brings back from the server: the member's record, then the deck.
 * The operations that change the couple or the member's choices refresh these, and so do the couple
 * notifications.
 */
export const COUPLE_RESET_CALLS = ['getUserInfo', 'getPotentials'] as const satisfies readonly ApiOperation[];

type Refresh = (typeof COUPLE_RESET_CALLS)[number];

/** What each operation refreshes after it succeeded, in this order. */
const REFRESHES: Partial<Record<ApiOperation, readonly Refresh[]>> = {
  updateUser: COUPLE_RESET_CALLS,
  decouple: COUPLE_RESET_CALLS,
  verifyCouplePin: COUPLE_RESET_CALLS,
  uploadFacebookPic: ['getUserInfo'],
  onboard: COUPLE_RESET_CALLS,
};

export const refreshesOf = (name: ApiOperation): readonly Refresh[] => REFRESHES[name] ?? [];

/** What a failed call leads to. */
export type FailureRoute = 'logOut' | 'maintenance' | 'reject';

const MAINTENANCE_STATUSES: ReadonlySet<string> = new Set(['500', '502', '504']);

const messageOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;

/**
 * The reaction to a failed call by its error's status. A call refused before anything was sent (no API key, the
 * "999" refusal) is a plain rejection: the server said nothing.
 */
export function failureRoute(error: unknown): FailureRoute {
  const status = errorStatus(error);
  if (status === '401') return messageOf(error) === '999' ? 'reject' : 'logOut';
  return status !== undefined && MAINTENANCE_STATUSES.has(status) ? 'maintenance' : 'reject';
}

/**
 * A server call whose failure takes its route before the call's promise rejects with it: the member is logged out
 * on "401", the maintenance screen shows on a server failure, anything else only rejects. Every call the app makes
 * on the member's behalf goes through here, the outbox's sends as much as the creators below.
 */
export async function routingFailures<T>(call: () => Promise<T>, dispatch: AppDispatch): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const route = failureRoute(error);
    if (route === 'logOut') dispatch(logOut());
    if (route === 'maintenance') dispatch(showInModal(MAINTENANCE_MODAL));
    throw error;
  }
}

/** The arguments of each creator: the client's own, but a swipe record for `sendLike`. */
export type ApiActionArgs = { [K in Exclude<ApiOperation, 'sendLike'>]: Parameters<ApiClient[K]> } & {
  /** A swipe record: its first four values, in key order, are what is sent. */
  sendLike: [swipe: SwipeRecord];
};

/** What each operation's call resolves with. */
export type ApiAnswers = { [K in ApiOperation]: Awaited<ReturnType<ApiClient[K]>> };

/** The server call of each operation, from its creator's arguments. */
const CALLS: { readonly [K in ApiOperation]: (...args: ApiActionArgs[K]) => Promise<ApiAnswers[K]> } = {
  updateUser: (record) => Api.updateUser(record),
  getMatches: (...args) => Api.getMatches(...args),
  getNewMatches: (...args) => Api.getNewMatches(...args),
  unMatch: (matchId) => Api.unMatch(matchId),
  reportUser: (...args) => Api.reportUser(...args),
  getMessages: (...args) => Api.getMessages(...args),
  sendLike: (swipe) => {
    const [likedId, status, likedType, ownType] = swipeValues(swipe);
    return Api.sendLike(likedId, status, likedType, ownType);
  },
  decouple: () => Api.decouple(),
  getCouplePin: () => Api.getCouplePin(),
  verifyCouplePin: (pin) => Api.verifyCouplePin(pin),
  disableAccount: () => Api.disableAccount(),
  getUserInfo: (...args) => Api.getUserInfo(...args),
  getPotentials: (...args) => Api.getPotentials(...args),
  uploadFacebookPic: (photoUrl) => Api.uploadFacebookPic(photoUrl),
  onboard: (...args) => Api.onboard(...args),
};

/** A swipe record's first four values in its key order; none for a value that is not a record. */
function swipeValues(swipe: unknown): unknown[] {
  return typeof swipe === 'object' && swipe !== null ? Object.values(swipe).slice(0, 4) : [];
}

/** The action's `meta`: the swipe record itself for `sendLike`, else the arguments given. */
export const metaOf = <K extends ApiOperation>(name: K, args: ApiActionArgs[K]): unknown =>
  name === 'sendLike' ? args[0] : [...args];

/** `getMessages` without a `match_id` sends nothing and has no outcome: its action is rejected with this. */
export class NoMatchIdError extends Error {
  constructor() {
    super('getMessages needs a match_id');
    this.name = 'NoMatchIdError';
  }
}

/** A refresh after a successful call: a plain asynchronous action, no meta, no further refresh, no routing. */
const REFRESH_ACTIONS: { readonly [K in Refresh]: () => AsyncAction<(typeof API_ACTION_TYPES)[K], ApiAnswers[K]> } = {
  getUserInfo: () => asyncAction(GET_USER_INFO, Api.getUserInfo()),
  getPotentials: () => asyncAction(GET_POTENTIALS, Api.getPotentials()),
};

const refreshAction = (name: Refresh): AsyncAction<ApiActionType> => REFRESH_ACTIONS[name]();

/** The server call of one action, with its refreshes and its failure routing. */
async function runOperation<K extends ApiOperation>(
  name: K,
  args: ApiActionArgs[K],
  dispatch: AppDispatch,
): Promise<ApiAnswers[K]> {
  if (name === 'onboard') dispatch({ type: KILL_MODAL, payload: true } satisfies AppActionOf<typeof KILL_MODAL>);
  const result = await routingFailures(() => CALLS[name](...args), dispatch);
  if (name === 'getMessages' && result === false) throw new NoMatchIdError();
  for (const refresh of refreshesOf(name)) dispatch(refreshAction(refresh));
  return result;
}

/** The creator of one operation: dispatches TYPE_PENDING and TYPE_FULFILLED or TYPE_REJECTED. */
export type ApiActionCreator<K extends ApiOperation> = (...args: ApiActionArgs[K]) => AppThunk<Promise<ApiAnswers[K]>>;
export type ApiActionCreators = { readonly [K in ApiOperation]: ApiActionCreator<K> };

function creatorFor<K extends ApiOperation>(name: K): ApiActionCreator<K> {
  const type = API_ACTION_TYPES[name];
  const creator: ApiActionCreator<K> =
    (...args) =>
    (dispatch) =>
      dispatch(asyncAction(type, runOperation(name, args, dispatch), metaOf(name, args)));
  Object.defineProperty(creator, 'name', { value: name });
  return creator;
}

/** One action creator per server operation, in the order of the table. */
export const ApiActions: ApiActionCreators = {
  updateUser: creatorFor('updateUser'),
  getMatches: creatorFor('getMatches'),
  getNewMatches: creatorFor('getNewMatches'),
  unMatch: creatorFor('unMatch'),
  reportUser: creatorFor('reportUser'),
  getMessages: creatorFor('getMessages'),
  sendLike: creatorFor('sendLike'),
  decouple: creatorFor('decouple'),
  getCouplePin: creatorFor('getCouplePin'),
  verifyCouplePin: creatorFor('verifyCouplePin'),
  disableAccount: creatorFor('disableAccount'),
  getUserInfo: creatorFor('getUserInfo'),
  getPotentials: creatorFor('getPotentials'),
  uploadFacebookPic: creatorFor('uploadFacebookPic'),
  onboard: creatorFor('onboard'),
};
