/** Identifiers of the analytics services. Fixed for the build; nothing changes them at run time. */
export const AnalyticsConfig = Object.freeze({
  /** The Google Analytics property the tracker reports to. */
  GOOGLE_ANALYTICS_TRACKING_ID: 'UA-90417325-1',
  /** The Mixpanel project token. */
  MIXPANEL_TOKEN: '3f9c2a7e51d84b06a8e4c1d29b7f6053',
});
