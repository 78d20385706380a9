import Database from 'better-sqlite3';
import { memberColumnDefinitions } from './memberColumns';

export type Db = Database.Database;

// The member fields of `users` come from the member field table; the columns around them are the service's own.
const SCHEMA = `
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

/** Opens (and if needed creates) the service's database: a file path, or ":memory:" for a throw-away one. */
export function openDatabase(location: string): Db {
  const db = new Database(location);
  if (location !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/**
 * Columns added after the first release: a database made before them gets them here. `messages.client_id` is the
 * id an app made for a message, so that a repeat of the same send is recognised and not stored twice;
 * `push_tokens.last_seen_at` is when a token was last registered or sent, for pruning.
 */
function addMissingColumns(db: Db): void {
  const columnsOf = (table: string) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
  if (!columnsOf('messages').includes('client_id')) db.exec('ALTER TABLE messages ADD COLUMN client_id TEXT');
  // Push tokens used to be handed to anyone and kept in the clear: none of those is kept.
  if (!columnsOf('push_tokens').includes('last_seen_at')) {
    db.exec('DELETE FROM push_tokens');
    db.exec('ALTER TABLE push_tokens ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0');
  }
  db.exec('CREATE INDEX IF NOT EXISTS push_tokens_seen ON push_tokens(last_seen_at)');
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS messages_client ON messages(match_id, from_user_id, client_id) WHERE client_id IS NOT NULL',
  );
}
