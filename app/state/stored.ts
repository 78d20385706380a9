/**
 * The schemas of each persisted slice's stored value. Persistence checks every stored entry with its slice's
 * schema as it reads it, and the merge puts what the schema gives over the slice's value, so the slices take their
 * restored values as typed. Each schema normalises the way the app always tolerated an odd entry: a field of the
 * wrong kind is left out (the slice's own value stays), a member of a map or list that is not one of its kind is
 * dropped; only a stored value of the wrong kind altogether (a list for a record) is refused.
 */
import * as v from 'valibot';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { MemberRecordSchema, readMatch } from '@/api/wire';
import { isPlainRecord } from '@/core/action';
import { EntryRecord, type StoredForms, type StoredSchemas } from '@/core/store';
import type { RootState, SliceName } from './index';
import type { FacebookAlbum } from './facebookAlbums';
import type { ConfirmedSwipe } from './swipeHistory';
import type { QueuedSwipe } from './swipeQueue';
import { usableFbUserFields } from './fbUser';
import { idKey } from './ids';
import { isValidMatch, matchesFromRecord, type Match, type MatchesState } from './matches';
import { isOutboxEntry, type OutboxState } from './outbox';
import { messagesFromRecord, type Message, type MessagesState } from './messages';
import { unreadFromRecord, type UnreadState } from './unread';

/** A plain record (the stored values are parsed JSON, so no other objects occur). */
const record = v.custom<Record<string, unknown>>(isPlainRecord, 'a record');
const list = v.array(v.unknown());
const finite = v.pipe(v.number(), v.finite());

/** Builds an object with own entries only, so that a stored "__proto__" key stays a plain field. */
const entriesOf = <T>(pairs: Array<[string, T]>): Record<string, T> => Object.fromEntries(pairs);

/**
 * A stored record whose named fields are kept when `check` takes them (as `check` gives them) and left out when
 * it does not; other fields are kept as they are.
 */
function fields<F extends Record<string, v.GenericSchema>>(known: F) {
  return v.pipe(
    record,
    v.transform(
      (stored) =>
        entriesOf(
          Object.entries(stored).flatMap(([key, value]): Array<[string, unknown]> => {
            if (!Object.hasOwn(known, key)) return [[key, value]];
            const checked = v.safeParse(known[key], value);
            return checked.success ? [[key, checked.output]] : [];
          }),
        ) as { [K in keyof F]?: v.InferOutput<F[K]> } & Record<string, unknown>,
    ),
  );
}

/** A stored map whose members are kept when `member` gives one for them (under the same key), else dropped. */
function mapOf<T>(member: (key: string, value: unknown) => T | undefined) {
  return v.pipe(
    record,
    v.transform((stored) =>
      entriesOf(
        Object.entries(stored).flatMap(([key, value]): Array<[string, T]> => {
          const kept = member(key, value);
          return kept === undefined ? [] : [[key, kept]];
        }),
      ),
    ),
  );
}

/** A stored list without its members that are not records. */
const recordList = v.pipe(
  list,
  v.transform((stored) => stored.filter(isPlainRecord)),
);

const nullableText = v.nullable(v.string());
const permission = v.nullable(v.union([v.boolean(), v.string()]));

/** A stored match record with a usable id, as the server client would have read it; undefined for anything else. */
function matchOf(value: unknown): Match | undefined {
  // Read as `MatchSchema` reads it, by hand: a member's device may hold thousands of matches.
  const read = readMatch(value);
  if (read === undefined) return undefined;
  const { match_id: id, lastRead, ...rest } = read;
  if (id === undefined) return undefined;
  // The time the `matches` slice stored it, when it is one.
  return v.is(finite, lastRead) ? { ...rest, match_id: id, lastRead } : { ...rest, match_id: id };
}

/**
 * A map of matches by match id. The slices keep only matches that count (see `isValidMatch`), filed under their
 * id, and the ongoing ones with the time they were stored (`withTime`): members that are not such a match are
 * dropped.
 */
const matchMap = (withTime: boolean) =>
  mapOf((key, value): Match | undefined => {
    const match = matchOf(value);
    if (match === undefined || !isValidMatch(match) || idKey(match.match_id) !== key) return undefined;
    return !withTime || v.is(finite, match.lastRead) ? match : undefined;
  });

/** A stored list of matches: members that are not match records with an id (or, for `valid`, do not count) go. */
const matchList = (valid: boolean) =>
  v.pipe(
    list,
    v.transform((stored) =>
      stored.flatMap((value): Match[] => {
        const match = matchOf(value);
        return match !== undefined && (!valid || isValidMatch(match)) ? [match] : [];
      }),
    ),
  );

/** A count as stored: a number, or its decimal text; anything else counts as none. */
function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * A swipe record under its liked user's id, stamped with the time `timeField` names. The rest of the record is
 * what the deck built and the server answered; it is sent and shown as it is.
 */
const swipeMap = <S extends QueuedSwipe | ConfirmedSwipe>(timeField: 'swipedAt' | 'likedAt') =>
  mapOf((key, value) =>
    isPlainRecord(value) && idKey(value.likeUserId) === key && v.is(finite, value[timeField])
      ? (value as S)
      : undefined,
  );

const WHOLE_NUMBER = /^\d+$/;

/** Reports a stored entry of unsent work that cannot be read: it is dropped, never sent. */
function reportDamaged(slice: string, key: string): void {
  try {
    AnalyticsHub.err({ error: 'damaged stored entry dropped', slice, key });
  } catch {
    // Reporting never stops the stored state from coming back.
  }
}

/**
 * A queued swipe as stored: under the whole-number id of the liked member, with that id, a decision, both kinds
 * and the time of the swipe. Anything else is damaged: it is dropped with a report, so it is never sent.
 */
const queuedSwipeMap = mapOf((key, value): QueuedSwipe | undefined => {
  const usable =
    WHOLE_NUMBER.test(key) &&
    isPlainRecord(value) &&
    idKey(value.likeUserId) === key &&
    (value.likeStatus === 'approve' || value.likeStatus === 'deny') &&
    typeof value.relstatus === 'string' &&
    typeof value.rel === 'string' &&
    v.is(finite, value.swipedAt);
  if (usable) return value as QueuedSwipe;
  reportDamaged('swipeQueue', key);
  return undefined;
});

/**
 * What a stored value must give for the merge to leave a slice with a value of its type: a whole list for a list
 * slice, any part of the record for a record slice (the merge puts it over the slice's own value).
 */
type StoredValueSchemas = {
  [N in SliceName]?: v.GenericSchema<unknown, RootState[N] extends unknown[] ? RootState[N] : Partial<RootState[N]>>;
};

/** The schema of every persisted slice's stored value, by slice name. */
export const STORED_SCHEMAS = {
  user: MemberRecordSchema,
  device: fields({
    push_token: nullableText,
    uuid: v.string(),
    version: v.string(),
    platform: v.string(),
    name: v.string(),
    locale: v.string(),
    country: v.string(),
    model: v.string(),
    manufacturer: v.string(),
  }),
  // Never taken back (each run starts from the initial value), but checked like the rest.
  app: record,
  auth: fields({
    api_key: nullableText,
    user_id: v.nullable(
      v.union([
        finite,
        v.pipe(
          v.string(),
          v.check((text) => idKey(text) !== null),
        ),
      ]),
    ),
  }),
  fbUser: v.pipe(
    record,
    v.transform((stored) => usableFbUserFields(stored)),
  ),
  // Stored as one record: `realTotal` and the count of each match under its id.
  unread: v.pipe(
    mapOf((_key, value) => count(value)),
    v.transform((stored) => unreadFromRecord(stored)),
  ),
  // Stored as one record: each match under its id.
  matches: v.pipe(
    matchMap(true),
    v.transform((stored) => matchesFromRecord(stored)),
  ),
  newMatches: matchMap(false),
  // Never taken back (each run starts with empty lists), but checked like the rest.
  matchesList: fields({ newMatches: matchList(true), matches: matchList(false) }),
  // Stored as one record: each thread under its match id.
  messages: v.pipe(
    mapOf((_key, thread): Message[] | undefined => (Array.isArray(thread) ? thread.filter(isPlainRecord) : undefined)),
    v.transform((stored) => messagesFromRecord(stored)),
  ),
  notifications: recordList,
  likes: fields({
    likeCount: v.pipe(
      v.unknown(),
      v.transform((value) => (typeof value === 'number' && Number.isFinite(value) ? Math.max(value, 0) : 0)),
    ),
    lastLiked: finite,
    relevantUser: v.pipe(
      v.unknown(),
      v.transform((value) => (isPlainRecord(value) ? value : null)),
    ),
  }),
  permissions: fields({ location: permission, notifications: permission, contacts: permission }),
  settings: fields({ location: v.boolean(), notifications: v.boolean() }),
  swipeQueue: queuedSwipeMap,
  swipeHistory: swipeMap<ConfirmedSwipe>('likedAt'),
  // The slice itself sends a send cut off by the last run's end back in line when it takes these.
  // A damaged entry of unsent work is dropped with a report, as in the swipe queue.
  outbox: v.pipe(
    list,
    v.transform((stored) =>
      stored.filter((entry, index): entry is OutboxState[number] => {
        if (isOutboxEntry(entry)) return true;
        reportDamaged('outbox', String(index));
        return false;
      }),
    ),
  ),
  facebookAlbums: mapOf((key, value) =>
    isPlainRecord(value) && idKey(value.id) === key ? (value as FacebookAlbum) : undefined,
  ),
} satisfies StoredValueSchemas & StoredSchemas;

/**
 * What persistence writes for the slices kept in buckets: one flat record, as the slices were always stored (and
 * as `STORED_SCHEMAS` reads them), written entry by entry without building it.
 */
export const STORED_FORMS = {
  unread: (state: UnreadState) =>
    EntryRecord.ofGroups(function* () {
      yield [['realTotal', state.realTotal] as const];
      yield* state.counts;
    }),
  matches: (state: MatchesState) => EntryRecord.ofGroups(() => state.byId),
  messages: (state: MessagesState) => EntryRecord.ofGroups(() => state.threads),
} satisfies { [N in SliceName]?: (state: RootState[N]) => unknown } & StoredForms;
