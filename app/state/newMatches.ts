import {
  GET_MATCHES_FULFILLED,
  GET_NEW_MATCHES_FULFILLED,
  HANDLE_NOTIFICATION_MATCH_REMOVED,
  UN_MATCH_PENDING,
} from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { withoutId } from './ids';
import { isCoupleReset, isValidMatch, matchesOfAnswer, matchKey, removedMatchId, type Match } from './matches';

/** Match id → new match (one without any message yet). */
export type NewMatchesState = Record<string, Match>;

export const initialNewMatches: NewMatchesState = {};

/** New matches by match id; a match leaves as soon as it shows up among the ongoing matches. */
export function newMatches(state: NewMatchesState = initialNewMatches, action: AppAction): NewMatchesState {
  const current = state;
  switch (action.type) {
    case GET_NEW_MATCHES_FULFILLED: {
      const answer = matchesOfAnswer(action.payload);
      if (answer === null) return state;
      const next: NewMatchesState = {};
      for (const match of answer.filter(isValidMatch)) next[matchKey(match)] = match;
      return next;
    }
    case GET_MATCHES_FULFILLED: {
      const answer = matchesOfAnswer(action.payload);
      // Nothing to take out of an empty record (the usual case): the answer's keys are not even gathered.
      if (answer === null || isEmptyRecord(current)) return state;
      const ongoing = new Set(answer.map(matchKey));
      const kept = Object.entries(current).filter(
        ([key, match]) => isValidMatch(match) && !ongoing.has(key) && !ongoing.has(matchKey(match)),
      );
      return kept.length === Object.keys(current).length && current === state ? state : Object.fromEntries(kept);
    }
    case UN_MATCH_PENDING:
    case HANDLE_NOTIFICATION_MATCH_REMOVED:
      return withoutId(current, removedMatchId(action));
    default:
      if (isCoupleReset(action)) return Object.keys(current).length === 0 ? current : {};
      return state;
  }
}

function isEmptyRecord(record: object): boolean {
  for (const key in record) if (Object.hasOwn(record, key)) return false;
  return true;
}
