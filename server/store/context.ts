// What every part of the store shares: the database, the clock, and the events that operations raise. Events wait
// until the outermost operation has finished its writes, so listeners see a settled database and may run further
// operations of their own.
import type { Db } from '../db';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type StoreEvent =
  | { type: 'approved'; fromParty: number; toParty: number; actorId: number }
  | { type: 'matched'; matchId: number; closerId: number }
  | { type: 'message'; matchId: number; messageId: number; fromUserId: number; body: string }
  | { type: 'matchRemoved'; matchId: number; byParty: number }
  | { type: 'coupleReady'; userId: number }
  | { type: 'decoupled'; userIds: number[] };

export type StoreListener = (event: StoreEvent) => void;

export class StoreContext {
  private listeners: StoreListener[] = [];
  private queue: StoreEvent[] = [];
  private flushing = false;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
  ) {}

  on(listener: StoreListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(event: StoreEvent) {
    this.queue.push(event);
  }

  /** Runs an operation as one transaction (or inside the one already open), then delivers its events. */
  run<T>(work: () => T): T {
    const result = this.db.transaction(work)();
    this.flush();
    return result;
  }

  /** The current year, for ages. */
  year(): number {
    return new Date(this.clock.now()).getUTCFullYear();
  }

  /** Delivers queued events once the operation that raised them is done. */
  private flush() {
    if (this.flushing || this.db.inTransaction) return;
    this.flushing = true;
    try {
      while (this.queue.length) {
        const event = this.queue.shift()!;
        for (const listener of this.listeners) {
          try {
            listener(event);
          } catch (error) {
            console.error('A listener of the store failed:', error);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}
