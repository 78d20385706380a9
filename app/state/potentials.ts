import type { PotentialsAnswer, WirePotential, WireProfile } from '@/api/wire';
import { CLEAR_POTENTIALS, GET_POTENTIALS_FULFILLED, SWIPE_CARD_FULFILLED } from '@/core/actionTypes';
import type { AppAction } from './appAction';
import { sameId } from './ids';
import { isCoupleReset } from './matches';

/** One person of a potential: the single, or one partner of a couple. */
export type Profile = WireProfile;
/** The couple of a potential. */
export type PotentialCouple = NonNullable<WirePotential['couple']>;
/** One card of the deck. */
export type Potential = WirePotential;

export type PotentialsState = Potential[];

export const initialPotentials: PotentialsState = [];

/** The deck as the server last sent it, minus the cards already swiped. */
export function potentials(state: PotentialsState = initialPotentials, action: AppAction): PotentialsState {
  // The deck is never stored, so it is always a list of cards.
  const current = state;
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
 * The deck that an answer to `getPotentials` sets: its cards (the server client has already left out entries that
 * are not cards and wrapped bare profiles as the `user` of one), or the current deck when it has none, without a
 * first card that is the member (`memberId`, the signed-in user id).
 */
export function newDeck(
  current: PotentialsState,
  answer: PotentialsAnswer | undefined,
  memberId: string | number | null,
): PotentialsState {
  const cards = answer?.matches ?? [];
  const candidates = cards.length === 0 ? current : cards;
  return candidates.length > 0 && isMember(candidates[0], memberId) ? candidates.slice(1) : candidates;
}

/** The member's own card (or couple): its `user.id` or `partner.id` is the signed-in user id. */
function isMember(potential: Potential, userId: string | number | null): boolean {
  if (userId === null) return false;
  return sameId(potential.user.id, userId) || sameId(potential.partner?.id, userId);
}
