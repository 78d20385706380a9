/**
 * The chat screen's rules: the order of a thread, whose side a message stands on, big emoji text, the shown time,
 * the header's lines, the composer's size and send rule, and the steps of the screen's appearance and leaving.
 */
import { formatDistance } from 'date-fns';
import emojiRegex from 'emoji-regex';
import type { CreatorName } from '@/components/actionNames';
import { isPlainRecord } from '@/core/action';
import { idKey, otherSide, otherSideName, type MatchMember } from '@/state/ids';
import { matchOf, type Match, type MatchesState } from '@/state/matches';
import type { Message } from '@/state/messages';
import { givenNames } from '@/state/names';

/** A number from a value that may come as a number or its decimal text; NaN when it is neither. */
const numeric = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;

/** The time a message is sorted by; a message without a usable time sorts as the oldest. */
const sortTime = (message: Message): number => {
  const time = numeric(message.created_timestamp);
  return Number.isFinite(time) ? time : -Infinity;
};

/**
 * The thread as the list draws it, newest first: sorted by `created_timestamp` rising with a stable sort, then
 * reversed, so that of two messages with the same time the later entry comes first.
 */
export function threadOrder(thread: readonly Message[] | null | undefined): Message[] {
  if (!Array.isArray(thread)) return [];
  const records = thread.filter(isPlainRecord);
  // A thread as the service sends it is in order already: then it is only reversed, without a sort.
  let inOrder = true;
  for (let index = 1; index < records.length && inOrder; index++) {
    inOrder = sortTime(records[index - 1]) <= sortTime(records[index]);
  }
  if (inOrder) return records.reverse();
  const rising = records
    .map((message, index) => ({ message, index, time: sortTime(message) }))
    .sort((a, b) => a.time - b.time || a.index - b.index);
  return rising.map((entry) => entry.message).reverse();
}

/** A message stands on the member's side when the member or the member's partner sent it. */
export function isOwnMessage(message: Message, member: MatchMember | null | undefined): boolean {
  return ownSide(member)(message);
}

/** The number an id key stands for when a number's id is written as that key, else undefined. */
const keyNumber = (key: string | null): number | undefined => {
  if (key === null) return undefined;
  const value = Number(key);
  return String(value) === key ? value : undefined;
};

/**
 * `isOwnMessage` for many messages of one member: the member's ids are read once, and a sender's numeric id is
 * compared as a number (the same id as its key: a finite number's key is its decimal text).
 */
export function ownSide(member: MatchMember | null | undefined): (message: Message) => boolean {
  const own = idKey(member?.id);
  const partner = idKey(member?.partner_id);
  const ownNumber = keyNumber(own);
  const partnerNumber = keyNumber(partner);
  return (message) => {
    const sender = message.from_user_info?.id;
    if (typeof sender === 'number') {
      return Number.isFinite(sender) && (sender === ownNumber || sender === partnerNumber);
    }
    const key = idKey(sender);
    return key !== null && (key === own || key === partner);
  };
}

const BIG_EMOJI_MAX_UNITS = 9;

/** A text of 1 to 9 UTF-16 code units that holds at least one emoji; such a text is drawn large. */
export function isBigEmojiText(text: unknown): boolean {
  if (typeof text !== 'string' || text.length < 1 || text.length > BIG_EMOJI_MAX_UNITS) return false;
  // A fresh expression each time: the package's one is global and keeps its position between searches.
  return emojiRegex().test(text);
}

/**
 * The time a bubble shows, in milliseconds: the message's time (seconds) or the drawing time, whichever is
 * earlier, so a message dated in the future reads as just sent.
 */
export function shownTime(createdTimestampSeconds: unknown, now: number): number {
  const seconds = numeric(createdTimestampSeconds);
  return Number.isFinite(seconds) ? Math.min(seconds * 1000, now) : now;
}

export const SENT_PREFIX = 'SENT ';

/** The relative time of a moment (milliseconds) in English and upper case, after "SENT " when asked for. */
export function timeAgoText(time: number, now: number, withPrefix: boolean): string {
  const phrase = formatDistance(Math.min(time, now), now, { addSuffix: true }).toUpperCase();
  return withPrefix ? `${SENT_PREFIX}${phrase}` : phrase;
}

/** The first names of the other side, upper-cased and joined by " & ". */
export function otherSideTitle(match: unknown, member: MatchMember | null | undefined): string {
  return otherSideName(match, member).toUpperCase();
}

/**
 * "They're" for two people on the other side, "He's" for a single man, "She's" for anyone else. A couple whose
 * partner has no name reads as the named member alone, as its title does.
 */
export function headerPronoun(match: unknown, member: MatchMember | null | undefined): string {
  const everyone = otherSide(match, member);
  const named = everyone.filter(({ person }) => givenNames([person.firstname]).length > 0);
  const people = named.length > 0 ? named : everyone;
  if (people.length >= 2) return "They're";
  return people[0]?.person.gender === 'm' ? "He's" : "She's";
}

/** The header's last line. */
export const headerInvitation = (match: unknown, member: MatchMember | null | undefined): string =>
  `Say something. ${headerPronoun(match, member)} already into you.`;

/** "YOU MATCHED WITH" and the names: two lines while the keyboard is closed, one line while it is open. */
export const headerNameLine = (names: string, keyboardOpen: boolean): string =>
  keyboardOpen ? `YOU MATCHED WITH ${names}` : `YOU MATCHED WITH\n${names}`;

/** The sizes of the empty thread's header; a short window halves the picture's vertical margins. */
export function headerMetrics(keyboardOpen: boolean, windowHeight: number) {
  const margin = keyboardOpen ? 20 : 40;
  return {
    nameSize: keyboardOpen ? 16 : 20,
    timeSize: keyboardOpen ? 14 : 16,
    pictureSize: keyboardOpen ? 100 : 200,
    pictureMargin: windowHeight <= 568 ? margin / 2 : margin,
    invitationSize: keyboardOpen ? 16 : 20,
  };
}

/** The picture beside another person's bubble: 48 points, 40 on a window at most 480 points high. */
export const senderPictureSize = (windowHeight: number): number => (windowHeight <= 480 ? 40 : 48);

/** The composer's entry starts at this height and goes back to it after a send. */
export const COMPOSER_START_HEIGHT = 50;

/** The entry's height for its content: never below 40. */
export const composerHeight = (contentHeight: number): number => Math.max(40, contentHeight);

/** The entry's font size and the extra height of its text: larger while the typed text is big emoji text. */
export const composerLook = (text: string): { fontSize: number; extraHeight: number } =>
  isBigEmojiText(text) ? { fontSize: 36, extraHeight: 10 } : { fontSize: 18, extraHeight: 0 };

/** What "SEND" sends: the text exactly as typed, or nothing for an empty entry. */
export const textToSend = (text: string): string | null => (text.length > 0 ? text : null);

/** The steps that dispatch a creator of `AppActions`, by its name. */
export type CreatorStep = CreatorName<'getMessages' | 'pushChat' | 'getNewMatches' | 'getMatches'>;

/** The steps when the chat is shown, in this order. */
export type AppearanceStep = 'markChatRead' | Extract<CreatorStep, 'getMessages' | 'pushChat'>;
export const APPEARANCE_STEPS: readonly AppearanceStep[] = ['markChatRead', 'getMessages', 'pushChat'];

/** The steps when the chat goes away, in this order. */
export type LeavingStep =
  'dismissKeyboard' | Extract<CreatorStep, 'getNewMatches' | 'getMatches'> | 'chatIsClosed' | 'markChatRead';
export const LEAVING_STEPS: readonly LeavingStep[] = [
  'dismissKeyboard',
  'getNewMatches',
  'getMatches',
  'chatIsClosed',
  'markChatRead',
];

/** A chat opened from a notification gets its title and match this long after it opens. */
export const NOTIFICATION_TITLE_DELAY = 1200;

/** The match of a chat: the ongoing match of that id, else the new match of that id. */
export function chatMatch(matches: MatchesState, newMatches: unknown, matchId: unknown): Match | null {
  const ongoing = matchOf(matches, matchId);
  if (isPlainRecord(ongoing)) return ongoing;
  if (!isPlainRecord(newMatches)) return null;
  const key = typeof matchId === 'number' || typeof matchId === 'string' ? String(matchId) : null;
  if (key === null || !Object.hasOwn(newMatches, key)) return null;
  const match = newMatches[key];
  return isPlainRecord(match) ? (match as Match) : null;
}

/** What the body shows: nothing while the match is unknown, else the list or, for an empty thread, the header. */
export type ChatBody = 'nothing' | 'list' | 'header';
export function chatBody(match: Match | null, thread: readonly Message[]): ChatBody {
  if (!match) return 'nothing';
  return thread.length > 0 ? 'list' : 'header';
}

/**
 * The header of an empty thread waits this long (milliseconds) before it is drawn: the thread is mostly on its way
 * and comes sooner, and the chat opens without drawing a header it would take away again at once.
 */
export const EMPTY_HEADER_WAIT = 500;

/** How long after it is due (the chat opened, or the match arrived) the header of an empty thread starts fading in (milliseconds). */
export const HEADER_FADE_DELAY = 1000;

/** The fade delay of a header drawn `waited` milliseconds after it was due: it is seen when it would have been. */
export const headerFadeDelay = (waited: number): number => Math.max(0, HEADER_FADE_DELAY - Math.max(0, waited));

/** The chat closes itself when the record of its match was there and is gone. */
export const closesChat = (before: Match | null, now: Match | null): boolean => before !== null && now === null;

/**
 * How many routes to take off a stack so that the chat of `key` goes with whatever stands above it (a profile
 * opened from it): the list under it shows then. None when the chat is not on the stack (it went already).
 */
export function closingPops(routes: readonly { key: string }[] | undefined, key: string): number {
  const index = routes?.findIndex((route) => route.key === key) ?? -1;
  return routes === undefined || index < 0 ? 0 : routes.length - index;
}

/**
 * The parameters of the other side's profile: the first person, the second or an empty record, each with its key
 * as `id` (what a report from the profile names), and the member.
 */
export function profileParams(match: Match | null, member: Record<string, unknown>) {
  const [first, second] = otherSide(match, member);
  return {
    potential: {
      user: first ? { ...first.person, id: first.key } : {},
      partner: second ? { ...second.person, id: second.key } : {},
      couple: {},
    },
    user: member,
  };
}

/** The picture of the other side's first person, or none. */
export function firstPicture(match: Match | null, member: MatchMember | null | undefined): string | null {
  const url = otherSide(match, member)[0]?.person.image_url;
  return typeof url === 'string' && url !== '' ? url : null;
}
