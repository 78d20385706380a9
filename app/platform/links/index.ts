import { definePort } from '@/platform/port';

/** Links handed to the app while it runs (the phone's incoming URL events). */
export interface LinksPort {
  /**
   * Calls `listener` with each link address handed to the app from now on; the returned function stops it. The
   * address that started the app is not delivered.
   */
  addLinkListener(listener: (url: string) => void): () => void;
}

export const linksPort = definePort<LinksPort>('links');

/** The message the service's link page posts: `{ type: "mivora-link", url }`. */
export const LINK_MESSAGE_TYPE = 'mivora-link';

/** The broadcast channel the service's link page posts on. */
export const LINK_CHANNEL = 'mivora-link';

/** The link address a message carries, or undefined for any other message. */
export function linkOfMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === LINK_MESSAGE_TYPE && typeof url === 'string' ? url : undefined;
}
