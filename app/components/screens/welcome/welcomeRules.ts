import type { RouteName } from '@/core/routeNames';
import type { RootState } from '@/state';
import { isSignedIn } from '@/state/auth';

/** How long the loading overlay stays after a press of the sign-in button, at most (milliseconds). */
export const SIGN_IN_OVERLAY_MS = 20000;

/** The screen view reported when the welcome screen appears. */
export const WELCOME_SCREEN_NAME = 'Welcome Screen';

/** What the welcome screen reads from the store. */
export interface WelcomeView {
  signedIn: boolean;
  status: unknown;
}

export function welcomeView(state: Pick<RootState, 'auth' | 'user'>): WelcomeView {
  return { signedIn: isSignedIn(state.auth), status: state.user.status };
}

/** The routes the welcome screen leads to. */
export type WelcomeExit = Extract<RouteName, 'Potentials' | 'Onboard'>;

/**
 * Where the member goes from the welcome screen after a store change, or null to stay: once signed in, a change of
 * the account status leads to the deck for an onboarded account and to onboarding for any other.
 */
export function welcomeExit(previous: WelcomeView, next: WelcomeView): WelcomeExit | null {
  if (!next.signedIn || next.status === previous.status) return null;
  return next.status === 'onboarded' ? 'Potentials' : 'Onboard';
}
