import type { LinksPort } from './index';

export interface MemoryLinks extends LinksPort {
  /** Hands a link to the app, as the platform would. */
  open(url: string): void;
  listenerCount(): number;
}

/** Links for tests. */
export function createMemoryLinks(): MemoryLinks {
  const listeners = new Set<{ listener: (url: string) => void }>();
  return {
    addLinkListener(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    open(url) {
      for (const entry of [...listeners]) entry.listener(url);
    },
    listenerCount: () => listeners.size,
  };
}
