// What the thread's two lists share: the list of the browser (`MessageList.web.tsx`) and the other one.
import type { Ref } from 'react';
import type { MatchMember } from '@/state/ids';
import { ownSide, threadOrder } from './chatRules';
import type { ChatMessage } from './outboxRules';

/** What the chat asks of its thread's list. */
export interface ThreadList {
  /** Scrolls to the newest message (after the member sends one). */
  scrollToNewest(): void;
}

export interface MessageListProps {
  thread: readonly ChatMessage[];
  member: MatchMember;
  onRetry: (clientId: string) => void;
  listRef: Ref<ThreadList>;
}

/** A message's key in the list: its id, else its place. */
export const keyOf = (message: ChatMessage, index: number): string =>
  message.id === undefined || message.id === null ? `at-${index}` : `id-${String(message.id)}`;

/** Whether a message stands on the member's side; the outbox's messages are the member's whoever is signed in. */
export const ownMessage = (message: ChatMessage, member: MatchMember): boolean => ownMessages(member)(message);

/** `ownMessage` for many messages of one member. */
export function ownMessages(member: MatchMember): (message: ChatMessage) => boolean {
  const side = ownSide(member);
  return (message) => message.outbox !== undefined || side(message);
}

const ordered = new WeakMap<readonly ChatMessage[], ChatMessage[]>();

/**
 * The thread newest first (`threadOrder`), worked out once for each thread the store holds: a chat opened again
 * on the same thread draws it without going over its messages again.
 */
export function newestFirst(thread: readonly ChatMessage[]): ChatMessage[] {
  let order = ordered.get(thread);
  if (order === undefined) {
    order = threadOrder(thread) as ChatMessage[];
    ordered.set(thread, order);
  }
  return order;
}
