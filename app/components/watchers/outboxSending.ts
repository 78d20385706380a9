/** What the outbox sender sends next, and when it tries held messages again. */
import type { RootState } from '@/state';
import { sameId } from '@/state/ids';
import type { OutboxEntry, OutboxState } from '@/state/outbox';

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

const NO_ENTRIES: OutboxState = [];

/** What the sender looks at. A store made of some slices only (as in tests of the shell) may have no outbox. */
export const outboxSenderView = (state: RootState): OutboxSenderView => ({
  isConnected: state.app?.isConnected === true,
  memberId: state.auth?.user_id,
  entries: Array.isArray(state.outbox) ? state.outbox : NO_ENTRIES,
});
