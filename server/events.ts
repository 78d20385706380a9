// Store events across instances on one PostgreSQL: an operation publishes its events with NOTIFY inside its
// transaction (so they go out when it commits, and not at all when it fails), carrying ids only; every instance
// LISTENs on one connection and hands them, in commit order, to its shared listeners, which read what they need
// from the database. The instance that made a change waits for its own events to come back before it answers, so
// what it sends to its sockets goes out before the answer, as on SQLite.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { sql } from './sql';
import type { EventBus, Store, StoreEvent } from './store';

export const CHANNEL = 'mivora_events';
/** PostgreSQL refuses payloads of 8000 bytes or more; events carry ids, far below this. */
export const MAX_PAYLOAD_BYTES = 7000;
const OWN_EVENT_WAIT_MS = 5000;

interface Envelope {
  /** The instance that published it, and its number there. */
  o: string;
  n: number;
  e: StoreEvent;
}

export class PostgresBus implements EventBus {
  private readonly origin = randomUUID();
  private next = 0;
  private readonly waiting = new Map<number, () => void>();
  private chain: Promise<void> = Promise.resolve();
  private client: pg.Client | null = null;
  private closed = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  private constructor(
    private readonly url: string,
    private readonly store: Store,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async start(url: string, store: Store, onError: (error: unknown) => void): Promise<PostgresBus> {
    const bus = new PostgresBus(url, store, onError);
    try {
      await bus.listen();
    } catch (error) {
      await bus.close();
      throw error;
    }
    return bus;
  }

  /** The backend process of the listening connection, for tests that cut it. */
  get listenerPid(): number | undefined {
    return (this.client as unknown as { processID?: number } | null)?.processID;
  }

  /**
   * Opens the listening connection; when it drops (the database restarted, the connection was cut) it is opened
   * again after a pause. Events committed in between do not reach this instance's sockets; the app catches up when
   * its channel reconnects.
   */
  private async listen() {
    const client = new pg.Client({ connectionString: this.url });
    this.client = client;
    const dropped = (error?: unknown) => {
      if (this.client !== client) return;
      this.client = null;
      if (error) this.onError(error);
      void client.end().catch(() => {});
      this.listenLater();
    };
    client.on('notification', (message) => this.receive(message.payload ?? ''));
    client.on('error', (error) => dropped(error));
    client.on('end', () => dropped());
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      dropped(error);
      throw error;
    }
  }

  private listenLater() {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch(() => {});
    }, 500);
  }

  async publish(event: StoreEvent): Promise<{ delivered: Promise<void> }> {
    const n = ++this.next;
    const payload = JSON.stringify({ o: this.origin, n, e: event } satisfies Envelope);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES)
      throw new Error(`A store event is too large: ${payload.length}`);
    const delivered = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(n);
        resolve();
      }, OWN_EVENT_WAIT_MS);
      timer.unref();
      this.waiting.set(n, () => {
        clearTimeout(timer);
        this.waiting.delete(n);
        resolve();
      });
    });
    await this.store.sql.run(sql`SELECT pg_notify(${CHANNEL}, ${payload})`);
    return { delivered };
  }

  private receive(payload: string) {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload) as Envelope;
    } catch (error) {
      this.onError(error);
      return;
    }
    this.chain = this.chain
      .then(() => this.store.deliverShared(envelope.e))
      .catch(this.onError)
      .then(() => {
        if (envelope.o === this.origin) this.waiting.get(envelope.n)?.();
      });
  }

  async close() {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.chain;
    const client = this.client;
    this.client = null;
    await client?.end();
  }
}
