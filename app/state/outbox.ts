/**
 * The message outbox: every message the member writes waits here, persisted, until the service has acknowledged it
 * and a fetched thread holds it. This is the store-and-forward (outbox) pattern, as the swipe queue does for likes:
 * the screen only queues; a sender (`OutboxSender`) sends the entries one at a time, oldest first, while the device
 * is online; a reload or a crash finds them in storage and the sender carries on. Each entry has an id made on the
 * device that goes with the send, so the service drops a repeat and a retry never makes a second copy.
 */
import { isPlainRecord } from '@/core/action';
import {
  APP_STATE_CHANGE,
  CONNECTION_CHANGE,
  CREATE_MESSAGE_FULFILLED,
  CREATE_MESSAGE_PENDING,
  CREATE_MESSAGE_REJECTED,
  DELETE_MESSAGE,
  GET_MATCHES_FULFILLED,
  GET_MESSAGES_FULFILLED,
  GET_NEW_MATCHES_FULFILLED,
  GET_POTENTIALS_FULFILLED,
  GET_USER_INFO_FULFILLED,
  PUSH_CONNECTED,
  QUEUE_MESSAGE,
  REHYDRATE,
  REPORT_USER_FULFILLED,
  RETRY_HELD_MESSAGES,
  RETRY_MESSAGE,
  SEND_LIKE_FULFILLED,
  SERVICE_BACK,
  UN_MATCH_FULFILLED,
  UN_MATCH_PENDING,
  UPDATE_USER_FULFILLED,
} from '@/core/actionTypes';
import { mayPassLater } from '@/api/errors';
import type { AppAction } from './appAction';
import { idKey, sameId } from './ids';

/**
 * Where an entry stands: `waiting` to be sent, `sending` (on its way), `sent` (acknowledged, until a fetched
 * thread holds it), `failed` (the service refused it for good; the member may retry or delete it).
 */
export type OutboxStatus = 'waiting' | 'sending' | 'sent' | 'failed';

export interface OutboxEntry {
  /** The id made on the device; sent with the message so that the service can drop repeats. */
  client_id: string;
  match_id: number | string;
  message_body: string;
  /** When the member wrote it, in milliseconds. */
  created_at: number;
  /** Who wrote it: only that member's session sends it. */
  sender: { id: number | string | null; name: string };
  status: OutboxStatus;
  /**
   * A send that may pass later (no connection, no answer, 408, 429, 5xx): the entry waits until the service is
   * heard answering again, the connection or the app comes back, or the sender's retry timer lets it go.
   */
  held?: boolean;
  /** The service's id and time (seconds) of the message, once acknowledged. */
  message_id?: number | string;
  created_timestamp?: number;
}

/** The entries in the order they were written. */
export type OutboxState = OutboxEntry[];

export const initialOutbox: OutboxState = [];

/** What queues a message: the entry before its first send. */
export type QueuedMessage = Omit<OutboxEntry, 'status' | 'held' | 'message_id' | 'created_timestamp'>;

/** Whether a value is a usable outbox entry (a stored one may not be). */
export const isOutboxEntry = (value: unknown): value is OutboxEntry =>
  isPlainRecord(value) &&
  typeof value.client_id === 'string' &&
  value.client_id !== '' &&
  idKey(value.match_id) !== null &&
  typeof value.message_body === 'string' &&
  typeof value.created_at === 'number' &&
  isPlainRecord(value.sender);

/** The client id an action's `meta` names (the send of one entry carries it). */
const clientIdOf = (meta: unknown): string | null =>
  isPlainRecord(meta) && typeof meta.client_id === 'string' ? meta.client_id : null;

/** The list with the entry of that client id changed; the list itself when there is none or nothing changes. */
function withEntry(state: OutboxState, clientId: string | null, change: (entry: OutboxEntry) => OutboxEntry) {
  if (clientId === null) return state;
  let changed = false;
  const next = state.map((entry) => {
    if (entry.client_id !== clientId) return entry;
    const updated = change(entry);
    changed ||= updated !== entry;
    return updated;
  });
  return changed ? next : state;
}

/** A stored entry as the new run takes it: a send cut off by the end of the last run waits again. */
const restored = (entry: OutboxEntry): OutboxEntry => {
  if (entry.status !== 'sending' && !entry.held) return entry;
  const { held: _held, ...rest } = entry;
  return { ...rest, status: entry.status === 'sending' ? 'waiting' : entry.status };
};

/**
 * Actions that say the service, the connection or the app is back: a successful answer to a call, the push
 * channel's (re)connection, the maintenance check, the connection returning, the app coming to the front, and the
 * sender's own retry timer. Each lets every held entry go again.
 */
const SERVICE_ANSWERED: ReadonlySet<string> = new Set([
  GET_MATCHES_FULFILLED,
  GET_NEW_MATCHES_FULFILLED,
  GET_MESSAGES_FULFILLED,
  GET_POTENTIALS_FULFILLED,
  GET_USER_INFO_FULFILLED,
  UPDATE_USER_FULFILLED,
  SEND_LIKE_FULFILLED,
  UN_MATCH_FULFILLED,
  REPORT_USER_FULFILLED,
  PUSH_CONNECTED,
  SERVICE_BACK,
  RETRY_HELD_MESSAGES,
]);

function wakes(action: AppAction): boolean {
  if (SERVICE_ANSWERED.has(action.type)) return true;
  if (action.type === CONNECTION_CHANGE) return isPlainRecord(action.payload) && action.payload.isConnected === true;
  return action.type === APP_STATE_CHANGE && action.payload === 'active';
}

const released = (state: OutboxState): OutboxState =>
  state.some((entry) => entry.held) ? state.map((entry) => (entry.held ? { ...entry, held: false } : entry)) : state;

/** The id a fetched message carries. */
const threadIds = (thread: unknown): Set<string> =>
  new Set(
    (Array.isArray(thread) ? thread : [])
      .map((message) => (isPlainRecord(message) ? idKey(message.id) : null))
      .filter((key): key is string => key !== null),
  );

/** Messages the member wrote that the service has not yet confirmed in a fetched thread. */
export function outbox(state: OutboxState = initialOutbox, action: AppAction): OutboxState {
  const current = Array.isArray(state) ? state : initialOutbox;
  const next = reduce(state, current, action);
  return wakes(action) && Array.isArray(next) ? released(next) : next;
}

function reduce(state: OutboxState, current: OutboxState, action: AppAction): OutboxState {
  switch (action.type) {
    case QUEUE_MESSAGE: {
      const payload: unknown = action.payload;
      if (!isPlainRecord(payload)) return state;
      const entry = { ...payload, status: 'waiting' };
      if (!isOutboxEntry(entry) || current.some((e) => e.client_id === entry.client_id)) return state;
      return [...current, entry];
    }
    case CREATE_MESSAGE_PENDING:
      return withEntry(current, clientIdOf(action.meta), (entry) =>
        entry.status === 'sending' ? entry : { ...entry, status: 'sending', held: false },
      );
    case CREATE_MESSAGE_FULFILLED: {
      const answer: unknown = action.payload;
      const messageId = isPlainRecord(answer) ? idKey(answer.message_id) : null;
      const acknowledged = withEntry(current, clientIdOf(action.meta), (entry) => {
        // An answer without a message id is a refusal: the service reads refusals as an empty answer.
        if (messageId === null || !isPlainRecord(answer)) return { ...entry, status: 'failed', held: false };
        const seconds = Number(answer.created_timestamp);
        return {
          ...entry,
          status: 'sent',
          message_id: answer.message_id as number | string,
          created_timestamp: Number.isFinite(seconds) ? seconds : Math.floor(entry.created_at / 1000),
        };
      });
      // The service took a message: the others held back may go too.
      return messageId === null ? acknowledged : released(acknowledged);
    }
    case CREATE_MESSAGE_REJECTED: {
      // What may pass later waits and goes again (a refused key too: the message waits, held, for its member to
      // sign in again); only a refusal for good marks the entry failed.
      return withEntry(current, clientIdOf(action.meta), (entry) =>
        mayPassLater(action.payload)
          ? { ...entry, status: 'waiting', held: true }
          : { ...entry, status: 'failed', held: false },
      );
    }
    case RETRY_MESSAGE:
      // A refused message goes back in line; a held one is let go at once.
      return withEntry(current, clientIdOf(action.payload), (entry) =>
        entry.status === 'failed' || entry.held ? { ...entry, status: 'waiting', held: false } : entry,
      );
    case DELETE_MESSAGE: {
      // Only a message that is not on its way or taken can be taken back.
      const clientId = clientIdOf(action.payload);
      const kept = current.filter(
        (entry) => !(entry.client_id === clientId && (entry.status === 'failed' || entry.status === 'waiting')),
      );
      return kept.length === current.length ? state : kept;
    }
    case GET_MESSAGES_FULFILLED: {
      const answer: unknown = action.payload;
      if (!isPlainRecord(answer) || !Array.isArray(answer.message_thread)) return state;
      // Only sent entries of that match can be taken over; the thread is read only when there are some.
      if (!current.some((entry) => entry.status === 'sent' && sameId(entry.match_id, answer.match_id))) return state;
      const fetched = threadIds(answer.message_thread);
      const kept = current.filter(
        (entry) =>
          !(
            entry.status === 'sent' &&
            sameId(entry.match_id, answer.match_id) &&
            fetched.has(String(entry.message_id))
          ),
      );
      return kept.length === current.length ? state : kept;
    }
    case UN_MATCH_PENDING: {
      const matchId: unknown = Array.isArray(action.meta) ? action.meta[0] : undefined;
      const kept = current.filter((entry) => !sameId(entry.match_id, matchId));
      return kept.length === current.length ? state : kept;
    }
    case REHYDRATE: {
      const stored: unknown = isPlainRecord(action.payload) ? action.payload.outbox : undefined;
      if (!Array.isArray(stored)) return state;
      const entries = stored.filter(isOutboxEntry).map(restored);
      // Entries written before the stored ones arrived stay after them.
      const later = current.filter((entry) => !entries.some((e) => e.client_id === entry.client_id));
      return [...entries, ...later];
    }
    default:
      return state;
  }
}
