import {
  copyOfRecord,
  type MatchesAnswer,
  type WireMatch,
  type WireMatchUser,
  type WireRecentMessage,
} from '@/api/wire';
import { isPlainRecord } from '@/core/action';
import {
  GET_MATCHES_FULFILLED,
  HANDLE_NOTIFICATION_COUPLE_READY,
  HANDLE_NOTIFICATION_DECOUPLE,
  ONBOARD_FULFILLED,
  HANDLE_NOTIFICATION_MATCH_REMOVED,
  UN_MATCH_PENDING,
  VERIFY_COUPLE_PIN_FULFILLED,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';
import {
  bucketMapOf,
  EMPTY_BUCKET_MAP,
  entriesOf,
  entryOf,
  sizeOf,
  withEntries,
  withoutEntry,
  type BucketMap,
} from './bucketMap';
import { idKey } from './ids';

/** A person of a match, as listed in its `users` record. */
export type MatchUser = WireMatchUser;

/** The latest message of a match's chat. */
export type RecentMessage = WireRecentMessage;

/** A match as the server sends it, and when the `matches` slice last stored it (milliseconds). */
export type Match = WireMatch & { lastRead?: number };

/** The ongoing matches (read one with `matchOf`). */
export interface MatchesState {
  /** Match id → ongoing match. */
  byId: BucketMap<Match>;
}

export const initialMatches: MatchesState = { byId: EMPTY_BUCKET_MAP };

/** The ongoing match of an id, or undefined when there is none. */
export function matchOf(state: MatchesState, matchId: unknown): Match | undefined {
  const key = idKey(matchId);
  return key === null ? undefined : entryOf(state.byId, key);
}

/** The slice as one record, the way it is stored: each match under its id. */
export function matchesRecord(state: MatchesState): Record<string, Match> {
  return Object.fromEntries(entriesOf(state.byId));
}

/** The slice from its record form (matches by id), as stored or written in a test. */
export function matchesFromRecord(record: Readonly<Record<string, Match>>): MatchesState {
  return { byId: bucketMapOf(Object.entries(record)) };
}

/** Pairing into a couple, leaving one, or finishing onboarding empties every list and map of matches. */
export const COUPLE_RESET_TYPES = [
  ONBOARD_FULFILLED,
  VERIFY_COUPLE_PIN_FULFILLED,
  HANDLE_NOTIFICATION_COUPLE_READY,
  HANDLE_NOTIFICATION_DECOUPLE,
] as const;

/** An action of the couple-reset set. */
export type CoupleResetType = (typeof COUPLE_RESET_TYPES)[number];

export const MATCH_RESET_TYPES: ReadonlySet<string> = new Set(COUPLE_RESET_TYPES);

/** Whether an action is one of the couple-reset set. */
export const isCoupleReset = (action: AppAction): action is Extract<AppAction, { type: CoupleResetType }> =>
  MATCH_RESET_TYPES.has(action.type);

/**
 * The match records of an answer to `getMatches` or `getNewMatches` (its values, in its order; the server client
 * left out those without a usable `match_id`), or null when there is no answer to read.
 */
export function matchesOfAnswer(answer: MatchesAnswer | undefined): Match[] | null {
  return answer === undefined ? null : Object.values(answer);
}

/** The record key of a match: its id as text. */
export const matchKey = (match: Match): string => String(match.match_id);

/** A match counts only when its `users` record holds at least three people. */
export function isValidMatch(match: unknown): match is Match {
  return isPlainRecord(match) && isPlainRecord(match.users) && Object.keys(match.users).length >= 3;
}

/** The match id given as the first argument of `unMatch`, read from an action's `meta`. */
export function unmatchedId(meta: unknown): unknown {
  return Array.isArray(meta) ? meta[0] : undefined;
}

/**
 * The match an action takes away for good: the one the member unmatches (before the service answers), or the one
 * the other side removed (its push). Undefined for every other action.
 */
export function removedMatchId(action: AppAction): unknown {
  if (action.type === UN_MATCH_PENDING) return unmatchedId(action.meta);
  if (action.type === HANDLE_NOTIFICATION_MATCH_REMOVED) {
    const payload: unknown = action.payload;
    return isPlainRecord(payload) ? payload.match_id : undefined;
  }
  return undefined;
}

/**
 * Ongoing matches by match id, each stamped with the time it was last stored. A page of matches changes their
 * entries without copying those of the others.
 */
export function matches(state: MatchesState = initialMatches, action: AppAction): MatchesState {
  const current = state;
  switch (action.type) {
    case GET_MATCHES_FULFILLED: {
      const valid = (matchesOfAnswer(action.payload) ?? []).filter(isValidMatch);
      if (valid.length === 0) return state;
      const lastRead = action.stamp.at;
      return {
        byId: withEntries(
          current.byId,
          valid.map((match): [string, Match] => {
            const stored = copyOfRecord(match);
            stored.lastRead = lastRead;
            return [matchKey(match), stored];
          }),
        ),
      };
    }
    case UN_MATCH_PENDING:
    case HANDLE_NOTIFICATION_MATCH_REMOVED: {
      const key = idKey(removedMatchId(action));
      if (key === null) return state;
      const byId = withoutEntry(current.byId, key);
      return byId === current.byId ? state : { byId };
    }
    default:
      if (isCoupleReset(action)) return sizeOf(current.byId) === 0 ? current : initialMatches;
      return state;
  }
}
