/** How the outbox's messages join a chat's thread and what their bubbles say. */
import { sameId } from '@/state/ids';
import type { Message } from '@/state/messages';
import type { OutboxState, OutboxStatus } from '@/state/outbox';

/** A message of the thread that comes from the outbox carries the entry's state. */
export type ChatMessage = Message & { outbox?: OutboxStatus };

/**
 * A chat's thread as shown: the fetched messages, then the outbox's messages of that match that no fetched message
 * stands for yet. Unacknowledged ones carry their writing time in milliseconds, so they sort after every fetched
 * message (times in seconds), in the order they were written; an acknowledged one has the service's time.
 */
export function chatThread(thread: readonly Message[], entries: OutboxState, matchId: unknown): readonly ChatMessage[] {
  const own = entries.filter((entry) => sameId(entry.match_id, matchId));
  if (own.length === 0) return thread;
  const fetched = new Set(thread.map((message) => String(message.id)));
  const pending = own
    .filter((entry) => entry.message_id === undefined || !fetched.has(String(entry.message_id)))
    .map((entry): ChatMessage => ({
      id: entry.client_id,
      message_body: entry.message_body,
      created_timestamp:
        entry.status === 'sent' && entry.created_timestamp ? entry.created_timestamp : entry.created_at,
      from_user_info: { id: entry.sender.id, name: entry.sender.name },
      ephemeral: entry.status !== 'sent',
      outbox: entry.status,
    }));
  return [...thread, ...pending];
}

/** Whether a tap on an outbox bubble does something: a waiting one goes at once, a refused one asks what to do. */
export const tappable = (status: OutboxStatus | undefined): boolean => status === 'waiting' || status === 'failed';

/** The line under an outbox bubble that is not sent yet; none once it is (the time shows then). */
export function outboxLabel(status: OutboxStatus | undefined): string | null {
  switch (status) {
    case 'waiting':
      return 'WAITING TO SEND';
    case 'sending':
      return 'SENDING…';
    case 'failed':
      return 'NOT SENT · TAP TO RETRY OR DELETE';
    default:
      return null;
  }
}
