import type { Fingerprint } from './index';

/** Browsers offer no fingerprint check to a page: it is never supported and every request fails. */
export const browserFingerprint: Fingerprint = {
  isSupported: () => Promise.resolve(false),
  authenticate: () => Promise.reject(new Error('Fingerprint authentication is not available in this browser')),
};
