import { isPlainRecord } from '@/core/action';
import { SEND_LIKE_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { idKey, withEntry } from './ids';
import type { SwipeRecord } from './swipeQueue';

/** A swipe the server has confirmed: the record sent, the server's answer, and when it was confirmed. */
export interface ConfirmedSwipe extends SwipeRecord {
  likedAt: number;
}

/** Liked user id → confirmed swipe. */
export type SwipeHistoryState = Record<string, ConfirmedSwipe>;

export const initialSwipeHistory: SwipeHistoryState = {};

/** Swipes the server has confirmed. */
export function swipeHistory(state: SwipeHistoryState = initialSwipeHistory, action: AppAction): SwipeHistoryState {
  if (action.type !== SEND_LIKE_FULFILLED) return state;
  // The sent swipe record is the action's `meta`; the answer's fields come over it.
  const sent = action.meta;
  const key = isPlainRecord(sent) ? idKey(sent.likeUserId) : null;
  if (key === null) return state;
  // The server client hands on a checked record; an outcome without one adds nothing of the answer.
  const answer = isPlainRecord(action.payload) ? action.payload : {};
  return withEntry(state, key, { ...(sent as SwipeRecord), ...answer, likedAt: action.stamp.at });
}
