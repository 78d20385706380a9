import { flags as processFlags } from '@/core/flags';
import { isIOS as platformIsIOS } from '@/platform/os';
import { installedAnalyticsServices, type AnalyticsServices, type GoogleAnalyticsTracker } from '@/platform/analytics';
import { AnalyticsConfig } from './AnalyticsConfig';
import { hasValue } from './body';

export interface AnalyticsHubApi {
  /** Who the member is; a record without `id` reports nothing. */
  identifyUser(user: unknown): void;
  /** A named event with its properties. */
  event(name: string, properties?: Record<string, unknown>): void;
  /** A screen view; an empty name reports nothing. */
  screen(name: string): void;
  /** A non-fatal error; values without fields of their own report nothing. */
  err(value: unknown): void;
}

export interface AnalyticsHubOptions {
  /** Debug and test mode, read at creation and (test mode) at every report. */
  flags?: { readonly __DEBUG__: boolean; readonly __TEST__: boolean };
  /** The console whose log and warning output creation silences. */
  console?: { log: (...args: unknown[]) => void; warn: (...args: unknown[]) => void };
  isIOS?: () => boolean;
  trackingId?: string;
  mixpanelToken?: string;
}

const silent = () => {};

/** Runs one service call; a failing service never reaches the app or stops the others. */
function attempt(call: () => void): void {
  try {
    call();
  } catch {
    // Reports are fire-and-forget.
  }
}

const isObjectLike = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const ownFieldCount = (value: unknown): number =>
  value === undefined || value === null ? 0 : Object.keys(Object(value)).length;

/** The Google Analytics fields of an event: action, else type; label, else name; value, else val. */
export function trackedEventFields(properties: Record<string, unknown>) {
  return {
    action: properties.action ?? properties.type,
    label: properties.label ?? properties.name,
    value: properties.value ?? properties.val,
  };
}

/**
 * Whether a value is worth an error report: it is set, has at least one field of its own, and is not a record
 * whose `error` is an empty record. The usual failure object has no enumerable fields and is left out.
 */
export function isReportableError(value: unknown): boolean {
  if (ownFieldCount(value) === 0) return false;
  const error = isObjectLike(value) ? value.error : undefined;
  return !(isObjectLike(error) && !Array.isArray(error) && ownFieldCount(error) === 0);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Makes the hub over the four services: silences the console, sets up the tracker and the services' modes. */
export function createAnalyticsHub(services: AnalyticsServices, options: AnalyticsHubOptions = {}): AnalyticsHubApi {
  const modes = options.flags ?? processFlags;
  const isIOS = options.isIOS ?? platformIsIOS;
  const { firebase, google, mixpanel, uxcam } = services;

  const target = options.console ?? globalThis.console;
  target.log = silent;
  target.warn = silent;

  let tracker: GoogleAnalyticsTracker | null = null;
  if (!modes.__TEST__) {
    attempt(() => {
      const made = google.createTracker(options.trackingId ?? AnalyticsConfig.GOOGLE_ANALYTICS_TRACKING_ID);
      tracker = made;
      attempt(() => google.setDryRun(false));
      attempt(() => made.allowIDFA(true));
    });
  }
  attempt(() => mixpanel.init(options.mixpanelToken ?? AnalyticsConfig.MIXPANEL_TOKEN));
  if (modes.__DEBUG__ || modes.__TEST__) {
    attempt(() => google.setDryRun(true));
    attempt(() => firebase.setAnalyticsCollectionEnabled(false));
  }

  return {
    identifyUser(user) {
      const id = isObjectLike(user) ? user.id : undefined;
      if (!hasValue(id) || modes.__TEST__) return;
      const text = String(id);
      attempt(() => firebase.setUserId(text));
      attempt(() => tracker?.setUser(text));
      attempt(() => mixpanel.identify(text));
    },

    event(name, properties = {}) {
      if (modes.__TEST__) return;
      const props = isObjectLike(properties) ? properties : {};
      const { action, label, value } = trackedEventFields(props);
      attempt(() => firebase.logEvent(name, props));
      attempt(() => tracker?.trackEvent(name, action, label, value));
      attempt(() => (Object.keys(props).length > 0 ? mixpanel.trackWithProperties(name, props) : mixpanel.track(name)));
    },

    screen(name) {
      const current = tracker;
      if (!current || modes.__TEST__ || typeof name !== 'string' || name === '') return;
      attempt(() => uxcam.tagScreenName(name, isIOS() ? silent : undefined));
      attempt(() => current.trackScreenView(name));
      attempt(() => mixpanel.track(`Screen ${name}`));
    },

    err(value) {
      const current = tracker;
      if (!current || !isReportableError(value)) return;
      attempt(() => current.trackException(describe(value), false));
    },
  };
}

let instance: AnalyticsHubApi | null = null;

function hub(): AnalyticsHubApi {
  instance ??= createAnalyticsHub(installedAnalyticsServices());
  return instance;
}

/** Replaces the hub behind `AnalyticsHub` (tests); null makes the next report create it anew from the ports. */
export function setAnalyticsHub(next: AnalyticsHubApi | null): void {
  instance = next;
}

/** The app's analytics facade, created from the installed services the first time anything is reported. */
export const AnalyticsHub: AnalyticsHubApi = {
  identifyUser: (user) => hub().identifyUser(user),
  event: (name, properties) => hub().event(name, properties),
  screen: (name) => hub().screen(name),
  err: (value) => hub().err(value),
};
