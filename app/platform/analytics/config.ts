import { buildSetting } from '@/platform/buildSettings';

/** Where the browser build's analytics services deliver their reports, and how they batch them. */
export const ANALYTICS_COLLECTOR = Object.freeze({
  /** The collector address: `POST` of `{ service, reports }`, answered 204. */
  url: buildSetting('VITE_ANALYTICS_COLLECTOR_URL') ?? '/collect',
  /** Reports wait at most this long before they are posted together. */
  batchDelayMs: 1000,
  /** A batch this large is posted at once. */
  maxBatch: 50,
});
