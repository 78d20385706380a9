import { definePort } from '@/platform/port';
import { createCryptoRandomIds, type UuidSource } from './webCrypto';
import { createFallbackRandomIds, type FillRandom } from './fallback';

/** Makes ids that must not repeat (a message made on this device, a notification's arrival); never secrets. */
export interface RandomIds {
  /** A new random version-4 UUID. */
  uuid(): string;
}

export const randomIdPort = definePort<RandomIds>('random id');

/** What the ids use of the runtime's cryptographic object, where it has one. */
export interface RandomSource extends Partial<UuidSource> {
  getRandomValues?: (bytes: Uint8Array) => unknown;
}

/** The best ids `source` allows: its own UUIDs, else UUIDs from its random bytes, else from `random`. */
export function pickRandomIds(source: RandomSource | undefined, random: () => number = Math.random): RandomIds {
  if (!source) return createFallbackRandomIds(undefined, random);
  // Called as methods of `source` each time: the browser's refuse to run detached from their object.
  if (typeof source.randomUUID === 'function') return createCryptoRandomIds(source as UuidSource);
  const fill: FillRandom | undefined =
    typeof source.getRandomValues === 'function' ? (bytes) => void source.getRandomValues?.(bytes) : undefined;
  return createFallbackRandomIds(fill, random);
}

let standard: RandomIds | undefined;

/**
 * A new random version-4 UUID from the installed implementation; without one, from the runtime's `crypto` (the
 * browser's `randomUUID`) or, where it has none (Hermes), from random bytes.
 */
export function randomUuid(): string {
  if (randomIdPort.isSet()) return randomIdPort.get().uuid();
  standard ??= pickRandomIds((globalThis as { crypto?: RandomSource }).crypto);
  return standard.uuid();
}
