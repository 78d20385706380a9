import type { RandomIds } from './index';

/** The part of the Web Crypto API (browsers, Node) the ids use. */
export interface UuidSource {
  randomUUID(): string;
}

/** Ids from the runtime's own UUIDs (`crypto.randomUUID`). */
export const createCryptoRandomIds = (crypto: UuidSource): RandomIds => ({ uuid: () => crypto.randomUUID() });
