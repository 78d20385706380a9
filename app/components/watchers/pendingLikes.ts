/** When the sender of queued swipes sends the next one, and what it sends. */
import { errorStatus, mayPassLater } from '@/api/errors';
import { isPlainRecord } from '@/core/action';
import type { RootState } from '@/state';
import { sameId, valuesByRisingId } from '@/state/ids';
import type { SwipeRecord } from '@/state/swipeQueue';

/** The values the sender looks at. */
export interface SenderView {
  sendingLike: boolean;
  isConnected: boolean;
  hasQueued: boolean;
  queue: Record<string, unknown>;
  /** The signed-in member (the `auth` slice's user id); null when nobody is. */
  memberId: unknown;
}

const EMPTY_QUEUE: Record<string, unknown> = {};

export function senderView(
  state: Pick<RootState, 'app' | 'swipeQueue'> & Partial<Pick<RootState, 'auth'>>,
): SenderView {
  const queue = isPlainRecord(state.swipeQueue) ? state.swipeQueue : EMPTY_QUEUE;
  return {
    sendingLike: state.app.sendingLike === true,
    isConnected: state.app.isConnected === true,
    hasQueued: Object.keys(queue).length > 0,
    queue,
    memberId: state.auth?.api_key ? (state.auth.user_id ?? null) : null,
  };
}

/**
 * The like to send now: none while one is on its way, while offline or with an empty queue; otherwise, of the
 * swipes the signed-in member queued (a swipe names its member: another member's is never sent with this key),
 * the one of the smallest numeric user id, as the four values the like call sends, in its order.
 */
export function nextLike({ sendingLike, isConnected, hasQueued, queue, memberId }: SenderView): SwipeRecord | null {
  if (sendingLike || !isConnected || !hasQueued || memberId === null || memberId === undefined) return null;
  const first = valuesByRisingId(queue).find((swipe) => isPlainRecord(swipe) && sameId(swipe.memberId, memberId));
  if (!first) return null;
  const { likeUserId, likeStatus, relstatus, rel } = first as SwipeRecord;
  return { likeUserId, likeStatus, relstatus, rel };
}

/**
 * What a failed like calls for. A refusal that the same request can never turn into a success (a 4xx answer other
 * than 401, 408 and 429: 400, 404, 409, 422, …) drops it; anything else (no connection, no answer, 408, 429,
 * 5xx, a log-out) may succeed later, so it stays queued and is sent again.
 */
export const likeFailure = (error: unknown): 'drop' | 'retry' => (mayPassLater(error) ? 'retry' : 'drop');

/** How long a like to send may wait for idle time (milliseconds). */
export const LIKE_IDLE_TIMEOUT_MS = 500;

/** The first wait before a failed like goes again, and the longest one. */
export const LIKE_RETRY_MS = { first: 1000, longest: 8000 } as const;

/** The wait after the given number of failures in a row (1, 2, …): it doubles up to the longest. */
export const likeRetryDelay = (failures: number): number =>
  Math.min(LIKE_RETRY_MS.longest, LIKE_RETRY_MS.first * 2 ** Math.max(0, failures - 1));

/**
 * What ends a wait before its time: the device coming online, the app coming to the front, the service found
 * answering again. A change of this value wakes the sender.
 */
export const wakeSignal = (state: Pick<RootState, 'app'>): string =>
  `${state.app.isConnected === true}/${state.app.appState === 'active'}/${state.app.serviceBack ?? 0}`;

/** The analytics report of a like the server refused for good. */
export function droppedLikeReport(like: SwipeRecord, error: unknown): Record<string, unknown> {
  return {
    error: 'like dropped',
    like_user_id: like.likeUserId,
    like_status: like.likeStatus,
    status: errorStatus(error) ?? null,
  };
}
