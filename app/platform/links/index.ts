import { definePort } from '@/platform/port';

/** Links handed to the app while it runs (the phone's incoming URL events). */
export interface LinksPort {
  /**
   * Calls `listener` with each link address handed to the app from now on; the returned function stops it. A
   * link handed over while no app was running opened the app with it, and comes to the first listener. Every
   * address is outside input: anybody can make a link.
   */
  addLinkListener(listener: (url: string) => void): () => void;
}

export const linksPort = definePort<LinksPort>('links');

/** The message the service's link page posts: `{ type: "mivora-link", url }`. */
export const LINK_MESSAGE_TYPE = 'mivora-link';

/** The broadcast channel the service's link page posts on. */
export const LINK_CHANNEL = 'mivora-link';

/** The answer an app tab gives on the channel to a link it took: `{ type: "mivora-link-taken", id }`. */
export const LINK_TAKEN_TYPE = 'mivora-link-taken';

/** The longest link address taken: the service's link page hands over no longer one. */
export const LINK_MAX_LENGTH = 2000;

/** A link message: the address and, from the service's link page, the id it waits to hear back. */
export interface LinkMessage {
  url: string;
  id?: string;
}

const LINK_ID = /^[\w-]{8,64}$/;

/** The link a message carries, or undefined for any other message (another type, a bad address or id). */
export function linkOfMessage(data: unknown): LinkMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url, id } = data as { type?: unknown; url?: unknown; id?: unknown };
  if (type !== LINK_MESSAGE_TYPE || typeof url !== 'string' || url === '' || url.length > LINK_MAX_LENGTH) {
    return undefined;
  }
  if (id === undefined) return { url };
  return typeof id === 'string' && LINK_ID.test(id) ? { url, id } : undefined;
}
