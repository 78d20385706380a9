import { isPlainRecord } from '@/core/action';
import { HANDLE_NOTIFICATION_NEW_MATCH, HANDLE_NOTIFICATION_NEW_MESSAGE, MARK_CHAT_READ } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { bucketMapOf, EMPTY_BUCKET_MAP, entriesOf, entryOf, withEntry, type BucketMap } from './bucketMap';
import { idKey } from './ids';

/** `realTotal` and one unread count per match id (read them with `unreadCountOf`). */
export interface UnreadState {
  realTotal: number;
  /** Match id → its count. */
  counts: BucketMap<number>;
}

export const initialUnread: UnreadState = { realTotal: 0, counts: EMPTY_BUCKET_MAP };

const TOTAL = 'realTotal';

/** Unread counts per match and in total. A count changes without copying those of the other matches. */
export function unread(state: UnreadState = initialUnread, action: AppAction): UnreadState {
  switch (action.type) {
    case HANDLE_NOTIFICATION_NEW_MATCH:
    case HANDLE_NOTIFICATION_NEW_MESSAGE: {
      const key = countKey(action.payload);
      if (key === null) return state;
      return {
        realTotal: state.realTotal + 1,
        counts: withEntry(state.counts, key, Math.trunc(countOf(state, key)) + 1),
      };
    }
    case MARK_CHAT_READ: {
      const key = countKey(action.payload);
      if (key === null) return state;
      return {
        realTotal: Math.ceil(state.realTotal - countOf(state, key)),
        counts: withEntry(state.counts, key, 0),
      };
    }
    default:
      return state;
  }
}

/**
 * The count key of a notification's or a chat's `match_id` (the push channel's records are not checked); null
 * when it has none, or one that would stand for the total in the stored record.
 */
function countKey(payload: unknown): string | null {
  const key = isPlainRecord(payload) ? idKey(payload.match_id) : null;
  return key === TOTAL ? null : key;
}

/** The count of a match; 0 when it has none yet. */
function countOf(state: UnreadState, key: string): number {
  return entryOf(state.counts, key) ?? 0;
}

/** The unread count of a match: a finite number stored for its id, 0 otherwise. */
export function unreadCountOf(state: UnreadState, matchId: unknown): number {
  const key = idKey(matchId);
  const count = key === null || key === TOTAL ? undefined : entryOf<unknown>(state.counts, key);
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The slice as one record, the way it is stored: `realTotal` and the count of each match under its id. */
export function unreadRecord(state: UnreadState): Record<string, number> {
  return { [TOTAL]: state.realTotal, ...Object.fromEntries(entriesOf(state.counts)) };
}

/**
 * The slice from its record form (`realTotal` and counts by match id), as stored or written in a test. Fields
 * that are not given stay out, so the value can be laid over the slice's own.
 */
export function unreadFromRecord(record: Readonly<Record<string, number>>): Partial<UnreadState> {
  const counts = Object.entries(record).filter(([key]) => key !== TOTAL);
  const state: Partial<UnreadState> = {};
  if (Object.hasOwn(record, TOTAL)) state.realTotal = record[TOTAL];
  if (counts.length > 0) state.counts = bucketMapOf(counts);
  return state;
}
