import { definePort } from '@/platform/port';

/** Handles a press of the back button; returning true consumes it, false lets it through to older handlers. */
export type BackPressHandler = () => boolean;

/** The one chain of back-button handlers: the newest handler is asked first. */
export interface BackHandler {
  /** Adds a handler on top of the chain; the returned function takes it off again. */
  subscribe(handler: BackPressHandler): () => void;
}

export const backHandlerPort = definePort<BackHandler>('back handler');

/** A chain that a back press is fed into. */
export interface BackChain extends BackHandler {
  /** Offers a press to the handlers, newest first, until one consumes it; true when one did. */
  press(): boolean;
  /** How many handlers are subscribed. */
  size(): number;
}

export function createBackChain(): BackChain {
  // Each subscription is its own entry, so a handler subscribed twice is taken off one entry at a time.
  let entries: { handler: BackPressHandler }[] = [];
  return {
    subscribe(handler) {
      const entry = { handler };
      entries = [...entries, entry];
      return () => {
        entries = entries.filter((e) => e !== entry);
      };
    },
    press() {
      const snapshot = [...entries].reverse();
      for (const entry of snapshot) {
        // A handler may take others off while the press runs; those are not asked any more.
        if (entries.includes(entry) && entry.handler() === true) return true;
      }
      return false;
    },
    size: () => entries.length,
  };
}
