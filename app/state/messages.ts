import { GET_MATCHES_FULFILLED, GET_MESSAGES_FULFILLED, GET_NEW_MATCHES_FULFILLED } from '@/core/actionTypes';
import { sameWireData } from '@/api/wire';
import type { AppAction } from './appAction';
import { bucketMapOf, EMPTY_BUCKET_MAP, entriesOf, entryOf, withEntries, withEntry, type BucketMap } from './bucketMap';
import { idKey } from './ids';
import { matchesOfAnswer, matchKey } from './matches';

/** The sender of a message. */
export interface MessageSender {
  id?: number | string | null;
  name?: string;
  image_url?: string | null;
  thumb_url?: string | null;
  /** On a message of the member not yet confirmed. */
  match_id?: number | string;
  [field: string]: unknown;
}

/** One message of a chat. */
export interface Message {
  /** The server's message id; on an unconfirmed message of the member, the local id. */
  id?: unknown;
  message_body?: string;
  /** Seconds from the server; milliseconds on an unconfirmed message of the member. */
  created_timestamp?: number | string;
  from_user_info?: MessageSender;
  /** Set on a message of the member that the server has not confirmed yet. */
  ephemeral?: boolean;
  /** The match id, on such an unconfirmed message. */
  matchId?: number | string;
  [field: string]: unknown;
}

/** The thread of each match (read one with `threadOf`). */
export interface MessagesState {
  /** Match id → its thread, oldest message first. */
  threads: BucketMap<Message[]>;
}

export const initialMessages: MessagesState = { threads: EMPTY_BUCKET_MAP };

/** The thread of a match, or undefined when it has none (yet). */
export function threadOf(state: MessagesState, matchId: unknown): Message[] | undefined {
  const key = idKey(matchId);
  return key === null ? undefined : entryOf(state.threads, key);
}

/** The slice as one record, the way it is stored: each thread under its match id. */
export function messagesRecord(state: MessagesState): Record<string, Message[]> {
  return Object.fromEntries(entriesOf(state.threads));
}

/** The slice from its record form (threads by match id), as stored or written in a test. */
export function messagesFromRecord(record: Readonly<Record<string, Message[]>>): MessagesState {
  return { threads: bucketMapOf(Object.entries(record)) };
}

/** The message thread of each match; a thread changes without copying those of the other matches. */
export function messages(state: MessagesState = initialMessages, action: AppAction): MessagesState {
  const current = state;
  switch (action.type) {
    case GET_MESSAGES_FULFILLED: {
      // The server client left out a match id or a thread it could not use, and entries that are not messages.
      const answer = action.payload;
      if (answer?.match_id === undefined || answer.message_thread === undefined) return state;
      const key = String(answer.match_id);
      const stored = entryOf(current.threads, key);
      const thread = stored === undefined ? answer.message_thread : sharedThread(stored, answer.message_thread);
      return thread === stored ? state : { threads: withEntry(current.threads, key, thread) };
    }
    case GET_MATCHES_FULFILLED:
    case GET_NEW_MATCHES_FULFILLED: {
      // Every match given, valid or not, gets an empty thread if it has none yet.
      const empty = (matchesOfAnswer(action.payload) ?? []).map((match): [string, Message[]] => [matchKey(match), []]);
      const threads = withEntries(current.threads, empty, true);
      return threads === current.threads ? state : { threads };
    }
    default:
      return state;
  }
}

/**
 * A thread answered again, sharing what it has in common with the stored one: each message that equals the stored
 * message at its place is that stored message, and a thread equal to the stored one is the stored thread itself.
 * What did not change keeps its reference, so the chat's rows and persistence's texts of it are reused.
 */
export function sharedThread(stored: Message[], answer: Message[]): Message[] {
  const same = (i: number) => stored[i] === answer[i] || sameWireData(stored[i], answer[i]);
  const common = Math.min(stored.length, answer.length);
  let first = 0;
  while (first < common && same(first)) first++;
  if (first === common && stored.length === answer.length) return stored;
  const shared = answer.slice();
  for (let i = 0; i < first; i++) shared[i] = stored[i];
  for (let i = first + 1; i < common; i++) if (same(i)) shared[i] = stored[i];
  return shared;
}
