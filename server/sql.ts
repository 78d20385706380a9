// Running queries on the service's database, on either engine. Operations run in transactions: on SQLite one at
// a time on its one connection; on PostgreSQL at SERIALIZABLE isolation, retried when the database reports a
// conflict with a concurrent one, so that each operation behaves as if it ran alone. Work inside an operation uses
// `q`, the executor of the transaction it is in (found through async context), and may open nested operations,
// which join the outer one.
import { AsyncLocalStorage } from 'node:async_hooks';
import { type Kysely, type RawBuilder, type Transaction, sql } from 'kysely';
import type { Database, Engine } from './db';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Executor = Kysely<any> | Transaction<any>;

interface Scope {
  trx: Executor;
  /** Work to do once the transaction has committed, in order. */
  after: (() => Promise<void> | void)[];
}

/** Failures of a transaction that PostgreSQL asks to retry: serialization failure, deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;
/**
 * A unique key taken by a concurrent transaction is reported as a unique violation rather than a serialization
 * failure when the transaction had not read that key first (two instances seeding an empty database together): run
 * afresh it sees the other's rows. A violation that is the work's own fault fails again at once, so it is tried
 * only a few times.
 */
const UNIQUE_VIOLATION = '23505';
const MAX_UNIQUE_ATTEMPTS = 3;

/** Whether a transaction that failed with `code` on its `attempt`-th run is run again. */
export function retriesAfter(code: unknown, attempt: number): boolean {
  if (code === UNIQUE_VIOLATION) return attempt < MAX_UNIQUE_ATTEMPTS;
  return typeof code === 'string' && RETRYABLE.has(code) && attempt < MAX_ATTEMPTS;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export { sql };

export class Sql {
  private readonly als = new AsyncLocalStorage<Scope>();
  readonly engine: Engine;

  constructor(readonly database: Database) {
    this.engine = database.engine;
  }

  /** The executor of the current transaction, else the database itself. */
  get q(): Executor {
    return this.als.getStore()?.trx ?? this.database.kysely;
  }

  async all<T>(query: RawBuilder<T>): Promise<T[]> {
    return (await query.execute(this.q)).rows;
  }

  async one<T>(query: RawBuilder<T>): Promise<T | undefined> {
    return (await query.execute(this.q)).rows[0];
  }

  /** Runs a statement; the number of rows it changed. */
  async run(query: RawBuilder<unknown>): Promise<number> {
    return Number((await query.execute(this.q)).numAffectedRows ?? 0);
  }

  /** The column that orders a table's rows by insertion: SQLite's rowid, PostgreSQL's `seq`. */
  get insertionOrder() {
    return sql.raw(this.engine === 'sqlite' ? 'rowid' : 'seq');
  }

  /** Queues work for after the current transaction commits (at once outside one). */
  async afterCommit(work: () => Promise<void> | void) {
    const scope = this.als.getStore();
    if (scope) scope.after.push(work);
    else await work();
  }

  /** Runs work as one transaction, or inside the one already open. */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.als.getStore()) return work();
    for (let attempt = 1; ; attempt++) {
      const after: Scope['after'] = [];
      try {
        const begin = this.database.kysely.transaction();
        const result = await (this.engine === 'postgres' ? begin.setIsolationLevel('serializable') : begin).execute(
          (trx) => this.als.run({ trx, after }, work),
        );
        for (const done of after) await done();
        return result;
      } catch (error) {
        if (!retriesAfter((error as { code?: unknown }).code, attempt)) throw error;
        await pause(Math.random() * Math.min(50, 2 * attempt));
      }
    }
  }
}
