/**
 * What follows a decided card's flight out, one frame at a time, so that no frame's task carries more than one of
 * them: the swipe is recorded (the queue is stored at once, so nothing after this can lose it), then the next card
 * takes the top, then the card after it is drawn under it. The like is sent later, from idle time.
 */
import { sameId } from '@/state/ids';
import type { Potential } from '@/state/potentials';
import { photoAddress, photoFrames } from './profile/profileRules';
import { topUserId } from './swipeRules';

/** The steps after a flight, in their order; each runs in a frame of its own. */
export const HANDOFF_STEPS = ['record', 'promote', 'drawUnder'] as const;
export type HandoffStep = (typeof HANDOFF_STEPS)[number];

/** A handoff under way: the card that flew out, and the last step done. */
export interface Handoff {
  leaving: Potential;
  done: HandoffStep;
}

/** The step after `done`, or null when the handoff is over. */
export function nextHandoffStep(done: HandoffStep): HandoffStep | null {
  return HANDOFF_STEPS[HANDOFF_STEPS.indexOf(done) + 1] ?? null;
}

/** The handoff after `step` has run, or null once the last one has (the stack then draws the deck as it is). */
export function afterStep(leaving: Potential, step: HandoffStep): Handoff | null {
  return nextHandoffStep(step) === null ? null : { leaving, done: step };
}

export interface ShownCards {
  top?: Potential;
  under?: Potential;
}

/**
 * The cards the stack draws for the visible deck. At rest: its first card on top, the second under it while no
 * profile is open. Once the swipe is recorded the deck has lost the card that flew out, but it stays drawn (out of
 * sight) over the same card under it, so that frame redraws nothing; after the next card has taken the top, the
 * card under it follows a frame later.
 */
export function shownCards(deck: readonly Potential[], profileVisible: boolean, handoff: Handoff | null): ShownCards {
  if (handoff === null) return { top: deck[0], under: profileVisible ? undefined : deck[1] };
  const leavingId = topUserId(handoff.leaving);
  const rest = deck.filter((potential) => potential !== handoff.leaving && !sameId(topUserId(potential), leavingId));
  if (handoff.done === 'record') return { top: handoff.leaving, under: profileVisible ? undefined : rest[0] };
  return { top: rest[0] };
}

/**
 * What a redraw of the stack does to the drag offset: a new top card gets it back after a moment, the same one is
 * centred at once; during a handoff the card that flew out keeps its place out of sight.
 */
export function redrawReset(drawnTopId: string | null, topId: string | null, handingOff: boolean) {
  if (topId !== drawnTopId) return 'resetLater' as const;
  return handingOff ? ('none' as const) : ('centre' as const);
}

/**
 * The photos to have decoded while the top card rests: those the next card shows once it is on top (both partners'
 * of a couple), and the one the card after it shows under it.
 */
export function photosAhead(deck: readonly Potential[]): string[] {
  const next = deck[1] ? photoFrames(deck[1], 'topCard') : [];
  const after = deck[2] ? photoFrames(deck[2], 'underCard') : [];
  return [...new Set([...next, ...after].map(photoAddress))];
}
