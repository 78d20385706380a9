import type { RandomIds } from './index';

/** Fills `bytes` with random values (the runtime's `crypto.getRandomValues`). */
export type FillRandom = (bytes: Uint8Array) => void;

/** The version-4 UUID spelt by 16 random bytes: the version and variant bits are set, the other 122 kept. */
export function uuidFromBytes(random: Uint8Array): string {
  const bytes = Uint8Array.from(random.subarray(0, 16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * UUIDs for a runtime without `crypto.randomUUID`: from `fill`'s random bytes where it has them, else from
 * `random` (`Math.random`: unique enough for ids that only must not repeat, never for secrets).
 */
export function createFallbackRandomIds(fill?: FillRandom, random: () => number = Math.random): RandomIds {
  return {
    uuid() {
      const bytes = new Uint8Array(16);
      if (fill) fill(bytes);
      else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
      return uuidFromBytes(bytes);
    },
  };
}
