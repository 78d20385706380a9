import { isPlainRecord } from '@/core/action';
import { DROP_QUEUED_SWIPE, SEND_LIKE_FULFILLED, SWIPE_CARD_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { idKey, withEntry, withoutId } from './ids';
import type { Potential } from './potentials';

/**
 * A decided swipe. The first four keys are sent in this order by `sendLike`, so whoever builds a
 * swipe record must keep it.
 */
export interface SwipeRecord {
  /** `user.id` of the swiped potential. */
  likeUserId: number | string;
  likeStatus: 'approve' | 'deny' | string;
  /** The swiped potential's kind: "couple" when the member is single, else "single". */
  relstatus: string;
  /** The member's own `relationship_status`. */
  rel: string;
  relevantUser?: Potential;
  [field: string]: unknown;
}

/**
 * A swipe waiting to be sent, stamped with the time it was decided (milliseconds) and the member who decided it:
 * only that member's session sends it.
 */
export interface QueuedSwipe extends SwipeRecord {
  swipedAt: number;
  memberId?: string | number | null;
}

/** Liked user id → queued swipe; keys are laid out in rising numeric order, the order of sending. */
export type SwipeQueueState = Record<string, QueuedSwipe>;

export const initialSwipeQueue: SwipeQueueState = {};

/** Swipes decided on screen that the server has not confirmed yet. */
export function swipeQueue(state: SwipeQueueState = initialSwipeQueue, action: AppAction): SwipeQueueState {
  const current = state;
  switch (action.type) {
    case SWIPE_CARD_FULFILLED: {
      const swipe = action.payload;
      const key = isPlainRecord(swipe) ? idKey(swipe.likeUserId) : null;
      if (key === null) return state;
      // A later swipe of the same person replaces the earlier one.
      return withEntry<QueuedSwipe>(current, key, {
        ...(swipe as SwipeRecord),
        swipedAt: action.stamp.at,
        memberId: action.stamp.memberId,
      });
    }
    case SEND_LIKE_FULFILLED:
      return isPlainRecord(action.meta) ? withoutId(current, action.meta.likeUserId) : state;
    case DROP_QUEUED_SWIPE:
      return withoutId(current, action.payload);
    default:
      return state;
  }
}
