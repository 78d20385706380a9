import { definePort } from '../port';

/** Fingerprint authentication: resolves on success, rejects on failure. */
export interface Fingerprint {
  authenticate(reason: string): Promise<void>;
}

export const fingerprintPort = definePort<Fingerprint>('fingerprint');
