// The service's database: SQLite through better-sqlite3 (a file, or ":memory:") or PostgreSQL through node-postgres
// (a postgres:// address), both spoken through Kysely. The schema is made by versioned migrations run at opening.
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { memberColumnDefinitions } from './memberColumns';

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  engine: Engine;
  // The tables are typed where they are read (each query names its row type).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  kysely: Kysely<any>;
  /** The SQLite handle, for tools that read the file directly; absent on PostgreSQL. */
  sqlite?: BetterSqlite3.Database;
  /** The PostgreSQL address, for the channel that listens for other instances' events. */
  url?: string;
  close(): Promise<void>;
}

export const isPostgresAddress = (location: string) => /^postgres(ql)?:\/\//.test(location);

// The member fields of `users` come from the member field table; the columns around them are the service's own.
const SQLITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  fb_user_id TEXT UNIQUE,
  ${memberColumnDefinitions().join(',\n  ')},
  party_id INTEGER,
  is_fake INTEGER NOT NULL DEFAULT 0,
  is_bot INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_party ON users(party_id);

-- A party is one side of the service: a single member, or a couple of two members (one may be a placeholder).
-- The columns after lead_id/second_id copy what the potentials query filters and sorts on.
CREATE TABLE IF NOT EXISTS parties (
  id INTEGER PRIMARY KEY,
  is_couple INTEGER NOT NULL,
  kind TEXT,
  lead_id INTEGER NOT NULL,
  second_id INTEGER,
  verified INTEGER NOT NULL DEFAULT 0,
  visible INTEGER NOT NULL DEFAULT 0,
  is_bot INTEGER NOT NULL DEFAULT 0,
  seeks TEXT NOT NULL DEFAULT '',
  by1 INTEGER,
  by2 INTEGER,
  latitude REAL,
  longitude REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS parties_offer ON parties(visible, is_couple, kind);

CREATE TABLE IF NOT EXISTS api_keys (
  key_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS api_keys_user ON api_keys(user_id, created_at);

CREATE TABLE IF NOT EXISTS likes (
  from_party INTEGER NOT NULL,
  to_party INTEGER NOT NULL,
  actor_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_party, to_party)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS likes_to ON likes(to_party, status);

CREATE TABLE IF NOT EXISTS matches (
  id INTEGER PRIMARY KEY,
  party_a INTEGER NOT NULL,
  party_b INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_message_at INTEGER,
  removed_at INTEGER,
  demo_replied INTEGER NOT NULL DEFAULT 0,
  UNIQUE (party_a, party_b)
);
CREATE INDEX IF NOT EXISTS matches_b ON matches(party_b);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  match_id INTEGER NOT NULL,
  from_user_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_match ON messages(match_id, created_at, id);

CREATE TABLE IF NOT EXISTS couple_pins (
  pin TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);

-- Refused attempts per scope, subject and hour (see store/limits.ts).
CREATE TABLE IF NOT EXISTS rate_counts (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (scope, subject, window_start)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_counts_window ON rate_counts(window_start);

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL,
  to_user_id INTEGER NOT NULL,
  to_user_type TEXT,
  reason TEXT,
  action TEXT,
  created_at INTEGER NOT NULL
);

-- token is the digest of the token handed out.
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_tokens_user ON push_tokens(user_id);

CREATE TABLE IF NOT EXISTS fb_identities (
  fb_user_id TEXT PRIMARY KEY,
  identity TEXT UNIQUE,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  gender TEXT NOT NULL,
  birthday TEXT NOT NULL,
  email TEXT NOT NULL,
  portrait TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fb_tokens (
  token_hash TEXT PRIMARY KEY,
  fb_user_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL,
  kind TEXT NOT NULL,
  report TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * The same schema for PostgreSQL: 64-bit integers (times are milliseconds), serial ids, double precision, and a
 * `seq` on the tables whose newest rows are kept (SQLite orders those by rowid), with every later column in place.
 */
function postgresSchema(): string {
  return SQLITE_SCHEMA.replace(/^\s*--.*$/gm, '')
    .replace(/id INTEGER PRIMARY KEY/g, 'id BIGSERIAL PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\) WITHOUT ROWID;/g, ');')
    .replace('CREATE TABLE IF NOT EXISTS api_keys (', 'CREATE TABLE IF NOT EXISTS api_keys (\n  seq BIGSERIAL,')
    .replace('CREATE TABLE IF NOT EXISTS push_tokens (', 'CREATE TABLE IF NOT EXISTS push_tokens (\n  seq BIGSERIAL,')
    .replace('  body TEXT NOT NULL,', '  body TEXT NOT NULL,\n  client_id TEXT,');
}

const statements = (text: string) =>
  text
    .split(';')
    .map((st) => st.trim())
    .filter(Boolean);

/**
 * Columns added after the first release of the SQLite file: a database made before them gets them here.
 * `messages.client_id` is the id an app made for a message, so that a repeat of the same send is recognised and not
 * stored twice; `push_tokens.last_seen_at` is when a token was last registered or sent, for pruning.
 */
async function addMissingSqliteColumns(db: Kysely<unknown>) {
  const columnsOf = async (table: string) =>
    (await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)).rows.map((c) => c.name);
  if (!(await columnsOf('messages')).includes('client_id')) {
    await sql`ALTER TABLE messages ADD COLUMN client_id TEXT`.execute(db);
  }
  // Push tokens used to be handed to anyone and kept in the clear: none of those is kept.
  if (!(await columnsOf('push_tokens')).includes('last_seen_at')) {
    await sql`DELETE FROM push_tokens`.execute(db);
    await sql`ALTER TABLE push_tokens ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0`.execute(db);
  }
}

/** The migrations, in order; a database remembers which it has had (Kysely's migration table). */
function migrations(engine: Engine): Record<string, Migration> {
  return {
    '2017-01-01-schema': {
      async up(db) {
        for (const st of statements(engine === 'sqlite' ? SQLITE_SCHEMA : postgresSchema())) {
          await sql.raw(st).execute(db);
        }
        if (engine === 'sqlite') await addMissingSqliteColumns(db);
      },
    },
    '2027-01-01-indexes': {
      async up(db) {
        await sql`CREATE UNIQUE INDEX IF NOT EXISTS messages_client ON messages(match_id, from_user_id, client_id)
                  WHERE client_id IS NOT NULL`.execute(db);
        await sql`CREATE INDEX IF NOT EXISTS push_tokens_seen ON push_tokens(last_seen_at)`.execute(db);
      },
    },
    // The deck reads the parties of the wanted kinds within a band of latitude (and longitude) around the member:
    // this index finds them without reading the rest; it starts as the one it replaces did.
    '2027-01-04-parties-near': {
      async up(db) {
        await sql`CREATE INDEX IF NOT EXISTS parties_near ON parties(visible, is_couple, kind, latitude, longitude)`.execute(
          db,
        );
        await sql`DROP INDEX IF EXISTS parties_offer`.execute(db);
      },
    },
  };
}

async function migrate(kysely: Kysely<unknown>, engine: Engine) {
  const migrator = new Migrator({
    db: kysely,
    provider: { getMigrations: async () => migrations(engine) },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`The database could not be migrated (${failed?.migrationName ?? 'setup'}): ${String(error)}`);
  }
}

// PostgreSQL's 64-bit integers and counts come back as numbers: every id and time here fits in 2^53.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/** How many prepared statements a SQLite database keeps, the least recently used going first. */
const STATEMENTS_KEPT = 256;

/**
 * The SQLite handle as Kysely's driver sees it, keeping each statement it prepares by its text: preparing one costs
 * more than running many of the service's queries, and the same few texts come again and again. A kept statement is
 * only ever run to its end at once (`all` or `run`), so one statement serves every caller.
 */
export function keepingStatements(db: BetterSqlite3.Database, size = STATEMENTS_KEPT): SqliteDatabase {
  const kept = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text);
      } else {
        statement = db.prepare(text);
        if (kept.size >= size) kept.delete(kept.keys().next().value!);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/**
 * Opens (and if needed creates or migrates) the service's database: a SQLite file path, ":memory:" for a
 * throw-away one, or a postgres:// address.
 */
export async function openDatabase(location: string, { poolSize = 10 } = {}): Promise<Database> {
  if (isPostgresAddress(location)) {
    // The connections stay open while idle, so that a burst after a quiet spell does not wait for new ones.
    const pool = new pg.Pool({ connectionString: location, max: poolSize, idleTimeoutMillis: 0 });
    // An idle connection that the server drops reports it here; unheard, the error would end the process. The pool
    // opens a new connection for the next query.
    pool.on('error', (error) => console.error('An idle PostgreSQL connection failed:', error.message));
    const kysely = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }) });
    await migrate(kysely, 'postgres');
    // Every connection of the pool is opened now rather than by the first requests, which would each wait for one.
    const opened = await Promise.all(Array.from({ length: poolSize }, () => pool.connect()));
    for (const connection of opened) connection.release();
    return { engine: 'postgres', kysely, url: location, close: () => kysely.destroy() };
  }
  const sqlite = new BetterSqlite3(location);
  if (location !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = OFF');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<unknown>({ dialect: new SqliteDialect({ database: keepingStatements(sqlite) }) });
  await migrate(kysely, 'sqlite');
  return { engine: 'sqlite', kysely, sqlite, close: () => kysely.destroy() };
}
