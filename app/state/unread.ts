import { isPlainRecord } from '@/core/action';
import { HANDLE_NOTIFICATION_NEW_MATCH, HANDLE_NOTIFICATION_NEW_MESSAGE, MARK_CHAT_READ } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { idKey, ownEntry } from './ids';

/** `realTotal` and one unread count per match id. */
export interface UnreadState {
  realTotal: number;
  [matchId: string]: number;
}

export const initialUnread: UnreadState = { realTotal: 0 };

const TOTAL = 'realTotal';

/** Unread counts per match and in total. */
export function unread(state: UnreadState = initialUnread, action: AppAction): UnreadState {
  switch (action.type) {
    case HANDLE_NOTIFICATION_NEW_MATCH:
    case HANDLE_NOTIFICATION_NEW_MESSAGE: {
      const key = countKey(action.payload);
      if (key === null) return state;
      return { ...state, [key]: Math.trunc(countOf(state, key)) + 1, realTotal: state.realTotal + 1 };
    }
    case MARK_CHAT_READ: {
      const key = countKey(action.payload);
      if (key === null) return state;
      return { ...state, realTotal: Math.ceil(state.realTotal - countOf(state, key)), [key]: 0 };
    }
    default:
      return state;
  }
}

/**
 * The count key of a notification's or a chat's `match_id` (the push channel's records are not checked); null
 * when it has none, or one that would stand for the total.
 */
function countKey(payload: unknown): string | null {
  const key = isPlainRecord(payload) ? idKey(payload.match_id) : null;
  return key === TOTAL ? null : key;
}

/** The count of a match; 0 when it has none yet. */
function countOf(state: UnreadState, key: string): number {
  return ownEntry(state, key) ?? 0;
}
