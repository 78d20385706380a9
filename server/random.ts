import { createHash, randomBytes, randomInt } from 'node:crypto';

/** A small seeded generator (mulberry32): the same seed always gives the same sequence. */
export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [min, max], both ends included. */
  int(min: number, max: number): number;
  /** One element of a non-empty list. */
  pick<T>(list: readonly T[]): T;
  /** True with the given probability. */
  chance(p: number): boolean;
}

export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/** A 32-bit number derived from a text, for seeding drawings and generators from names. */
export function hashSeed(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

/** A random secret for keys and tokens (URL-safe base64 of 32 bytes). */
export const newSecret = (): string => randomBytes(32).toString('base64url');

/** The stored form of a secret: its SHA-256 digest in hex. */
export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** A numeric code of the given length whose first digit is not 0. */
export function numericCode(length: number): string {
  let code = String(randomInt(1, 10));
  while (code.length < length) code += String(randomInt(0, 10));
  return code;
}

/** A numeric identifier text like Facebook's user ids (16 digits). */
export const numericId = (): string => numericCode(16);
