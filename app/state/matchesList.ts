import {
  GET_MATCHES_FULFILLED,
  GET_MATCHES_REJECTED,
  GET_NEW_MATCHES_FULFILLED,
  GET_NEW_MATCHES_REJECTED,
  GET_POTENTIALS_FULFILLED,
  GET_POTENTIALS_REJECTED,
  HANDLE_NOTIFICATION_MATCH_REMOVED,
  UN_MATCH_PENDING,
} from '@/core/actionTypes';
import { mayPassLater } from '@/api/errors';
import type { AppAction } from './appAction';
import { idKey, sameId } from './ids';
import {
  isCoupleReset,
  isValidMatch,
  matchesOfAnswer,
  matchesRecord,
  matchKey,
  removedMatchId,
  type Match,
  type MatchesState,
} from './matches';

/** The two lists of the matches screen. */
export interface MatchesListState {
  /** New matches (valid ones only), in the order of the last answer. */
  newMatches: Match[];
  /** Every match given, newest recent message first. */
  matches: Match[];
  /**
   * The ids of the matches taken away for good this run (unmatched by the member, removed by the other side): an
   * open chat of one closes at once, where a match missing from one answer of a refresh may only be moving from
   * the new matches to the chats. Absent while there is none.
   */
  removed?: string[];
  /**
   * The list requests whose last try failed for want of a connection or of the service (the deck's, the chats',
   * the new matches'): they are asked again when either comes back. Absent while there is none.
   */
  waitingFor?: ListFetch[];
}

/** The list requests that are asked again after a failure that may pass. */
export type ListFetch = 'getPotentials' | 'getMatches' | 'getNewMatches';

const FETCH_OUTCOMES: Readonly<Record<string, { fetch: ListFetch; failed: boolean }>> = {
  [GET_POTENTIALS_FULFILLED]: { fetch: 'getPotentials', failed: false },
  [GET_POTENTIALS_REJECTED]: { fetch: 'getPotentials', failed: true },
  [GET_MATCHES_FULFILLED]: { fetch: 'getMatches', failed: false },
  [GET_MATCHES_REJECTED]: { fetch: 'getMatches', failed: true },
  [GET_NEW_MATCHES_FULFILLED]: { fetch: 'getNewMatches', failed: false },
  [GET_NEW_MATCHES_REJECTED]: { fetch: 'getNewMatches', failed: true },
};

/** The record of list requests waiting for the service after this action, or the current one. */
function waitingAfter(current: ListFetch[] | undefined, action: AppAction): ListFetch[] | undefined {
  const outcome = FETCH_OUTCOMES[action.type];
  if (!outcome) return current;
  const others = (current ?? []).filter((fetch) => fetch !== outcome.fetch);
  const next = outcome.failed && mayPassLater(action.payload) ? [...others, outcome.fetch] : others;
  if (next.length === (current?.length ?? 0) && next.every((fetch) => current?.includes(fetch))) return current;
  return next.length === 0 ? undefined : next;
}

/**
 * The lists to show. This slice starts empty every run until the service answers; while it cannot (offline, or
 * its last answer failed for want of the service), the lists are made of what the device has stored: the ongoing
 * matches, newest first, and the new matches.
 */
export function shownLists(
  list: MatchesListState,
  stored: { matches: MatchesState; newMatches: Readonly<Record<string, Match>>; offline: boolean },
): Pick<MatchesListState, 'matches' | 'newMatches'> & { fromStorage: boolean } {
  const unanswered = stored.offline || (list.waitingFor ?? []).includes('getMatches');
  if (!unanswered || list.matches.length > 0 || list.newMatches.length > 0) {
    return { matches: list.matches, newMatches: list.newMatches, fromStorage: false };
  }
  const ongoing = Object.values(matchesRecord(stored.matches));
  const keys = new Set(ongoing.map(matchKey));
  const fresh = Object.values(stored.newMatches).filter((match) => isValidMatch(match) && !keys.has(matchKey(match)));
  return { matches: newestFirst(ongoing), newMatches: fresh, fromStorage: ongoing.length + fresh.length > 0 };
}

/** The list requests waiting to be asked again. */
export const waitingFetches = (list: MatchesListState | undefined): readonly ListFetch[] => list?.waitingFor ?? [];

export const initialMatchesList: MatchesListState = { newMatches: [], matches: [] };

/**
 * The lists of the matches screen. Every action it does not handle gives a new record with the same
 * two lists, so the value that was stored never comes back at start: the lists begin empty every run.
 */
export function matchesList(state: MatchesListState = initialMatchesList, action: AppAction): MatchesListState {
  const next = lists(state, action);
  const waitingFor = waitingAfter(state.waitingFor, action);
  if (waitingFor === next.waitingFor) return next;
  const { waitingFor: _old, ...rest } = next;
  return waitingFor === undefined ? rest : { ...rest, waitingFor };
}

function lists(state: MatchesListState, action: AppAction): MatchesListState {
  const current = state;
  switch (action.type) {
    case GET_NEW_MATCHES_FULFILLED: {
      const answer = matchesOfAnswer(action.payload);
      if (answer === null) return state;
      return { ...current, newMatches: answer.filter(isValidMatch).filter(notRemoved(current)) };
    }
    case GET_MATCHES_FULFILLED: {
      const answer = matchesOfAnswer(action.payload);
      if (answer === null) return state;
      const ongoing = current.newMatches.length === 0 ? undefined : new Set(answer.map(matchKey));
      return withRemoved(current, {
        newMatches: current.newMatches.filter((match) => isValidMatch(match) && !ongoing?.has(matchKey(match))),
        matches: newestFirst(mergeById(current.matches, answer.filter(notRemoved(current)))),
      });
    }
    case UN_MATCH_PENDING:
    case HANDLE_NOTIFICATION_MATCH_REMOVED: {
      const key = idKey(removedMatchId(action));
      if (key === null) return state;
      const keep = (match: Match) => !sameId(match.match_id, key);
      return withRemoved(current, {
        newMatches: current.newMatches.filter(keep),
        matches: current.matches.filter(keep),
        removed: [...(current.removed ?? []).filter((id) => id !== key), key],
      });
    }
    default:
      if (isCoupleReset(action)) return withRemoved(current, { newMatches: [], matches: [] }, false);
      return withRemoved(current, { newMatches: current.newMatches, matches: current.matches });
  }
}

/** New lists with the run's records (removed matches, waiting requests) carried over, when there are some. */
function withRemoved(current: MatchesListState, lists: MatchesListState, keepRemoved = true): MatchesListState {
  const next: MatchesListState = { ...lists };
  if (keepRemoved && next.removed === undefined && current.removed !== undefined) next.removed = current.removed;
  if (current.waitingFor !== undefined) next.waitingFor = current.waitingFor;
  return next;
}

/**
 * A page answered after the member unmatched may still list the match (the service had not taken the unmatch
 * yet): a match removed this run does not come back into the lists.
 */
const notRemoved = (current: MatchesListState) => {
  const removed = current.removed;
  if (removed === undefined) return () => true;
  return (match: Match) => !removed.includes(String(idKey(match.match_id)));
};

/** Whether a match was taken away for good this run. */
export const wasRemoved = (list: MatchesListState | undefined, matchId: unknown): boolean => {
  const key = idKey(matchId);
  return key !== null && (list?.removed ?? []).includes(key);
};

/** The stored matches with each answer record in place of the stored one of its `match_id`; new ones after. */
function mergeById(stored: Match[], answer: Match[]): Match[] {
  const latest = new Map<string, Match>();
  for (const match of answer) latest.set(matchKey(match), match);
  const merged: Match[] = [];
  const placed = new Set<string>();
  for (const match of stored) {
    const key = idKey(match.match_id);
    const replacement = key === null ? undefined : latest.get(key);
    if (replacement === undefined) {
      merged.push(match);
    } else if (!placed.has(key as string)) {
      merged.push(replacement);
      placed.add(key as string);
    }
  }
  for (const [key, match] of latest) if (!placed.has(key)) merged.push(match);
  return merged;
}

/** Time of a match's latest message, or undefined when it has none. */
function recentTime(match: Match): number | undefined {
  const time = match.recent_message?.created_timestamp;
  const value = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Newest recent message first; matches without a time count as equal to any other (the sort is stable). */
export function compareNewestFirst(a: Match, b: Match): number {
  return compareTimes(recentTime(a), recentTime(b));
}

function compareTimes(ta: number | undefined, tb: number | undefined): number {
  if (ta === undefined || tb === undefined || ta === tb) return 0;
  return ta < tb ? 1 : -1;
}

/** Orders as `compareNewestFirst`, each match's time read once rather than at every comparison. */
function newestFirst(list: Match[]): Match[] {
  const timed = list.map((match) => ({ match, time: recentTime(match) }));
  timed.sort((a, b) => compareTimes(a.time, b.time));
  return timed.map(({ match }) => match);
}
