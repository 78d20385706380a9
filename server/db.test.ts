// The database: files made before the member columns were derived from the field table still open and work.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { keepingStatements, openDatabase } from './db';
import { Store } from './store';

// The `users` table as earlier versions of the service created it, column for column.
const EARLIER_USERS = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  fb_user_id TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'new',
  relationship_status TEXT,
  firstname TEXT,
  gender TEXT,
  birthday TEXT,
  bday_year INTEGER,
  looking_for_mf INTEGER NOT NULL DEFAULT 0,
  looking_for_mm INTEGER NOT NULL DEFAULT 0,
  looking_for_ff INTEGER NOT NULL DEFAULT 0,
  looking_for_m INTEGER NOT NULL DEFAULT 0,
  looking_for_f INTEGER NOT NULL DEFAULT 0,
  match_age_min INTEGER NOT NULL DEFAULT 18,
  match_age_max INTEGER NOT NULL DEFAULT 50,
  bio TEXT,
  height TEXT,
  body_type TEXT,
  ethnicity TEXT,
  eye_color TEXT,
  hair_color TEXT,
  smoke TEXT,
  drink TEXT,
  email TEXT,
  phone TEXT,
  image_url TEXT,
  thumb_url TEXT,
  privacy TEXT NOT NULL DEFAULT 'public',
  city_state TEXT,
  latitude REAL,
  longitude REAL,
  party_id INTEGER,
  is_fake INTEGER NOT NULL DEFAULT 0,
  is_bot INTEGER NOT NULL DEFAULT 0,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO users (id, fb_user_id, status, firstname, gender, looking_for_mf, created_at)
  VALUES (1, '1000000000000042', 'new', 'Ada', 'f', 1, 0);
`;

/**
 * Set only by a test that makes a file on disk; the in-memory tests leave it null.
 */
let dir: string | null = null;
afterEach(() => {
  // Removes the whole directory, since WAL mode can leave side files next to the database.
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

it('creates the users table column for column as earlier versions did', async () => {
  const earlier = new Database(':memory:');
  earlier.exec(EARLIER_USERS);
  const now = await openDatabase(':memory:');
  // Each row of table_info holds a column's position, name, type, NOT NULL flag, default and key
  // part, so a moved column or a changed default fails here as well as a missing one.
  expect(now.sqlite!.pragma('table_info(users)')).toEqual(earlier.pragma('table_info(users)'));
  await now.close();
});

it('opens a file made by an earlier version and keeps working with its members', async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mivora-db-'));
  const file = path.join(dir, 'mivora.db');
  const earlier = new Database(file);
  earlier.exec(EARLIER_USERS);
  earlier.close();

  // Migrating runs CREATE TABLE IF NOT EXISTS, which leaves the existing users table and its row
  // alone and makes the other tables around it.
  const db = await openDatabase(file);
  const store = new Store(db, { now: () => Date.UTC(2017, 0, 15) });
  await store.prepare();
  // The insert named no privacy, so 'public' comes from the default in the earlier table.
  expect(await store.userByFacebookId('1000000000000042')).toMatchObject({
    id: 1,
    firstname: 'Ada',
    privacy: 'public',
  });
  expect(await store.userInfo(1)).toMatchObject({
    id: 1,
    status: 'new',
    looking_for_mf: true,
    phone: null,
    partner: null,
  });
  await store.update(1, { bio: 'Still here', match_age_min: 30 });
  const id = await store.createMember({ firstname: 'Bo', gender: 'm' });
  expect(await store.userInfo(1)).toMatchObject({ bio: 'Still here', match_age_min: 30 });
  expect(await store.userInfo(id)).toMatchObject({
    firstname: 'Bo',
    status: 'new',
    match_age_max: 50,
    privacy: 'public',
  });
  await db.close();
});

describe('kept statements', () => {
  it('serves a text from one statement, prepares again what it has let go, and follows changes of the schema', () => {
    const raw = new Database(':memory:');
    const db = keepingStatements(raw, 2);
    raw.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1)');
    const first = db.prepare('SELECT * FROM t');
    // toBe compares identity: the second call must hand back the same statement object, not an
    // equal one.
    expect(db.prepare('SELECT * FROM t')).toBe(first);
    const onlyA = db.prepare('SELECT a FROM t');
    db.prepare('SELECT * FROM t'); // used last: kept when the next text comes
    // With room for two texts, this third one pushes out the least recently used. The repeat above
    // moved 'SELECT * FROM t' behind 'SELECT a FROM t', so the latter goes; without that repeat
    // `first` would be lost.
    db.prepare('SELECT 1 AS one');
    expect(db.prepare('SELECT * FROM t')).toBe(first);
    expect(db.prepare('SELECT a FROM t')).not.toBe(onlyA);
    raw.exec('ALTER TABLE t ADD COLUMN b TEXT');
    raw.exec("UPDATE t SET b = 'x'");
    // Still the statement prepared before the column was added: SQLite prepares it again by itself
    // when the schema has changed, so the new column b must show up in the row.
    expect(db.prepare('SELECT * FROM t').all([])).toEqual([{ a: 1, b: 'x' }]);
    expect(db.inTransaction).toBe(false);
    raw.exec('BEGIN');
    // Read through a getter that asks the handle each time; a value copied when the wrapper was
    // made would still be false.
    expect(db.inTransaction).toBe(true);
    raw.exec('COMMIT');
    db.close();
  });
});
