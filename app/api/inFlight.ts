/**
 * Requests under way, by what they ask. An ask equal to one still in flight (the same key: method, address and
 * body) joins it and gets its outcome, answer or failure; once it has settled, the next equal ask leaves again.
 *
 * A request can also leave ahead of its askers (`ahead`): the start asks for what the first screen needs as soon
 * as the credentials are known, before the screens that dispatch those calls exist. Its outcome is kept for the
 * asks that come within `keepMs` of its arrival, since its askers may come a moment after a fast answer; past that
 * window it is dropped and an equal ask leaves again.
 *
 * Only reads belong here: a write whose repeat the service must see never shares. And a read asked after a write
 * never shares a request sent before it (its answer may be from before the write): every write is `forget`'s
 * turn, after which the requests under way or kept still answer the askers they have, and no one else.
 */
export interface InFlight {
  /** The outcome of the request under `key`: the one under way (or kept) when there is one, else `start()`'s. */
  share<T>(key: string, start: () => Promise<T>): Promise<T>;
  /** Starts the request under `key` now (or joins the one under way) and keeps its outcome for `keepMs`. */
  ahead<T>(key: string, start: () => Promise<T>): Promise<T>;
  /** Lets no later ask join what is under way or kept now (a write is about to leave). */
  forget(): void;
}

interface Entry {
  outcome: Promise<unknown>;
  /** When a kept outcome arrived; undefined while under way or when it is not kept. */
  settledAt?: number;
  kept: boolean;
}

export interface InFlightOptions {
  /** The clock (milliseconds) that ages kept outcomes. */
  now: () => number;
  /** How long an outcome that left ahead of its askers is kept after it arrived. */
  keepMs: number;
}

export function createInFlight({ now, keepMs }: InFlightOptions): InFlight {
  const entries = new Map<string, Entry>();

  const current = (key: string): Entry | undefined => {
    const entry = entries.get(key);
    if (entry?.settledAt !== undefined && now() - entry.settledAt > keepMs) {
      entries.delete(key);
      return undefined;
    }
    return entry;
  };

  const begin = (key: string, start: () => Promise<unknown>, kept: boolean): Entry => {
    let outcome: Promise<unknown>;
    try {
      outcome = start();
    } catch (error) {
      outcome = Promise.reject(error);
    }
    const entry: Entry = { outcome, kept };
    entries.set(key, entry);
    const settled = () => {
      if (entries.get(key) !== entry) return;
      if (entry.kept) entry.settledAt = now();
      else entries.delete(key);
    };
    outcome.then(settled, settled);
    return entry;
  };

  return {
    share<T>(key: string, start: () => Promise<T>): Promise<T> {
      return (current(key) ?? begin(key, start, false)).outcome as Promise<T>;
    },
    ahead<T>(key: string, start: () => Promise<T>): Promise<T> {
      const entry = current(key);
      if (entry) {
        entry.kept = true;
        return entry.outcome as Promise<T>;
      }
      return begin(key, start, true).outcome as Promise<T>;
    },
    forget() {
      entries.clear();
    },
  };
}

/** The key of a request: its method, address and body text. */
export const requestKey = (method: string, url: string, body: string): string => `${method} ${url}\n${body}`;
