import { definePort } from '@/platform/port';

/** The platform's launch screen, which stays up until the root screen hides it. */
export interface LaunchScreen {
  hide(): void;
}

export const launchScreenPort = definePort<LaunchScreen>('launch screen');
