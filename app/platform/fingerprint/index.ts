import { definePort } from '@/platform/port';

/** Fingerprint authentication. */
export interface Fingerprint {
  /** Whether the device can check a fingerprint. */
  isSupported(): Promise<boolean>;
  /** Asks for a fingerprint with the reason text: resolves true on success, rejects on failure or cancel. */
  authenticate(reason: string): Promise<boolean>;
}

export const fingerprintPort = definePort<Fingerprint>('fingerprint');
