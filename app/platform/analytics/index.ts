import { definePort } from '@/platform/port';

/** Firebase Analytics, as far as the app uses it. */
export interface FirebaseAnalytics {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setUserId(userId: string): void;
  logEvent(name: string, params: Record<string, unknown>): void;
}

/** A Google Analytics tracker made from a tracking id. */
export interface GoogleAnalyticsTracker {
  allowIDFA(enabled: boolean): void;
  setUser(userId: string): void;
  trackEvent(category: string, action?: unknown, label?: unknown, value?: unknown): void;
  trackScreenView(screenName: string): void;
  trackException(description: string, fatal: boolean): void;
}

/** Google Analytics: trackers and the process-wide dry-run mode. */
export interface GoogleAnalytics {
  createTracker(trackingId: string): GoogleAnalyticsTracker;
  setDryRun(enabled: boolean): void;
}

export interface Mixpanel {
  init(token: string): void;
  identify(distinctId: string): void;
  track(event: string): void;
  trackWithProperties(event: string, properties: Record<string, unknown>): void;
}

export interface UXCam {
  /** Tags the current screen; iOS takes a completion callback. */
  tagScreenName(screenName: string, done?: () => void): void;
}

/** The four services that analytics reports fan out to. */
export interface AnalyticsServices {
  firebase: FirebaseAnalytics;
  google: GoogleAnalytics;
  mixpanel: Mixpanel;
  uxcam: UXCam;
}

export type AnalyticsServiceName = 'firebase' | 'google' | 'mixpanel' | 'uxcam';

/** One thing a service was asked to record, as the collector receives it. */
export interface AnalyticsReport {
  kind: string;
  [field: string]: unknown;
}

export const firebaseAnalyticsPort = definePort<FirebaseAnalytics>('Firebase Analytics');
export const googleAnalyticsPort = definePort<GoogleAnalytics>('Google Analytics');
export const mixpanelPort = definePort<Mixpanel>('Mixpanel');
export const uxcamPort = definePort<UXCam>('UXCam');

/** Installs one implementation of each service in its port. */
export function installAnalyticsServices(services: AnalyticsServices): void {
  firebaseAnalyticsPort.set(services.firebase);
  googleAnalyticsPort.set(services.google);
  mixpanelPort.set(services.mixpanel);
  uxcamPort.set(services.uxcam);
}

/** The installed services; throws when one of them has no implementation. */
export function installedAnalyticsServices(): AnalyticsServices {
  return {
    firebase: firebaseAnalyticsPort.get(),
    google: googleAnalyticsPort.get(),
    mixpanel: mixpanelPort.get(),
    uxcam: uxcamPort.get(),
  };
}
