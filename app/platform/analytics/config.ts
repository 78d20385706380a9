function buildSetting(name: 'VITE_ANALYTICS_COLLECTOR_URL'): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.[name] || undefined;
}

/** Where the browser build's analytics services deliver their reports, and how they batch them. */
export const ANALYTICS_COLLECTOR = Object.freeze({
  /** The collector address: `POST` of `{ service, reports }`, answered 204. */
  url: buildSetting('VITE_ANALYTICS_COLLECTOR_URL') ?? '/collect',
  /** Reports wait at most this long before they are posted together. */
  batchDelayMs: 1000,
  /** A batch this large is posted at once. */
  maxBatch: 50,
});
