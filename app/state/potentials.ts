import { isPlainRecord } from '@/core/action';
import { CLEAR_POTENTIALS, GET_POTENTIALS_FULFILLED, SWIPE_CARD_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { sameId } from './ids';
import { isCoupleReset } from './matches';

/** One person of a potential: the single, or one partner of a couple. */
export interface Profile {
  id?: number | string;
  firstname?: string;
  age?: number | string;
  /** "m" for a man; anything else shows as a woman. */
  gender?: string;
  city_state?: string;
  latitude?: number | string;
  longitude?: number | string;
  distance?: number | string;
  bio?: string;
  image_url?: string;
  thumb_url?: string;
  /** A height key from "5.0" to "6.11", or a text. */
  height?: string;
  /** A text, or an index into the body-type list. */
  body_type?: string | number;
  eye_color?: string;
  hair_color?: string;
  ethnicity?: string;
  smoke?: string;
  drink?: string;
  [field: string]: unknown;
}

/** The couple of a potential; for a single a record with an empty `id`. */
export interface PotentialCouple {
  id?: number | string | null;
  couple_id?: number | string;
  verified?: boolean | number | string;
  [field: string]: unknown;
}

/**
 * One card of the deck. `user` is always a record; `partner` (set `gender` = a couple) and `couple`
 * may be missing from what the server sends.
 */
export interface Potential {
  id?: number | string;
  user: Profile;
  partner?: Profile;
  couple?: PotentialCouple;
  [field: string]: unknown;
}

export type PotentialsState = Potential[];

export const initialPotentials: PotentialsState = [];

/** The deck as the server last sent it, minus the cards already swiped. */
export function potentials(state: PotentialsState = initialPotentials, action: AppAction): PotentialsState {
  const current = Array.isArray(state) ? state : initialPotentials;
  switch (action.type) {
    case GET_POTENTIALS_FULFILLED: {
      const deck = newDeck(current, action.payload, action.stamp.memberId);
      return deck === current ? state : deck;
    }
    case SWIPE_CARD_FULFILLED:
      // Whoever was swiped, the top card goes: a report from a chat also removes it.
      return current.length === 0 ? state : current.slice(1);
    default:
      if (action.type === CLEAR_POTENTIALS || isCoupleReset(action))
        return current.length === 0 && current === state ? state : [];
      return state;
  }
}

/**
 * The deck that an answer to `getPotentials` sets: its `matches` list (bare profiles wrapped as
 * `user` of a potential), or the current deck when the list is missing or empty, without a first
 * entry that is the member (`memberId`, the signed-in user id). Entries that are not records, or whose `user` is
 * not one, are left out.
 */
export function newDeck(current: PotentialsState, payload: unknown, memberId: string | number | null): PotentialsState {
  const list = isPlainRecord(payload) && Array.isArray(payload.matches) ? payload.matches : [];
  const entries = list.filter(isPlainRecord);
  let candidates: PotentialsState;
  if (entries.length === 0) {
    candidates = current;
  } else if ('user' in entries[0]) {
    candidates = entries.filter((entry): entry is Potential => isPlainRecord(entry.user));
    if (candidates.length === 0) candidates = current;
  } else {
    candidates = entries.map((entry) => ({ user: entry }));
  }
  return isMember(candidates[0], memberId) ? candidates.slice(1) : candidates;
}

/** The member's own card (or couple): its `user.id` or `partner.id` is the signed-in user id. */
function isMember(potential: unknown, userId: string | number | null): boolean {
  if (!isPlainRecord(potential) || userId === undefined || userId === null) return false;
  const idOf = (person: unknown) => (isPlainRecord(person) ? person.id : undefined);
  return sameId(idOf(potential.user), userId) || sameId(idOf(potential.partner), userId);
}
