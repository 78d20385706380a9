// What the thread's two bubbles share: the bubble of the browser (`MessageBubble.web.tsx`) and the other one.
import placeholderPicture from './assets/chat-placeholder.svg';
import type { ChatMessage } from './outboxRules';

export interface MessageBubbleProps {
  message: ChatMessage;
  /** The member's (or the partner's) message: on the right, without picture or name. */
  own: boolean;
  windowWidth: number;
  windowHeight: number;
  /** A tap on a message not sent yet, by its client id: a waiting one goes at once, a refused one asks. */
  onRetry?: (clientId: string) => void;
}

/** The address of a sender's picture; the chat placeholder when there is none. */
export const senderPicture = (url: unknown): string =>
  typeof url === 'string' && url !== '' ? url : placeholderPicture;

/** Whether two sets of a bubble's properties draw the same bubble: its time, its sending state and its place. */
export const sameBubble = (before: MessageBubbleProps, after: MessageBubbleProps): boolean =>
  before.message.created_timestamp === after.message.created_timestamp &&
  before.message.outbox === after.message.outbox &&
  before.onRetry === after.onRetry &&
  before.own === after.own &&
  before.windowWidth === after.windowWidth &&
  before.windowHeight === after.windowHeight;
