/** When the sender of queued swipes sends the next one, and what it sends. */
import { isPlainRecord } from '@/core/action';
import type { RootState } from '@/state';
import { valuesByRisingId } from '@/state/ids';
import type { SwipeRecord } from '@/state/swipeQueue';

/** The four values the sender looks at. */
export interface SenderView {
  sendingLike: boolean;
  isConnected: boolean;
  hasQueued: boolean;
  queue: Record<string, unknown>;
}

const EMPTY_QUEUE: Record<string, unknown> = {};

export function senderView(state: Pick<RootState, 'app' | 'swipeQueue'>): SenderView {
  const queue = isPlainRecord(state.swipeQueue) ? state.swipeQueue : EMPTY_QUEUE;
  return {
    sendingLike: state.app.sendingLike === true,
    isConnected: state.app.isConnected === true,
    hasQueued: Object.keys(queue).length > 0,
    queue,
  };
}

/**
 * The like to send now: none while one is on its way, while offline or with an empty queue; otherwise the queued
 * swipe of the smallest numeric user id, as the four values the like call sends, in its order.
 */
export function nextLike({ sendingLike, isConnected, hasQueued, queue }: SenderView): SwipeRecord | null {
  if (sendingLike || !isConnected || !hasQueued) return null;
  const first = valuesByRisingId(queue).find(isPlainRecord);
  if (!first) return null;
  const { likeUserId, likeStatus, relstatus, rel } = first as SwipeRecord;
  return { likeUserId, likeStatus, relstatus, rel };
}
