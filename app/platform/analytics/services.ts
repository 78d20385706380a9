import type {
  AnalyticsReport,
  FirebaseAnalytics,
  GoogleAnalytics,
  GoogleAnalyticsTracker,
  Mixpanel,
  UXCam,
} from './index';

/** Receives each report of one service; must not throw. */
export type ReportSink = (report: AnalyticsReport) => void;

/**
 * The four services as the app sees them, each turning its calls into reports for a sink (the collector in the
 * browser, a list in tests). They keep the services' own modes: Firebase collects nothing while collection is
 * disabled, and Google Analytics sends no hits in dry-run mode; the mode changes themselves are reported.
 */
export function firebaseAnalyticsService(sink: ReportSink): FirebaseAnalytics {
  let collecting = true;
  return {
    setAnalyticsCollectionEnabled(enabled) {
      collecting = enabled;
      sink({ kind: 'collection', enabled });
    },
    setUserId(userId) {
      if (collecting) sink({ kind: 'userId', userId });
    },
    logEvent(name, params) {
      if (collecting) sink({ kind: 'event', name, params });
    },
  };
}

export function googleAnalyticsService(sink: ReportSink): GoogleAnalytics {
  let dryRun = false;
  const hit = (report: AnalyticsReport) => {
    if (!dryRun) sink(report);
  };
  return {
    setDryRun(enabled) {
      dryRun = enabled;
      sink({ kind: 'dryRun', enabled });
    },
    createTracker(trackingId): GoogleAnalyticsTracker {
      sink({ kind: 'tracker', trackingId });
      return {
        allowIDFA: (enabled) => sink({ kind: 'allowIDFA', trackingId, enabled }),
        setUser: (userId) => hit({ kind: 'user', trackingId, userId }),
        trackEvent: (category, action, label, value) =>
          hit({ kind: 'event', trackingId, category, action, label, value }),
        trackScreenView: (screenName) => hit({ kind: 'screenView', trackingId, screenName }),
        trackException: (description, fatal) => hit({ kind: 'exception', trackingId, description, fatal }),
      };
    },
  };
}

export function mixpanelService(sink: ReportSink): Mixpanel {
  return {
    init: (token) => sink({ kind: 'init', token }),
    identify: (distinctId) => sink({ kind: 'identify', distinctId }),
    track: (event) => sink({ kind: 'track', event }),
    trackWithProperties: (event, properties) => sink({ kind: 'track', event, properties }),
  };
}

export function uxcamService(sink: ReportSink): UXCam {
  return {
    tagScreenName(screenName, done) {
      sink({ kind: 'screen', screenName });
      try {
        done?.();
      } catch {
        // The completion callback is the caller's; its failure is not the service's.
      }
    },
  };
}
