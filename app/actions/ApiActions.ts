import { Api, type ApiClient } from '@/api/Api';
import { errorStatus } from '@/api/errors';
import type { Dispatch, FunctionAction } from '@/core/action';
import { asyncAction } from './asyncAction';
import { logOut } from './logOut';
import { showInModal } from './uiActions';

/** The server operations that screens reach through actions, in the order of their table. */
export const API_OPERATIONS = [
  'updateUser',
  'getMatches',
  'getNewMatches',
  'unMatch',
  'reportUser',
  'getMessages',
  'createMessage',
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
type Refresh = 'user' | 'potentials';

/** What each operation refreshes after it succeeded, in this order. */
const REFRESHES: Partial<Record<ApiOperation, readonly Refresh[]>> = {
  updateUser: ['user', 'potentials'],
  decouple: ['user', 'potentials'],
  verifyCouplePin: ['user', 'potentials'],
  uploadFacebookPic: ['user'],
  onboard: ['user', 'potentials'],
};

export const refreshesOf = (name: ApiOperation): readonly Refresh[] => REFRESHES[name] ?? [];

/** An operation name as an action type: each capital becomes "_" and the letter, all in capitals. */
export const actionTypeOf = (name: string): string =>
  name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`).toUpperCase();

/** What a failed call leads to. */
export type FailureRoute = 'logOut' | 'maintenance' | 'reject';

const MAINTENANCE_STATUSES: ReadonlySet<string> = new Set(['500', '502', '504']);

/**
 * The reaction to a failed call by its error's status. A call refused before anything was sent (no API key, the
 * "999" refusal) is a plain rejection: the server said nothing.
 */
export function failureRoute(error: unknown): FailureRoute {
  const status = errorStatus(error);
  if (status === '401') return (error as { message?: unknown }).message === '999' ? 'reject' : 'logOut';
  return status !== undefined && MAINTENANCE_STATUSES.has(status) ? 'maintenance' : 'reject';
}

export const MAINTENANCE_MODAL = { component: 'MaintenanceScreen', passProps: {} };

/** The arguments the operation is called with: a swipe record's first four values in its key order for `sendLike`. */
export function callArguments(name: ApiOperation, args: readonly unknown[]): unknown[] {
  // The local message id rides in meta only; the outbox sends its own client id (see `deliverMessage`).
  if (name === 'createMessage') return args.slice(0, 2);
  if (name !== 'sendLike') return [...args];
  const swipe = args[0];
  return typeof swipe === 'object' && swipe !== null ? Object.values(swipe).slice(0, 4) : [];
}

/** The action's `meta`: the swipe record itself for `sendLike`, else the arguments given. */
export const metaOf = (name: ApiOperation, args: readonly unknown[]): unknown =>
  name === 'sendLike' ? args[0] : [...args];

/** `getMessages` without a `match_id` sends nothing and has no outcome: its action is rejected with this. */
export class NoMatchIdError extends Error {
  constructor() {
    super('getMessages needs a match_id');
    this.name = 'NoMatchIdError';
  }
}

const REFRESH_ACTIONS: Record<Refresh, () => { type: string; payload: Promise<unknown> }> = {
  user: () => ({ type: 'GET_USER_INFO', payload: Api.getUserInfo() }),
  potentials: () => ({ type: 'GET_POTENTIALS', payload: Api.getPotentials() }),
};

/** The server call of one action, with its refreshes and its failure routing. */
async function runOperation(name: ApiOperation, args: readonly unknown[], dispatch: Dispatch): Promise<unknown> {
  if (name === 'onboard') dispatch({ type: 'KILL_MODAL', payload: true });
  const operation = Api[name] as (...callArgs: unknown[]) => Promise<unknown>;
  let result: unknown;
  try {
    result = await operation(...callArguments(name, args));
  } catch (error) {
    const route = failureRoute(error);
    if (route === 'logOut') dispatch(logOut());
    if (route === 'maintenance') dispatch(showInModal(MAINTENANCE_MODAL));
    throw error;
  }
  if (name === 'getMessages' && result === false) throw new NoMatchIdError();
  // Plain asynchronous actions: no meta, no further refresh, no failure routing.
  for (const refresh of refreshesOf(name)) dispatch(REFRESH_ACTIONS[refresh]());
  return result;
}

type Creator<A extends unknown[]> = (...args: A) => FunctionAction;
export type ApiActionCreators = {
  [K in Exclude<ApiOperation, 'sendLike' | 'createMessage'>]: Creator<Parameters<ApiClient[K]>>;
} & {
  sendLike: Creator<[swipe: Record<string, unknown>]>;
  /** The local message id is not sent: it rides in `meta` for the messages slice. */
  createMessage: Creator<[text: unknown, matchId: unknown, localMessageId?: unknown]>;
};

function creatorFor(name: ApiOperation): Creator<unknown[]> {
  const type = actionTypeOf(name);
  const creator = (...args: unknown[]): FunctionAction => {
    return (dispatch) => dispatch(asyncAction(type, runOperation(name, args, dispatch), metaOf(name, args)));
  };
  Object.defineProperty(creator, 'name', { value: name });
  return creator;
}

/** One action creator per server operation; each dispatches TYPE_PENDING and TYPE_FULFILLED or TYPE_REJECTED. */
export const ApiActions = Object.fromEntries(
  API_OPERATIONS.map((name) => [name, creatorFor(name)]),
) as unknown as ApiActionCreators;
