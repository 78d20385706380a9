/**
 * The matches screen's rules: what it shows, how a chat row is built and when it must be drawn again, which page
 * the list asks for next, and what a tap pushes.
 */
import { otherSide, otherSideName, type MatchMember } from '@/state/ids';
import type { Match, MatchUser } from '@/state/matches';
import { unreadCountOf, type UnreadState } from '@/state/unread';

/** A chat row: the match record extended with the member's current unread count for it. */
export interface ChatRow extends Match {
  unread: number;
}

/** What the screen shows: the placeholder alone, or the list with the new-matches strip as its header or none. */
export type MatchesContent = { kind: 'placeholder' } | { kind: 'list'; strip: boolean };

/** The placeholder when there is nothing at all to list; otherwise the list, headed by the strip when it has one. */
export function matchesContent(chats: readonly Match[], newMatches: readonly Match[]): MatchesContent {
  if (chats.length === 0 && newMatches.length === 0) return { kind: 'placeholder' };
  return { kind: 'list', strip: newMatches.length > 0 };
}

/** The unread count of a match: a finite number stored for its `match_id`, 0 otherwise. */
export function unreadCount(unread: UnreadState, matchId: unknown): number {
  return unreadCountOf(unread, matchId);
}

/**
 * The rows of the chats, in the list's order. A row is kept from `cache` (the rows built before, by their match
 * record) while its record and count are unchanged, so rows that did not change stay the same records.
 */
export function chatRows(
  chats: readonly Match[],
  unread: UnreadState,
  cache: WeakMap<Match, ChatRow> = new WeakMap(),
): ChatRow[] {
  return chats.map((match) => {
    const count = unreadCount(unread, match.match_id);
    const before = cache.get(match);
    if (before !== undefined && before.unread === count) return before;
    const row: ChatRow = { ...match, unread: count };
    cache.set(match, row);
    return row;
  });
}

/** Two rows differ when they are different records, or differ in `match_id`, `unread` or the recent message's id. */
export function rowsDiffer(a: ChatRow, b: ChatRow): boolean {
  return (
    a !== b ||
    a.match_id !== b.match_id ||
    a.unread !== b.unread ||
    a.recent_message?.message_id !== b.recent_message?.message_id
  );
}

/** The message line: the recent message with each CR LF, LF or CR turned into one space; "New Match" without one. */
export function messageLine(match: Match): string {
  const body = match.recent_message?.message_body;
  if (typeof body !== 'string' || body === '') return NEW_MATCH_TEXT;
  return body.replace(/\r\n|\n|\r/g, ' ');
}

export const NEW_MATCH_TEXT = 'New Match';

/** The first person of the other side of a match, if any. */
export function firstOtherPerson(match: Match, member: MatchMember | null | undefined): MatchUser | undefined {
  return otherSide(match, member)[0]?.person as MatchUser | undefined;
}

/** A picture address of the first person of the other side; undefined when empty or missing. */
export function otherSidePicture(
  match: Match,
  member: MatchMember | null | undefined,
  field: 'thumb_url' | 'image_url',
): string | undefined {
  const url = firstOtherPerson(match, member)?.[field];
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/** The match's name line as a row shows it: upper-cased. */
export const rowName = (match: Match, member: MatchMember | null | undefined): string =>
  otherSideName(match, member).toUpperCase();

/** Parameters of the pushed `Chat` route. */
export interface ChatRouteParams {
  [param: string]: unknown;
  match_id: Match['match_id'];
  matchInfo: Match;
  title: string;
}

/** The `Chat` route of a tapped match: from a chat row its title is upper-cased, from the strip it keeps its case. */
export function chatRoute(
  match: Match,
  member: MatchMember | null | undefined,
  from: 'row' | 'strip',
): ChatRouteParams {
  const name = otherSideName(match, member);
  return { match_id: match.match_id, matchInfo: match, title: from === 'row' ? name.toUpperCase() : name };
}

/** The server sends chats 20 to a page. */
export const CHATS_PER_PAGE = 20;

/** The list asks for the next page this close to its end (points). */
export const END_REACHED_POINTS = 200;

/**
 * The page to ask for when the list nears its end, or null when that page was the last one asked for. A page
 * that brought fewer than 20 chats ends the paging until the count crosses the next multiple of 20.
 */
export function nextPage(chatCount: number, lastPage: number): number | null {
  const page = Math.floor(chatCount / CHATS_PER_PAGE) + 1;
  return page === lastPage ? null : page;
}

/** A heading of the strip; with the debug flag it carries its count in brackets. */
export const heading = (text: string, count: number, debug: boolean): string => (debug ? `${text} (${count})` : text);

export const NEW_MATCHES_HEADING = 'NEW MATCHES';
export const CHATS_HEADING = 'YOUR CHATS';

export const PLACEHOLDER_TITLE = 'WAITING FOR MATCHES';
export const PLACEHOLDER_TEXT = 'Your conversations with your matches will appear in this screen.';

/** Windows at most this high are small screens. */
const SMALL_SCREEN_HEIGHT = 568;

/** The placeholder's sizes in a window of this size, with the shared screen margin. */
export function placeholderSizes(width: number, height: number, screenPadding: number) {
  const small = height <= SMALL_SCREEN_HEIGHT;
  return {
    illustrationWidth: width - screenPadding - 20,
    illustrationHeight: small ? 50 : 60,
    titleSize: small ? 18 : 22,
    textSize: small ? 18 : 20,
  };
}
