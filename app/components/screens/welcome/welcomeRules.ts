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

export function welcomeView(state: any): WelcomeView {
  const auth = state?.auth ?? {};
  return { signedIn: isSignedIn({ api_key: auth.api_key, user_id: auth.user_id }), status: state?.user?.status };
}

/**
 * Where the member goes from the welcome screen after a store change, or null to stay: once signed in, a change of
 * the account status leads to the deck for an onboarded account and to onboarding for any other.
 */
export function welcomeExit(previous: WelcomeView, next: WelcomeView): 'Potentials' | 'Onboard' | null {
  if (!next.signedIn || next.status === previous.status) return null;
  return next.status === 'onboarded' ? 'Potentials' : 'Onboard';
}
