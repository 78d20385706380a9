// What the thread's two bubbles share: the bubble of the browser (`MessageBubble.web.tsx`) and the other one, and
// their look, which the thread's height estimates (`threadWindow.ts`) read too.
import type { TextStyle, ViewStyle } from 'react-native';
import { lookSheet, type Look } from '@/components/controls/list/lookSheet';
import { Palette } from '@/core/Palette';
import placeholderPicture from './assets/chat-placeholder.svg';
import { senderPictureSize } from './chatRules';
import type { ChatMessage } from './outboxRules';

/** A circle `size` points across. */
const circle = (size: number): ViewStyle => ({ width: size, height: size, borderRadius: size / 2 });

/** The colour of the member's bubbles and of the other side's, each with its pointer. */
const OWN = Palette.dark;
const THEIRS = Palette.mediumPurple;
/** The pointer beside the bubble: how far it reaches out and how tall it is. */
const POINTER = { width: 10, height: 22 };

/**
 * A bubble's look, the one place it is written: the phone's bubble, the browser's classes and the height estimates
 * all read it. Styles later in the table win over earlier ones on the same element.
 */
export const bubbleLook = {
  row: { paddingHorizontal: 10, paddingVertical: 6 },
  ownRow: { alignItems: 'flex-end' },
  otherRow: { alignItems: 'flex-start' },
  // Not with the service yet: drawn a little faded until it is.
  unsent: { opacity: 0.75 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  // The sender's picture in the browser, a background over the placeholder, at the size for the window.
  picture: { backgroundSize: 'cover', backgroundPosition: 'center' } as ViewStyle,
  largePicture: circle(senderPictureSize(Infinity)),
  smallPicture: circle(senderPictureSize(0)),
  bubble: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  ownBubble: { backgroundColor: OWN },
  otherBubble: { backgroundColor: THEIRS },
  name: { color: Palette.lavender, fontSize: 12, marginBottom: 2 },
  text: { color: Palette.white, fontSize: 16 },
  bigEmoji: { fontSize: 40 },
  pointer: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderColor: Palette.transparent,
    borderWidth: 0,
    borderTopWidth: POINTER.height / 2,
    borderBottomWidth: POINTER.height / 2,
    marginBottom: 8,
  },
  ownPointer: { borderLeftWidth: POINTER.width, borderLeftColor: OWN },
  otherPointer: { borderRightWidth: POINTER.width, borderRightColor: THEIRS, marginLeft: 4 },
  time: { color: Palette.warmGrey, fontSize: 10, marginTop: 4 },
  ownTime: { marginRight: 2 },
  otherTime: { marginLeft: 62 },
  failed: { color: Palette.mandy },
  retry: { cursor: 'pointer' },
} satisfies Look;

/** The room a bubble leaves at the window's edge: it is at most the window's width less this. */
export const BUBBLE_EDGE_ROOM = 100;

/** The line height of text without one of its own, for its size (the system font's normal line). */
export const lineOf = ({ fontSize = 14, lineHeight }: TextStyle): number => lineHeight ?? Math.round(fontSize * 1.17);

/** The look as the browser's classes, for the list to install when it is first drawn. */
export const bubbleSheet = lookSheet('mivora-bubble', bubbleLook, [
  'name',
  'text',
  'bigEmoji',
  'time',
  'ownTime',
  'otherTime',
  'failed',
]);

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

/**
 * Whether two sets of a bubble's properties draw the same bubble: the same message (the same record, or one with
 * the same text, time, sending state and sender), on the same side, for the same window and retry.
 */
export function sameBubble(before: MessageBubbleProps, after: MessageBubbleProps): boolean {
  const a = before.message;
  const b = after.message;
  const sameMessage =
    a === b ||
    (a.id === b.id &&
      a.message_body === b.message_body &&
      a.created_timestamp === b.created_timestamp &&
      a.outbox === b.outbox &&
      a.from_user_info?.id === b.from_user_info?.id &&
      a.from_user_info?.name === b.from_user_info?.name &&
      a.from_user_info?.image_url === b.from_user_info?.image_url);
  return (
    sameMessage &&
    before.onRetry === after.onRetry &&
    before.own === after.own &&
    before.windowWidth === after.windowWidth &&
    before.windowHeight === after.windowHeight
  );
}
