import type { CreatorName } from '@/components/actionNames';
import { isSignedIn, type AuthState } from '@/state/auth';

/** Timings of the maintenance screen, in milliseconds. */
export const MAINTENANCE_TIMING = {
  /** The "TRY AGAIN" button waits this long after the screen appears… */
  showDelay: 2000,
  /** …and then fades in over this long. */
  fadeIn: 1000,
  /** A press fades the button out over this long before the health check runs. */
  fadeOut: 1000,
  /** After a failed check the button waits this long… */
  afterFailureDelay: 3000,
  /** …and then fades back in over this long. */
  afterFailureFade: 2000,
} as const;

/** Once this many checks have failed, the next press logs the member out. */
export const MAX_FAILED_ATTEMPTS = 15;

export interface MaintenanceAttempts {
  /** Failed health checks so far. */
  attempts: number;
  /** When the last check failed (milliseconds), if one did. */
  lastAttempt?: number;
  /** A check is under way. */
  attempting: boolean;
}

export const initialAttempts: MaintenanceAttempts = { attempts: 0, attempting: false };

/** The auth slice holds both credentials. */
export const hasCredentials = (auth: Pick<AuthState, 'api_key' | 'user_id'> | null | undefined): boolean =>
  auth !== null && auth !== undefined && isSignedIn(auth);

export type PressStep = 'ignore' | CreatorName<'logOut'> | 'check';

/**
 * What a press of "TRY AGAIN" does: nothing while a check is under way; log-out after too many failed checks
 * or without credentials; otherwise a new check.
 */
export function pressStep(state: MaintenanceAttempts, signedIn: boolean): PressStep {
  if (state.attempting) return 'ignore';
  if (state.attempts > MAX_FAILED_ATTEMPTS || !signedIn) return 'logOut';
  return 'check';
}

/** The state once a check has started. */
export const checkStarted = (state: MaintenanceAttempts): MaintenanceAttempts => ({ ...state, attempting: true });

/** The state after a failed check at time `now`. */
export const checkFailed = (state: MaintenanceAttempts, now: number): MaintenanceAttempts => ({
  attempts: state.attempts + 1,
  lastAttempt: now,
  attempting: false,
});

/** A health check's parsed answer tells that the service is back: it is a value, neither empty nor false. */
export const isHealthy = (answer: unknown): boolean =>
  answer !== undefined && answer !== null && answer !== '' && answer !== false;
