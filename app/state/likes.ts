import { isPlainRecord } from '@/core/action';
import { SWIPE_CARD_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import type { Potential } from './potentials';

export interface LikesState {
  /** Approvals counted so far; decides when the notification prompt is offered after a swipe. */
  likeCount: number;
  lastLiked?: number;
  /** The potential swiped last, shown by the notification prompt; null when the swipe named none. */
  relevantUser?: Potential | Record<string, unknown> | null;
}

export const initialLikes: LikesState = { likeCount: 0 };

/** A running count of approvals and the potential swiped last. */
export function likes(state: LikesState = initialLikes, action: AppAction): LikesState {
  if (action.type !== SWIPE_CARD_FULFILLED) return state;
  const swipe = action.payload;
  if (!isPlainRecord(swipe)) return state;
  return {
    ...state,
    likeCount: state.likeCount + (swipe.likeStatus === 'approve' ? 1 : 0),
    lastLiked: 0,
    relevantUser: isPlainRecord(swipe.relevantUser) ? swipe.relevantUser : null,
  };
}
