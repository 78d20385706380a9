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
      const current = countsOf(state);
      return { ...current, [key]: wholeNumber(ownEntry(current, key)) + 1, realTotal: total(current) + 1 };
    }
    case MARK_CHAT_READ: {
      const key = countKey(action.payload);
      if (key === null) return state;
      const current = countsOf(state);
      const count = numberOf(ownEntry(current, key));
      return { ...current, realTotal: Math.ceil(total(current) - count), [key]: 0 };
    }
    default:
      return state;
  }
}

/** The count key of a payload's `match_id`; null when it has none, or one that would stand for the total. */
function countKey(payload: unknown): string | null {
  const key = isPlainRecord(payload) ? idKey(payload.match_id) : null;
  return key === TOTAL ? null : key;
}

function countsOf(state: unknown): UnreadState {
  return isPlainRecord(state) ? (state as UnreadState) : initialUnread;
}

function total(state: UnreadState): number {
  return numberOf(state.realTotal);
}

/** A stored count as a number (numeric text included); anything else is 0. */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** A stored count read as a whole number: its integer part, 0 when it is not a number. */
function wholeNumber(value: unknown): number {
  return Math.trunc(numberOf(value));
}
