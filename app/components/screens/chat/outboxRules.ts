/** What the outbox sender sends next, and how the outbox's messages join a chat's thread. */
import { sameId } from '@/state/ids';
import type { Message } from '@/state/messages';
import type { OutboxEntry, OutboxState, OutboxStatus } from '@/state/outbox';

/** The values the outbox sender looks at. */
export interface OutboxSenderView {
  isConnected: boolean;
  memberId: unknown;
  entries: OutboxState;
}

/**
 * The entry to send now: none while offline or while one is on its way (one message at a time keeps each match's
 * messages in the order they were written). Of the signed-in member's entries (a member who signs in on the same
 * device never sends another's messages), each match's first unsent entry is the only one of that match that may
 * go: while it is held back or refused, the later ones of that chat wait behind it, so the thread's order on the
 * service is the order written. Of those first entries, the oldest that is waiting and not held goes.
 */
export function nextOutgoing({ isConnected, memberId, entries }: OutboxSenderView): OutboxEntry | null {
  if (!isConnected || entries.some((entry) => entry.status === 'sending')) return null;
  const headed = new Set<string>();
  for (const entry of entries) {
    if (entry.status === 'sent' || !sameId(entry.sender.id, memberId)) continue;
    const chat = String(entry.match_id);
    if (headed.has(chat)) continue;
    headed.add(chat);
    if (entry.status === 'waiting' && !entry.held) return entry;
  }
  return null;
}

/** Whether some entry of the member waits for the service to answer again (the sender's retry timer runs then). */
export const hasHeld = ({ memberId, entries }: OutboxSenderView): boolean =>
  entries.some((entry) => entry.held === true && entry.status === 'waiting' && sameId(entry.sender.id, memberId));

/** The first retry of a held message and the longest wait between two (milliseconds). */
export const OUTBOX_RETRY = { firstMs: 1000, longestMs: 30000 } as const;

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
