/**
 * What the banner shows and does for one queued notification: its kind, colours, picture, title and text, whether
 * the open chat hides it, and how a chat is opened from it. Pure functions of the notification and the member.
 */
import { isPlainRecord } from '@/core/action';
import { firstNavigatorKey, type NavigationState } from '@/core/navigation';
import type { ColourName } from '@/core/Palette';
import { otherSideName, otherSideNames, sameId, type MatchMember } from '@/state/ids';
import type { QueuedNotification } from '@/state/notifications';

export type BannerKind = 'match' | 'message' | 'display' | 'other';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The notification's kind: `label`, else `type`, else empty text, in lower case, read as a banner kind. */
export function bannerKind(n: Record<string, unknown>): BannerKind {
  const kind = (text(n.label) || text(n.type)).toLowerCase();
  if (kind.includes('match')) return 'match';
  if (kind.includes('message')) return 'message';
  if (kind === 'display') return 'display';
  return 'other';
}

/** The first unseen entry of the queue; unseen entries always form its front. */
export function firstUnseen(queue: readonly QueuedNotification[]): QueuedNotification | undefined {
  const first = queue[0];
  return first && (first.viewedAt === undefined || first.viewedAt === null) ? first : undefined;
}

/** Whether the banner stays away because the member already looks at the chat it is about. */
export function hiddenByOpenChat(n: Record<string, unknown>, openChatMatchId: unknown): boolean {
  const kind = bannerKind(n);
  if (kind !== 'match' && kind !== 'message') return false;
  return openChatMatchId !== undefined && openChatMatchId !== null && sameId(openChatMatchId, n.match_id);
}

/** A record carried as JSON text; anything missing or unreadable counts as an empty record. */
export function jsonRecord(value: unknown): Record<string, unknown> {
  if (isPlainRecord(value)) return value;
  if (typeof value !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isPlainRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export type Member = MatchMember;

/** "<names> like(s) you back!", or "This user likes you back!" when no one is named. */
export function matchText(n: Record<string, unknown>, member: Member): string {
  const match = { users: jsonRecord(n.users) };
  const names = otherSideName(match, member);
  if (names === '') return 'This user likes you back!';
  return `${names} ${otherSideNames(match, member).length > 1 ? 'like' : 'likes'} you back!`;
}

/** The little cross in the top right corner. */
export interface CrossLook {
  size: number;
  background: ColourName;
  /** Distance from the banner's top and right edges. */
  inset: number;
}

export interface BannerContent {
  kind: BannerKind;
  background: ColourName;
  /** The picture's address; undefined shows the placeholder, null shows no picture at all. */
  picture: string | undefined | null;
  title: string;
  titleColour: ColourName;
  text: string;
  /** The text's line limit (0: none). */
  lines: number;
  cross: CrossLook;
}

const SMALL_CROSS: CrossLook = { size: 14, background: 'white20', inset: 3 };
const LARGE_CROSS: CrossLook = { size: 20, background: 'mediumPurple', inset: 5 };

const pictureOf = (record: unknown): string | undefined => {
  const url = isPlainRecord(record) ? record.image_url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
};

/** What a banner of this notification shows. A kind without a look of its own shows the bare frame. */
export function bannerContent(n: Record<string, unknown>, member: Member): BannerContent {
  const kind = bannerKind(n);
  switch (kind) {
    case 'match': {
      const users = jsonRecord(n.users);
      const closer = Object.keys(users).find((key) => sameId(key, n.closer_id));
      return {
        kind,
        background: 'sushi',
        picture: closer === undefined ? undefined : pictureOf(users[closer]),
        title: "IT'S A MATCH!",
        titleColour: 'sashimi',
        text: matchText(n, member),
        lines: 0,
        cross: SMALL_CROSS,
      };
    }
    case 'message': {
      const from = jsonRecord(n.from_user_info);
      return {
        kind,
        background: 'mediumPurple',
        picture: pictureOf(from),
        title: (text(from.name) || text(from.firstname)).toUpperCase(),
        titleColour: 'white',
        text: text(n.message_body),
        lines: 2,
        cross: SMALL_CROSS,
      };
    }
    case 'display':
      return {
        kind,
        background: 'mediumPurple',
        picture: null,
        title: text(n.title),
        titleColour: 'white',
        text: text(n.body),
        lines: 2,
        cross: LARGE_CROSS,
      };
    default:
      return {
        kind,
        background: 'shuttleGray',
        picture: null,
        title: '',
        titleColour: 'white',
        text: '',
        lines: 0,
        cross: SMALL_CROSS,
      };
  }
}

/** Whether a tap on this banner opens the chat of its notification. */
export const tapOpensChat = (kind: BannerKind): boolean => kind === 'match' || kind === 'message';

/** The route parameters of a chat opened from a notification: its fields, then those of `data`, then the flag. */
export function chatParams(n: Record<string, unknown>): Record<string, unknown> {
  return { ...n, ...(isPlainRecord(n.data) ? n.data : {}), fromNotification: true };
}

/**
 * The route action that opens a chat: replacing the open chat when it is what is on screen, or pushed over
 * whatever is (a profile opened from a chat stays under the new chat, and back shows it). `topRoute` is the name
 * of the route on top of the stack, when known.
 */
export const chatRouteAction = (openChatMatchId: unknown, topRoute?: unknown): 'replaceRoute' | 'pushRoute' =>
  openChatMatchId !== undefined && openChatMatchId !== null && (topRoute === undefined || topRoute === 'Chat')
    ? 'replaceRoute'
    : 'pushRoute';

/** The name of the route on top of the main stack, if there is one. */
export function topRouteName(navigation: NavigationState | undefined): string | undefined {
  const key = firstNavigatorKey(navigation);
  const routes = key === undefined ? undefined : navigation?.navigators?.[key]?.routes;
  return routes?.at(-1)?.routeName;
}
