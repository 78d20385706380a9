import {
  DISMISS_ALL_NOTIFICATIONS,
  GET_MATCHES_FULFILLED,
  GET_POTENTIALS_FULFILLED,
  SEND_LIKE_FULFILLED,
  SWIPE_CARD_FULFILLED,
} from '@/core/actionTypes';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import type { AppMiddleware } from './types';

/** What the slices need from outside an action: the time it is taken and the signed-in member's id. */
export interface Stamp {
  /** Milliseconds by the app's clock, read just before the slices take the action. */
  at: number;
  /** The user id of the process-wide credentials at that moment; null when nobody is signed in. */
  memberId: string | number | null;
}

/** The action types whose slices read the time or the member's id. */
export const STAMPED_TYPES: ReadonlySet<string> = new Set([
  GET_POTENTIALS_FULFILLED,
  GET_MATCHES_FULFILLED,
  DISMISS_ALL_NOTIFICATIONS,
  SWIPE_CARD_FULFILLED,
  SEND_LIKE_FULFILLED,
]);

export interface StampSources {
  now: () => number;
  memberId: () => string | number | null;
}

const defaultSources: StampSources = {
  now: () => clock.now(),
  memberId: () => creds.get()?.user_id ?? null,
};

/**
 * The last middleware: gives each action of a stamped type a `stamp` read right before the slices take it, so
 * the slices stay functions of (state, action) and see what they would have read themselves at that moment
 * (after the buffer's release and the prefetch hold). Other actions pass as they are.
 */
export function createStampMiddleware(sources: StampSources = defaultSources): AppMiddleware {
  return () => (next) => (action) => {
    if (typeof action !== 'object' || action === null) return next(action);
    const type = (action as { type?: unknown }).type;
    if (typeof type !== 'string' || !STAMPED_TYPES.has(type)) return next(action);
    const stamp: Stamp = { at: sources.now(), memberId: sources.memberId() };
    return next({ ...action, stamp });
  };
}

export const StampMiddleware: AppMiddleware = createStampMiddleware();
