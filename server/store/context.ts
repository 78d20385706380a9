// What every part of the store shares: the database, the clock, and the events that operations raise. Events are
// delivered once the outermost operation has committed, so listeners see a settled database and may run further
// operations of their own. Two kinds of listener: `on` runs in the instance that made the change (the demo's
// manners); `onShared` runs in every instance on the database (the push channel, which reaches its own sockets):
// in-process on SQLite, through PostgreSQL's NOTIFY otherwise (see events.ts).
import type { Sql } from '../sql';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export type StoreEvent =
  | { type: 'approved'; fromParty: number; toParty: number; actorId: number }
  | { type: 'matched'; matchId: number; closerId: number }
  | { type: 'message'; matchId: number; messageId: number; fromUserId: number }
  | { type: 'matchRemoved'; matchId: number; byParty: number }
  | { type: 'coupleReady'; userId: number }
  | { type: 'decoupled'; userIds: number[] };

export type StoreListener = (event: StoreEvent) => void | Promise<void>;

/**
 * The events every instance hears (the push channel tells members of them). The others (an approval) matter only
 * to the instance that made the change: they are neither published to the other instances nor waited for.
 */
const SHARED_EVENTS: ReadonlySet<StoreEvent['type']> = new Set([
  'matched',
  'message',
  'matchRemoved',
  'coupleReady',
  'decoupled',
]);

/**
 * How events reach every instance: `publish` inside the transaction; they go out when it commits. `delivered`
 * settles once this instance has handled the event.
 */
export interface EventBus {
  publish(event: StoreEvent): Promise<{ delivered: Promise<void> }>;
}

export class StoreContext {
  private local: StoreListener[] = [];
  private shared: StoreListener[] = [];
  /** Set when events go through the database to every instance; otherwise shared listeners run here. */
  bus: EventBus | null = null;

  constructor(
    readonly sql: Sql,
    readonly clock: Clock,
    private readonly onError: (error: unknown) => void = (error) =>
      console.error('A listener of the store failed:', error),
  ) {}

  on(listener: StoreListener): () => void {
    this.local.push(listener);
    return () => {
      this.local = this.local.filter((l) => l !== listener);
    };
  }

  onShared(listener: StoreListener): () => void {
    this.shared.push(listener);
    return () => {
      this.shared = this.shared.filter((l) => l !== listener);
    };
  }

  /** Hands an event to listeners in turn; a failing one does not stop the others, nor the operation. */
  async deliver(listeners: readonly StoreListener[], event: StoreEvent) {
    for (const listener of [...listeners]) {
      try {
        await listener(event);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Delivers an event that came through the bus (from any instance, this one too). */
  deliverShared(event: StoreEvent): Promise<void> {
    return this.deliver(this.shared, event);
  }

  /** Raises an event: delivered after the current operation commits (dropped with it when it fails). */
  async emit(event: StoreEvent) {
    const shared = SHARED_EVENTS.has(event.type);
    const published = shared && this.bus ? await this.bus.publish(event) : null;
    await this.sql.afterCommit(async () => {
      if (published) await published.delivered;
      else if (shared) await this.deliver(this.shared, event);
      await this.deliver(this.local, event);
    });
  }

  /** Runs an operation as one transaction (or inside the one already open); its events follow its commit. */
  run<T>(work: () => Promise<T>): Promise<T> {
    return this.sql.transaction(work);
  }

  /** The current year, for ages. */
  year(): number {
    return new Date(this.clock.now()).getUTCFullYear();
  }
}
