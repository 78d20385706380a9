/**
 * The potentials screen's rules: what it reads of the store, the deck it shows, and what a change of those values
 * calls for.
 */
import type { CreatorName } from '@/components/actionNames';
import { isPlainRecord } from '@/core/action';
import type { OS } from '@/platform/os';
import type { RootState } from '@/state';
import { isSignedIn } from '@/state/auth';
import { hasId, idKey, ownEntry } from '@/state/ids';
import { SOFT_DENIED } from '@/state/permissions';
import type { Potential } from '@/state/potentials';

/** The store's values that the screen's rules compare from one change to the next. */
export interface PotentialsView {
  loggedIn: boolean;
  loadedUser: boolean;
  profileVisible: boolean;
  location: unknown;
  userId: unknown;
  status: unknown;
}

/** The slices the screen's rules read. */
export type PotentialsInputs = Pick<RootState, 'auth' | 'ui' | 'permissions' | 'user'>;

export function potentialsView(state: PotentialsInputs): PotentialsView {
  return {
    loggedIn: isSignedIn(state.auth),
    loadedUser: Boolean(state.ui.loadedUser),
    profileVisible: Boolean(state.ui.profileVisible),
    location: state.permissions.location,
    userId: state.user.id,
    status: state.user.status,
  };
}

/**
 * The deck that can still be shown, in order: the potentials whose user is neither waiting in the swipe queue nor
 * among the swipes the server confirmed since `since` (milliseconds). An answer that was put together before a
 * like reached the server may still hold that card; once the like is confirmed it has left the queue, and without
 * the second test the card would come back.
 */
export function visibleDeck(
  potentials: unknown,
  swipeQueue: unknown,
  swipeHistory?: unknown,
  since = Infinity,
): Potential[] {
  if (!Array.isArray(potentials)) return [];
  const queue = isPlainRecord(swipeQueue) ? swipeQueue : {};
  const history = isPlainRecord(swipeHistory) ? swipeHistory : {};
  const confirmedSince = (id: unknown): boolean => {
    const key = idKey(id);
    const entry = key === null ? undefined : ownEntry(history, key);
    return isPlainRecord(entry) && typeof entry.likedAt === 'number' && entry.likedAt >= since;
  };
  return potentials.filter(
    (potential): potential is Potential =>
      isPlainRecord(potential) &&
      isPlainRecord(potential.user) &&
      !hasId(queue, potential.user.id) &&
      !confirmedSince(potential.user.id),
  );
}

/** The visible deck of a screen shown at `since`. */
export const visibleDeckSince =
  (since: number) =>
  (state: Pick<RootState, 'potentials' | 'swipeQueue' | 'swipeHistory'>): Potential[] =>
    visibleDeck(state.potentials, state.swipeQueue, state.swipeHistory, since);

/** Two decks holding the same potentials in the same order. */
export const sameDeck = (a: readonly Potential[], b: readonly Potential[]): boolean =>
  a.length === b.length && a.every((potential, i) => potential === b[i]);

/** More than one card left; one card or none counts as an empty deck. */
export const hasPotentials = (deck: readonly unknown[]): boolean => deck.length > 1;

/** Whether the screen, when shown, sends the member to `Welcome`: signed out, or a loaded record without id. */
export const sendsToWelcome = (view: PotentialsView): boolean =>
  !view.loggedIn || (view.loadedUser && (view.userId === undefined || view.userId === null || view.userId === ''));

const ONBOARDED = 'onboarded';

export type PotentialsStep = CreatorName<'getPotentials'> | 'resetToOnboard' | 'locationCheck';

/**
 * What a change of the store calls for, in order, from the screen's values before and after it (which may be the
 * same: the location check runs on any change), and whether a modal is shown. Both refill checks may fire
 * together; each asks for its own batch.
 */
export function potentialsSteps(
  before: PotentialsView,
  next: PotentialsView,
  askedLocation: boolean,
  modalShown = false,
): PotentialsStep[] {
  const steps: PotentialsStep[] = [];
  const onboarded = next.status === ONBOARDED;
  if (!before.loggedIn && next.loggedIn && onboarded) steps.push('getPotentials');
  if (before.status !== ONBOARDED && onboarded) steps.push('getPotentials');
  const statusSet = next.status !== undefined && next.status !== null && next.status !== '';
  if (!before.loadedUser && next.loadedUser && statusSet && !onboarded) steps.push('resetToOnboard');
  // Once per screen, on any change at all. It waits while a profile is open or a modal is shown, so that its prompt
  // neither covers the profile nor takes the place of the other modal.
  if (!askedLocation && onboarded && !next.profileVisible && !modalShown) steps.push('locationCheck');
  return steps;
}

export type LocationStep = 'none' | CreatorName<'getLocation'> | 'askPermission';

/**
 * Whether the location check can run now: a device that reports its permissions as status texts read on request
 * (the browser) has not answered yet while the value is unset, and the check waits for its answer rather than
 * taking the unset value for a refusal; elsewhere an unset value is an answer.
 */
export const locationStatusKnown = (permission: unknown, readOnRequest: boolean): boolean =>
  !readOnRequest || (permission !== undefined && permission !== null);

/** What the location check does for a permission value on a platform. */
export function locationStep(permission: unknown, os: OS): LocationStep {
  if (permission === SOFT_DENIED) return 'none';
  if (os === 'ios') {
    if (permission === 'undetermined') return 'askPermission';
    return permission === 'authorized' ? 'getLocation' : 'none';
  }
  const granted = permission !== undefined && permission !== null && permission !== false;
  return granted ? 'getLocation' : 'askPermission';
}

/** The matches button carries its badge while the unread total, read as a whole number, is above 0. */
export function showsUnreadBadge(realTotal: unknown): boolean {
  const total = typeof realTotal === 'number' ? Math.trunc(realTotal) : Number.parseInt(String(realTotal), 10);
  return Number.isFinite(total) && total > 0;
}
