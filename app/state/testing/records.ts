/**
 * The slices kept in buckets, from and to the one record a test writes (the stored form): a table of cases says
 * what a slice holds in that form, and the slice runs on its own shape.
 */
import { matchesFromRecord, matchesRecord, type Match, type MatchesState } from '../matches';
import { messagesFromRecord, messagesRecord, type Message, type MessagesState } from '../messages';
import { initialUnread, unreadFromRecord, unreadRecord, type UnreadState } from '../unread';

/** The `unread` slice holding `record`: `realTotal` (0 when not given) and counts by match id. */
export const unreadOf = (record: Readonly<Record<string, number>>): UnreadState => ({
  ...initialUnread,
  ...unreadFromRecord(record),
});

/** The `messages` slice holding `record`: threads by match id. */
export const messagesOf = (record: Readonly<Record<string, Message[]>>): MessagesState => messagesFromRecord(record);

/** The `matches` slice holding `record`: matches by id. */
export const matchesOf = (record: Readonly<Record<string, Match>>): MatchesState => matchesFromRecord(record);

export { matchesRecord, messagesRecord, unreadRecord };
