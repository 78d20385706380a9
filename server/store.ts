// The service's data and its rules: members and their parties (a single, or a couple), swipes, matches, messages,
// couple codes and credentials. Routes translate HTTP to these operations; events tell the push channel and the demo
// members what happened, after each operation has finished its writes.
import { timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { badRequest, notFound } from './errors';
import { cityNear } from './geo';
import { digest, newSecret, numericCode } from './random';
import {
  type MatchRecord,
  type MatchRow,
  type MessageRow,
  type PartyRow,
  type Potential,
  type UserInfo,
  type UserRow,
  matchRecord,
  messageRecord,
  potential,
  userInfo,
} from './records';
import {
  COUPLE_KINDS,
  GENDERS,
  MATCHES_PAGE_SIZE,
  POTENTIALS_BATCH,
  birthYearRange,
  coupleKind,
  normaliseBirthday,
  soughtKinds,
  splitCoupleGenders,
  type Gender,
} from './rules';

/**
 * Timestamps, code expiry and the year behind the age limits are all read from this one source, so
 * a substituted clock moves them together.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * Events carry ids, and a listener that needs more reads it back from the store. `closerId` is the
 * member whose approval completed the match, `byParty` the side that ended it. `coupleReady` names
 * the owner of the code, and `decoupled` names the partners other than the one who left.
 */
export type StoreEvent =
  | { type: 'approved'; fromParty: number; toParty: number; actorId: number }
  | { type: 'matched'; matchId: number; closerId: number }
  | { type: 'message'; matchId: number; messageId: number; fromUserId: number; body: string }
  | { type: 'matchRemoved'; matchId: number; byParty: number }
  | { type: 'coupleReady'; userId: number }
  | { type: 'decoupled'; userIds: number[] };

/**
 * Called synchronously from `flush`, one event at a time. The return value is ignored, and a
 * thrown error is logged without reaching the caller of the store.
 */
export type StoreListener = (event: StoreEvent) => void;

/** Fields of a member as created by sign-in, the demo seed or the benchmark. */
export interface NewMember {
  fb_user_id?: string | null;
  status?: 'new' | 'onboarded';
  relationship_status?: 'single' | 'couple' | null;
  firstname?: string | null;
  gender?: Gender | null;
  /**
   * Goes through `normaliseBirthday` in `insertUser`, which also derives `bday_year` from the
   * result; the year is therefore not a field here.
   */
  birthday?: string | null;
  looking_for_mf?: boolean;
  looking_for_mm?: boolean;
  looking_for_ff?: boolean;
  looking_for_m?: boolean;
  looking_for_f?: boolean;
  /**
   * When left out, the limits become 18 and 50 in `insertUser`.
   */
  match_age_min?: number;
  match_age_max?: number;
  bio?: string | null;
  height?: string | null;
  body_type?: string | null;
  ethnicity?: string | null;
  eye_color?: string | null;
  hair_color?: string | null;
  smoke?: string | null;
  drink?: string | null;
  email?: string | null;
  image_url?: string | null;
  thumb_url?: string | null;
  city_state?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Marks a placeholder partner. Such a row is left out of `memberCount` and has no say in what
   * its party seeks, whether it is visible or whether it counts as a bot.
   */
  is_fake?: boolean;
  is_bot?: boolean;
}

/**
 * Produces both the column list and the named parameters of the insert, so each name here needs a
 * key of the same name in the row built by `insertUser`; a missing one makes better-sqlite3 throw.
 * `party_id` is absent because the party can only be created once its lead has an id.
 */
const MEMBER_COLUMNS = [
  'fb_user_id',
  'status',
  'relationship_status',
  'firstname',
  'gender',
  'birthday',
  'bday_year',
  'looking_for_mf',
  'looking_for_mm',
  'looking_for_ff',
  'looking_for_m',
  'looking_for_f',
  'match_age_min',
  'match_age_max',
  'bio',
  'height',
  'body_type',
  'ethnicity',
  'eye_color',
  'hair_color',
  'smoke',
  'drink',
  'email',
  'image_url',
  'thumb_url',
  'city_state',
  'latitude',
  'longitude',
  'is_fake',
  'is_bot',
  'created_at',
] as const;

/** Profile fields a member may change with `update`, as stored text. */
export const TEXT_FIELDS = [
  'firstname',
  'bio',
  'height',
  'body_type',
  'ethnicity',
  'eye_color',
  'hair_color',
  'smoke',
  'drink',
  'email',
  'phone',
] as const;
/**
 * The suffixes are the values of `COUPLE_KINDS` and `GENDERS`: a single's party is read through
 * the couple kinds, a couple's through the single letters. The names are also placed in SQL text
 * as columns, so they must stay plain column names.
 */
export const FLAG_FIELDS = [
  'looking_for_mf',
  'looking_for_mm',
  'looking_for_ff',
  'looking_for_m',
  'looking_for_f',
] as const;
/** Fields of the partner's record a couple member may change, sent as "partner_" + the field. */
export const PARTNER_FIELDS = ['firstname', 'birthday', 'gender', 'bio'] as const;

/**
 * Presence of a key matters as much as its value: an absent key leaves the column alone, while a
 * text field sent as null is cleared.
 */
export type UpdateFields = Record<string, unknown>;

/**
 * `genders` is one letter for a single and two for a couple. Without `relationship_status` the one
 * already stored decides which applies.
 */
export interface OnboardFields {
  relationship_status?: 'single' | 'couple';
  genders?: string;
  looking_for_mf?: boolean;
  looking_for_mm?: boolean;
  looking_for_ff?: boolean;
  looking_for_m?: boolean;
  looking_for_f?: boolean;
}

const KEYS_KEPT_PER_MEMBER = 10;
const PIN_LENGTH = 8;
/**
 * Seven days, 604,800,000 ms. A code is valid while its expiry is strictly later than now, so it
 * has lapsed at the exact moment of expiry.
 */
const PIN_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/**
 * Counts failed attempts per member over a sliding hour; successful ones are not recorded.
 */
const PIN_ATTEMPTS_PER_HOUR = 20;

/**
 * SQLite has no boolean type and better-sqlite3 refuses to bind one, so flags are stored as 1 or
 * 0. Undefined counts as false.
 */
const bool = (v: boolean | undefined) => (v ? 1 : 0);

/**
 * Operations that write several rows go through `run`, which commits first and then delivers the
 * events raised on the way. A party row holds a digest of its members for the potentials query, so
 * a change to a member's gender, birthday, preferences, position or status has to be followed by
 * `refreshParty`.
 */
export class Store {
  private listeners: StoreListener[] = [];
  private queue: StoreEvent[] = [];
  /**
   * Set while events are being delivered. An operation started by a listener then only adds its
   * events to the queue, and the delivery already running picks them up in order instead of
   * recursing.
   */
  private flushing = false;
  /**
   * Times of wrong couple codes in milliseconds, by member id. It is held in memory, and entries
   * older than an hour are filtered out when the list is next read.
   */
  private pinFailures = new Map<number, number[]>();
  private readonly s: Record<string, Statement>;
  private readonly potentialsStmt: Statement;

  constructor(
    readonly db: Db,
    readonly clock: Clock,
  ) {
    // Preparing compiles the SQL against the schema, so the tables and columns must exist before a
    // `Store` is constructed; otherwise the constructor throws.
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      user: p('SELECT * FROM users WHERE id = ?'),
      userByFb: p('SELECT * FROM users WHERE fb_user_id = ?'),
      usersIn: p('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))'),
      partyMembers: p('SELECT * FROM users WHERE party_id = ? ORDER BY id'),
      membersOfParties: p('SELECT * FROM users WHERE party_id IN (SELECT value FROM json_each(?)) ORDER BY id'),
      insertUser: p(
        `INSERT INTO users (${MEMBER_COLUMNS.join(', ')}) VALUES (${MEMBER_COLUMNS.map((c) => '@' + c).join(', ')})`,
      ),
      setParty: p('UPDATE users SET party_id = ? WHERE id = ?'),
      party: p('SELECT * FROM parties WHERE id = ?'),
      insertParty: p(
        'INSERT INTO parties (is_couple, lead_id, second_id, verified, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      deleteParty: p('DELETE FROM parties WHERE id = ?'),
      refreshParty: p(
        `UPDATE parties SET kind = @kind, lead_id = @lead_id, second_id = @second_id, verified = @verified,
           visible = @visible, is_bot = @is_bot, seeks = @seeks, by1 = @by1, by2 = @by2,
           latitude = @latitude, longitude = @longitude WHERE id = @id`,
      ),
      keysOf: p('SELECT key_hash FROM api_keys WHERE user_id = ?'),
      insertKey: p('INSERT INTO api_keys (key_hash, user_id, created_at) VALUES (?, ?, ?)'),
      pruneKeys: p(
        `DELETE FROM api_keys WHERE user_id = ? AND key_hash NOT IN
           (SELECT key_hash FROM api_keys WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      deleteKeys: p('DELETE FROM api_keys WHERE user_id = ?'),
      upsertLike: p(
        `INSERT INTO likes (from_party, to_party, actor_id, status, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (from_party, to_party) DO UPDATE SET actor_id = excluded.actor_id, status = excluded.status,
           created_at = excluded.created_at`,
      ),
      like: p('SELECT * FROM likes WHERE from_party = ? AND to_party = ?'),
      insertMatch: p('INSERT OR IGNORE INTO matches (party_a, party_b, created_at) VALUES (?, ?, ?)'),
      matchBetween: p('SELECT * FROM matches WHERE party_a = ? AND party_b = ?'),
      match: p('SELECT * FROM matches WHERE id = ?'),
      activeMatchesOfParty: p('SELECT * FROM matches WHERE (party_a = ? OR party_b = ?) AND removed_at IS NULL'),
      removeMatch: p('UPDATE matches SET removed_at = ? WHERE id = ? AND removed_at IS NULL'),
      chats: p(
        `SELECT * FROM matches WHERE (party_a = @p OR party_b = @p) AND removed_at IS NULL AND last_message_at IS NOT NULL
         ORDER BY last_message_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      newMatches: p(
        `SELECT * FROM matches WHERE (party_a = @p OR party_b = @p) AND removed_at IS NULL AND last_message_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      recentMessage: p('SELECT * FROM messages WHERE match_id = ? ORDER BY created_at DESC, id DESC LIMIT 1'),
      thread: p('SELECT * FROM messages WHERE match_id = ? ORDER BY created_at, id'),
      insertMessage: p(
        'INSERT INTO messages (match_id, from_user_id, body, created_at, client_id) VALUES (?, ?, ?, ?, ?)',
      ),
      messageOfClient: p('SELECT * FROM messages WHERE match_id = ? AND from_user_id = ? AND client_id = ?'),
      touchMatch: p('UPDATE matches SET last_message_at = ? WHERE id = ?'),
      markReplied: p('UPDATE matches SET demo_replied = 1 WHERE id = ? AND demo_replied = 0'),
      pinOf: p('SELECT * FROM couple_pins WHERE user_id = ? AND expires_at > ?'),
      pin: p('SELECT * FROM couple_pins WHERE pin = ? AND expires_at > ?'),
      insertPin: p('INSERT INTO couple_pins (pin, user_id, expires_at) VALUES (?, ?, ?)'),
      deletePinsOf: p('DELETE FROM couple_pins WHERE user_id = ? OR expires_at <= ?'),
      deletePin: p('DELETE FROM couple_pins WHERE pin = ?'),
      insertReport: p(
        'INSERT INTO reports (from_user_id, to_user_id, to_user_type, reason, action, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      token: p('SELECT * FROM push_tokens WHERE token = ?'),
      insertToken: p('INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, NULL, ?)'),
      mapToken: p('UPDATE push_tokens SET user_id = ? WHERE token = ?'),
      tokensOf: p('SELECT token FROM push_tokens WHERE user_id = ?'),
      unmapTokens: p('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?'),
      meta: p('SELECT value FROM meta WHERE key = ?'),
      setMeta: p('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
      memberCount: p('SELECT COUNT(*) AS n FROM users WHERE is_fake = 0'),
    };
    // Parties of the wanted kinds that want the member's kind, in the age range, not yet swiped by the member's
    // party; nearer first when both positions are known (an equirectangular distance, fine at these scales).
    this.potentialsStmt = db.prepare(`
      SELECT p.*, CASE WHEN p.latitude IS NULL OR @lat IS NULL THEN NULL ELSE
               (p.latitude - @lat) * (p.latitude - @lat) + ((p.longitude - @lon) * @k) * ((p.longitude - @lon) * @k)
             END AS d2
      FROM parties p
      WHERE p.visible = 1 AND p.is_couple = @wantCouple AND p.kind IN (@k1, @k2, @k3) AND p.id <> @me
        AND instr(p.seeks, @mine) > 0
        AND (p.by1 IS NULL OR (p.by1 <= @latest AND (@earliest IS NULL OR p.by1 >= @earliest))
             OR (p.by2 IS NOT NULL AND p.by2 <= @latest AND (@earliest IS NULL OR p.by2 >= @earliest)))
        AND NOT EXISTS (SELECT 1 FROM likes l WHERE l.from_party = @me AND l.to_party = p.id)
      ORDER BY d2 IS NULL, d2, p.id
      LIMIT @limit`);
  }

  // ---- events ----

  on(listener: StoreListener): () => void {
    // A listener added while an event is being delivered joins that same delivery, because the
    // loop in `flush` walks this live array.
    this.listeners.push(listener);
    return () => {
      // Builds a new array instead of splicing, so a listener that unsubscribes during delivery
      // does not make the running loop skip its neighbour. If the same function was registered
      // twice, both registrations go.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Only queues. Nothing is heard until the surrounding `run` has committed and calls `flush`.
   */
  private emit(event: StoreEvent) {
    this.queue.push(event);
  }

  /** Delivers queued events once the operation that raised them is done; listeners may run further operations. */
  private flush() {
    // Inside an outer transaction, such as `batch`, the events wait: telling listeners now would
    // announce writes that may still be rolled back. The outermost `run` delivers them.
    if (this.flushing || this.db.inTransaction) return;
    this.flushing = true;
    try {
      // The length is read again on each turn, so events raised by the listeners themselves are
      // delivered in this same pass.
      while (this.queue.length) {
        const event = this.queue.shift()!;
        for (const listener of this.listeners) {
          try {
            listener(event);
          } catch (error) {
            // The writes are already committed here, so one failing listener must neither fail the
            // operation nor keep the other listeners from hearing the event.
            console.error('A listener of the store failed:', error);
          }
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  /**
   * Commits when `work` returns and rolls back when it throws. A nested call becomes a savepoint
   * of the outer transaction. `work` must be synchronous, since a better-sqlite3 transaction
   * cannot span an await. Listeners have already run by the time an outermost call returns its
   * result.
   */
  private run<T>(work: () => T): T {
    const result = this.db.transaction(work)();
    this.flush();
    return result;
  }

  /**
   * Taken in UTC, so the limits on birth years do not depend on the time zone of the server.
   */
  private year() {
    return new Date(this.clock.now()).getUTCFullYear();
  }

  // ---- members ----

  getUser(id: number): UserRow | undefined {
    return this.s.user.get(id) as UserRow | undefined;
  }

  userByFacebookId(fbUserId: string): UserRow | undefined {
    return this.s.userByFb.get(fbUserId) as UserRow | undefined;
  }

  /**
   * Thrown inside `run`, the error also rolls the transaction back, so operations call this before
   * their first write.
   */
  private mustGetUser(id: number): UserRow {
    const u = this.getUser(id);
    if (!u) throw notFound(`No member with id ${id}`);
    return u;
  }

  /**
   * Accepts null so that a member's `party_id` can be passed as it is; a member without a party
   * simply has none to return.
   */
  getParty(id: number | null): PartyRow | undefined {
    return id === null ? undefined : (this.s.party.get(id) as PartyRow | undefined);
  }

  /**
   * Ordered by id, which `refreshParty` relies on when it has to fall back to the first member as
   * lead.
   */
  partyMembers(partyId: number): UserRow[] {
    return this.s.partyMembers.all(partyId) as UserRow[];
  }

  /** The member's partner, when the member is in a couple. */
  partnerOf(u: UserRow): UserRow | null {
    const party = this.getParty(u.party_id);
    if (!party || !party.is_couple) return null;
    // A placeholder counts as a partner here, so callers for whom it matters check `is_fake`
    // themselves.
    return this.partyMembers(party.id).find((m) => m.id !== u.id) ?? null;
  }

  userInfo(id: number): UserInfo {
    const u = this.mustGetUser(id);
    return userInfo(u, this.partnerOf(u), this.getParty(u.party_id) ?? null, this.year());
  }

  /**
   * Leaves out placeholder partners, but still counts disabled accounts and bots.
   */
  memberCount(): number {
    return (this.s.memberCount.get() as { n: number }).n;
  }

  /**
   * Adds only the row and returns its id. The member has no party yet, so the caller must create
   * one in the same transaction.
   */
  private insertUser(m: NewMember): number {
    // The year is cut from the first four characters of the normalised text, so "1990-05-17" gives
    // 1990. Without a birthday both columns are null.
    const birthday = m.birthday ? normaliseBirthday(m.birthday) : null;
    const row = {
      fb_user_id: m.fb_user_id ?? null,
      status: m.status ?? 'new',
      relationship_status: m.relationship_status ?? null,
      firstname: m.firstname ?? null,
      gender: m.gender ?? null,
      birthday,
      bday_year: birthday ? Number(birthday.slice(0, 4)) : null,
      looking_for_mf: bool(m.looking_for_mf),
      looking_for_mm: bool(m.looking_for_mm),
      looking_for_ff: bool(m.looking_for_ff),
      looking_for_m: bool(m.looking_for_m),
      looking_for_f: bool(m.looking_for_f),
      match_age_min: m.match_age_min ?? 18,
      match_age_max: m.match_age_max ?? 50,
      bio: m.bio ?? null,
      height: m.height ?? null,
      body_type: m.body_type ?? null,
      ethnicity: m.ethnicity ?? null,
      eye_color: m.eye_color ?? null,
      hair_color: m.hair_color ?? null,
      smoke: m.smoke ?? null,
      drink: m.drink ?? null,
      email: m.email ?? null,
      image_url: m.image_url ?? null,
      thumb_url: m.thumb_url ?? null,
      city_state: m.city_state ?? null,
      latitude: m.latitude ?? null,
      longitude: m.longitude ?? null,
      is_fake: bool(m.is_fake),
      is_bot: bool(m.is_bot),
      created_at: this.clock.now(),
    };
    return Number(this.s.insertUser.run(row).lastInsertRowid);
  }

  /**
   * Creates the party and points its members at it, replacing whatever party they had. It neither
   * closes the old party nor fills in kind, preferences or visibility: callers close the old one
   * and finish with `refreshParty`.
   */
  private newParty(isCouple: boolean, leadId: number, secondId: number | null, verified: boolean): number {
    const id = Number(
      this.s.insertParty.run(isCouple ? 1 : 0, leadId, secondId, verified ? 1 : 0, this.clock.now()).lastInsertRowid,
    );
    this.s.setParty.run(id, leadId);
    if (secondId !== null) this.s.setParty.run(id, secondId);
    return id;
  }

  /** A single member with a party of their own. */
  createMember(m: NewMember): number {
    return this.run(() => {
      const id = this.insertUser(m);
      // The order is forced: the party needs the id of its lead, and the refresh needs the member
      // already linked to the party.
      this.refreshParty(this.newParty(false, id, null, false));
      return id;
    });
  }

  /** Two members in one couple; the second may be a placeholder partner. Returns their ids. */
  createCouple(lead: NewMember, second: NewMember): [number, number] {
    return this.run(() => {
      const a = this.insertUser({ ...lead, relationship_status: 'couple' });
      const b = this.insertUser({ ...second, relationship_status: 'couple' });
      this.refreshParty(this.newParty(true, a, b, !second.is_fake));
      return [a, b] as [number, number];
    });
  }

  /** Recomputes what the potentials query reads of a party from its members. */
  private refreshParty(partyId: number) {
    // Run this after the members' own rows are final, as it copies from them. A party that no
    // longer exists is ignored.
    const party = this.getParty(partyId);
    if (!party) return;
    const members = this.partyMembers(partyId);
    // The recorded lead stays while still a member; otherwise the member with the lowest id takes
    // over. A party with nobody left is deleted just below.
    const lead = members.find((m) => m.id === party.lead_id) ?? members[0];
    if (!lead) {
      this.s.deleteParty.run(partyId);
      return;
    }
    const second = party.is_couple ? (members.find((m) => m.id !== lead.id) ?? null) : null;
    // Placeholders are left out of preferences, status checks and the bot flag, so a couple with
    // one real member is judged by that member alone.
    const real = members.filter((m) => !m.is_fake);
    // Anything but "m" or "f" counts as unknown. The party then has no kind, which keeps it
    // invisible and gives its members no potentials.
    const genders = (u: UserRow | null) => (u?.gender === 'm' || u?.gender === 'f' ? u.gender : null);
    // A single's kind is simply the gender; for a couple it is replaced below by the kind made of
    // both genders.
    let kind: string | null = genders(lead);
    let seeks: string[];
    if (party.is_couple) {
      kind = genders(lead) && genders(second) ? coupleKind(genders(lead)!, genders(second)!) : null;
      // The couple seeks the union of what its real members want: if one wants "m" and the other
      // "f", the party seeks both.
      seeks = GENDERS.filter((g) => real.some((m) => m[`looking_for_${g}`] === 1));
    } else {
      seeks = COUPLE_KINDS.filter((k) => lead[`looking_for_${k}`] === 1);
    }
    // To be offered to others a party needs a known kind, and each real member must be onboarded
    // and not disabled. A couple also needs its second member, and a single must have the status
    // "single", so someone halfway through onboarding stays hidden.
    const visible =
      kind !== null &&
      (party.is_couple ? second !== null : lead.relationship_status === 'single') &&
      real.every((m) => m.status === 'onboarded' && !m.disabled);
    // Both coordinates come from the same person, the lead if placed, else the second; mixing the
    // two could give a point where neither is.
    const placed = [lead, second].find((m) => m && m.latitude !== null && m.longitude !== null) ?? null;
    // `seeks` is wrapped in commas, as in ",mf,ff,", so that a search for ",mf," matches a whole
    // entry. Without them a search for "m" would also hit "mf". The length check on `is_bot`
    // matters because `every` is true for an empty list.
    this.s.refreshParty.run({
      id: partyId,
      kind,
      lead_id: lead.id,
      second_id: second?.id ?? null,
      verified: party.is_couple && second && !second.is_fake ? 1 : 0,
      visible: visible ? 1 : 0,
      is_bot: real.length > 0 && real.every((m) => m.is_bot) ? 1 : 0,
      seeks: seeks.length ? `,${seeks.join(',')},` : '',
      by1: lead.bday_year,
      by2: second?.bday_year ?? null,
      latitude: placed?.latitude ?? null,
      longitude: placed?.longitude ?? null,
    });
  }

  // ---- credentials ----

  /** A fresh API key for the member; only its digest is kept. Older keys beyond the last few are dropped. */
  issueApiKey(userId: number): string {
    // The plain key exists only in this return value, so it cannot be read back later, only
    // replaced by issuing another.
    const key = newSecret();
    this.s.insertKey.run(digest(key), userId, this.clock.now());
    // Runs after the insert, so the new key counts among the ten kept. Keys with equal timestamps
    // are ranked by rowid, later first.
    this.s.pruneKeys.run(userId, userId, KEYS_KEPT_PER_MEMBER);
    return key;
  }

  /** Whether the key belongs to that member; compared digest against digest in constant time. */
  authenticate(userId: number, apiKey: string): boolean {
    const given = Buffer.from(digest(apiKey), 'hex');
    let ok = false;
    // Goes through all of the member's keys without stopping at a match, so the time taken does
    // not tell which one fitted. A member without keys gets false.
    for (const row of this.s.keysOf.all(userId) as { key_hash: string }[]) {
      const stored = Buffer.from(row.key_hash, 'hex');
      // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
      // first.
      if (stored.length === given.length && timingSafeEqual(stored, given)) ok = true;
    }
    return ok;
  }

  /** A member signing in again after disabling the account comes back as they were, without their old matches. */
  enable(userId: number) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      // An account that is not disabled is left untouched, so this can be called at each sign-in.
      if (!u.disabled) return;
      this.db.prepare('UPDATE users SET disabled = 0 WHERE id = ?').run(userId);
      // Normally the party survives disabling. If it is gone, the member starts again as a single,
      // or with no relationship status when onboarding was never finished.
      if (u.party_id === null || !this.getParty(u.party_id)) {
        this.db
          .prepare(
            "UPDATE users SET relationship_status = CASE WHEN status = 'onboarded' THEN 'single' ELSE NULL END WHERE id = ?",
          )
          .run(userId);
        this.newParty(false, userId, null, false);
      }
      // The member is read again because `party_id` may have just changed. The refresh comes after
      // `disabled` is cleared, since visibility depends on it.
      this.refreshParty(this.mustGetUser(userId).party_id!);
    });
  }

  // ---- onboarding and profile ----

  onboard(userId: number, fields: OnboardFields): UserInfo {
    this.run(() => {
      const u = this.mustGetUser(userId);
      const status = fields.relationship_status ?? u.relationship_status;
      if (status !== 'single' && status !== 'couple') {
        throw badRequest('relationship_status ("single" or "couple") is needed to finish onboarding');
      }
      // Only preferences present in the request count, so one sent as false is stored as 0 while
      // one left out keeps its value.
      const flags = FLAG_FIELDS.filter((f) => fields[f] !== undefined);
      // The column name goes into the SQL text, so it may only be a literal or an entry of
      // `FLAG_FIELDS`.
      const set = (column: string, value: unknown) =>
        this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);

      if (status === 'single') {
        if (fields.genders !== undefined && !/^[mf]$/.test(fields.genders)) {
          throw badRequest('genders of a single is "m" or "f"');
        }
        // Becoming single ends an existing couple first, which gives both partners new parties.
        // From here `u` still shows the old party, which is why the member is read again before
        // the final refresh.
        if (this.getParty(u.party_id)?.is_couple) this.leaveCouple(userId);
        if (fields.genders) set('gender', fields.genders);
        set('relationship_status', 'single');
      } else {
        if (fields.genders !== undefined && !/^[mf]{2}$/.test(fields.genders)) {
          throw badRequest('genders of a couple is two letters of "m" and "f", such as "mf"');
        }
        const party = this.getParty(u.party_id);
        const split = fields.genders ? splitCoupleGenders(u.gender, fields.genders) : null;
        if (split) set('gender', split.member);
        // Reached by a single turning into a couple. If no genders were sent, the placeholder gets
        // "f" when the member is "m", and "m" in any other case.
        if (!party?.is_couple) {
          // A couple without a partner in the app yet: the partner is a placeholder until the real one joins.
          const placeholder = this.insertUser({
            status: 'onboarded',
            relationship_status: 'couple',
            gender: split?.partner ?? (u.gender === 'm' ? 'f' : 'm'),
            is_fake: true,
            is_bot: u.is_bot === 1,
          });
          // The old party is closed only after the member has moved to the new one. Its matches
          // end with it, as they were made as a single.
          const old = u.party_id;
          this.newParty(true, userId, placeholder, false);
          if (old !== null) this.closeParty(old);
        } else if (split) {
          const partner = this.partnerOf(u);
          // Only a placeholder's gender is set from here; a real partner keeps their own.
          if (partner?.is_fake)
            this.db.prepare('UPDATE users SET gender = ? WHERE id = ?').run(split.partner, partner.id);
        }
        set('relationship_status', 'couple');
      }
      for (const f of flags) set(f, fields[f] ? 1 : 0);
      // `u` holds the preferences from before this call. With none stored and none sent the party
      // would seek nothing and be offered to nobody, so a single falls back to "mf" and a couple,
      // below, to both genders.
      if (status === 'single' && !flags.length && !COUPLE_KINDS.some((k) => u[`looking_for_${k}`])) {
        set('looking_for_mf', 1);
      }
      if (status === 'couple' && !flags.length && !GENDERS.some((g) => u[`looking_for_${g}`])) {
        set('looking_for_m', 1);
        set('looking_for_f', 1);
      }
      set('status', 'onboarded');
      // Must stay last: it copies status, gender and preferences into the party row, and the
      // member becomes visible through it.
      this.refreshParty(this.mustGetUser(userId).party_id!);
    });
    return this.userInfo(userId);
  }

  /** Changes profile fields, preferences, the partner's fields, the position or the push token. */
  update(userId: number, fields: UpdateFields) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      const changes: Record<string, unknown> = {};
      // Null clears the field and any other value is stored as text, so a height sent as the
      // number 180 becomes "180".
      for (const f of TEXT_FIELDS) if (f in fields) changes[f] = fields[f] === null ? null : String(fields[f]);
      for (const f of FLAG_FIELDS) if (f in fields) changes[f] = fields[f] ? 1 : 0;
      // Gender and privacy are written as given, so the caller has to settle their validity
      // beforehand.
      if ('gender' in fields) changes.gender = fields.gender;
      if ('privacy' in fields) changes.privacy = fields.privacy;
      if ('birthday' in fields) Object.assign(changes, birthdayColumns(fields.birthday));
      // A limit that was not sent is taken from the stored row, so the pair is checked as it will
      // end up. With 18 to 50 stored, sending only a minimum of 55 is refused.
      const min = (fields.match_age_min as number | undefined) ?? u.match_age_min;
      const max = (fields.match_age_max as number | undefined) ?? u.match_age_max;
      if (min > max) throw badRequest('match_age_min must not be above match_age_max');
      if ('match_age_min' in fields) changes.match_age_min = min;
      if ('match_age_max' in fields) changes.match_age_max = max;
      // A position needs both numbers; one coordinate alone is ignored. The city is derived here
      // so that it moves together with the position.
      if (typeof fields.latitude === 'number' && typeof fields.longitude === 'number') {
        changes.latitude = fields.latitude;
        changes.longitude = fields.longitude;
        changes.city_state = cityNear(fields.latitude, fields.longitude);
      }
      this.setColumns('users', userId, changes);

      const partnerChanges: Record<string, unknown> = {};
      for (const f of PARTNER_FIELDS) {
        const key = `partner_${f}`;
        if (!(key in fields)) continue;
        if (f === 'birthday') Object.assign(partnerChanges, birthdayColumns(fields[key]));
        else partnerChanges[f] = fields[key];
      }
      // The partner is looked up only when there is something to write. For a member without a
      // partner the partner fields are dropped silently.
      const partner = Object.keys(partnerChanges).length ? this.partnerOf(u) : null;
      if (partner) this.setColumns('users', partner.id, partnerChanges);

      // Only a token already issued by `createPushToken` is linked; an unknown one is ignored. As
      // a token row has a single owner, linking it takes it away from the member who had it
      // before.
      if (typeof fields.fcm_token === 'string' && this.s.token.get(fields.fcm_token)) {
        this.s.mapToken.run(userId, fields.fcm_token);
      }
      // Gender, birthday, preferences and position feed the potentials query through the party
      // row, so it is brought up to date in the same transaction.
      if (u.party_id !== null) this.refreshParty(u.party_id);
    });
  }

  /** Sets the member's picture (and thumbnail) to a photo address. */
  setPicture(userId: number, url: string) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      this.setColumns('users', userId, { image_url: url, thumb_url: url });
      if (u.party_id !== null) this.refreshParty(u.party_id);
    });
  }

  private setColumns(table: 'users', id: number, changes: Record<string, unknown>) {
    const columns = Object.keys(changes);
    // With nothing to change the statement would have an empty SET list, which is a syntax error.
    if (!columns.length) return;
    // Column names come from the fixed lists above, never from the request.
    this.db
      .prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...changes, id });
  }

  /** Disables the account: a couple is left first, matches end, keys and push tokens stop working. */
  disable(userId: number) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      // Leaving first turns the partner into a single with a party of their own, so the partner's
      // account goes on unaffected by the flag set next.
      if (this.getParty(u.party_id)?.is_couple) this.leaveCouple(userId);
      this.db.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(userId);
      // Read again, because leaving a couple has just given the member a new party.
      const party = this.mustGetUser(userId).party_id;
      if (party !== null) {
        this.removeMatchesOf(party);
        // Hides the party, since a disabled member makes it invisible. The member and party rows
        // stay, so `enable` can bring them back.
        this.refreshParty(party);
      }
      this.s.deleteKeys.run(userId);
      this.s.unmapTokens.run(userId);
      // This statement also sweeps out expired codes of other members.
      this.s.deletePinsOf.run(userId, this.clock.now());
    });
  }

  // ---- potentials, likes and matches ----

  potentials(userId: number): Potential[] {
    const u = this.mustGetUser(userId);
    const party = this.getParty(u.party_id);
    // Someone without a party, not yet onboarded or of unknown gender gets an empty list, not an
    // error.
    if (!party || u.status !== 'onboarded' || !party.kind) return [];
    // Uses this member's own preferences, so the partners of one couple can see different lists.
    // What others must seek, by contrast, is matched against the kind of the whole party.
    const kinds = soughtKinds(party.is_couple === 1, {
      looking_for_mf: u.looking_for_mf === 1,
      looking_for_mm: u.looking_for_mm === 1,
      looking_for_ff: u.looking_for_ff === 1,
      looking_for_m: u.looking_for_m === 1,
      looking_for_f: u.looking_for_f === 1,
    });
    if (!kinds.length) return [];
    const year = this.year();
    // One birth year in range is enough for a couple to be offered, and a party whose lead has no
    // known year passes too. A null `earliest` means no lower bound.
    const range = birthYearRange(u.match_age_min, u.match_age_max, year);
    // A member without a position borrows the one of the party, which may be the partner's.
    const lat = u.latitude ?? party.latitude;
    const lon = u.longitude ?? party.longitude;
    // `k` shrinks degrees of longitude to the scale of latitude: at 60 degrees north the cosine is
    // 0.5, so 2 degrees east count like 1 degree north. The query has three fixed slots for kinds,
    // so a shorter list is padded. `mine` carries the same commas as the stored `seeks`.
    const rows = this.potentialsStmt.all({
      lat,
      lon,
      k: lat === null ? 1 : Math.cos((lat * Math.PI) / 180),
      wantCouple: party.is_couple ? 0 : 1,
      k1: kinds[0],
      k2: kinds[1] ?? '',
      k3: kinds[2] ?? '',
      me: party.id,
      mine: `,${party.kind},`,
      latest: range.latest,
      earliest: range.earliest,
      limit: POTENTIALS_BATCH,
    }) as (PartyRow & { d2: number | null })[];
    // Fetches the members of all the rows in one query rather than one per party.
    const people = this.usersById(rows.flatMap((r) => (r.second_id === null ? [r.lead_id] : [r.lead_id, r.second_id])));
    // `d2` is a squared distance in degrees; its root is scaled by 111.32 and rounded to one
    // decimal. A `d2` of 0.25 gives 0.5, then 55.66, then 55.7. It stays null when either position
    // is unknown.
    return rows.map((r) =>
      potential(
        r,
        people.get(r.lead_id)!,
        r.second_id === null ? null : (people.get(r.second_id) ?? null),
        year,
        r.d2 === null ? null : Math.round(Math.sqrt(r.d2) * 111.32 * 10) / 10,
      ),
    );
  }

  /**
   * The ids travel as one JSON array, so a single prepared statement serves lists of any length.
   * Repeated ids do no harm, an unknown id is just missing from the map, and the map spares
   * callers from relying on row order.
   */
  private usersById(ids: number[]): Map<number, UserRow> {
    const rows = this.s.usersIn.all(JSON.stringify(ids)) as UserRow[];
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** Records a swipe. Two approvals between a single and a couple make a match. Returns the match, if any. */
  like(userId: number, likeUserId: number, status: 'approve' | 'deny'): number | null {
    const result = this.run(() => {
      const u = this.mustGetUser(userId);
      const target = this.mustGetUser(likeUserId);
      if (u.party_id === null || target.party_id === null || !this.getParty(target.party_id)) {
        throw notFound(`No member with id ${likeUserId}`);
      }
      if (target.party_id === u.party_id) throw badRequest('A member cannot swipe themselves or their partner');
      // Swipes belong to parties, not persons: either partner's swipe speaks for the couple, and a
      // later one replaces the earlier, with its actor and time.
      this.s.upsertLike.run(u.party_id, target.party_id, userId, status, this.clock.now());
      if (status === 'approve') {
        // Comes after the swipe is stored and before the approval is announced, so listeners hear
        // `matched` ahead of `approved` when one swipe causes both.
        this.tryMatch(u.party_id, target.party_id, userId);
        this.emit({ type: 'approved', fromParty: u.party_id, toParty: target.party_id, actorId: userId });
      }
      return [u.party_id, target.party_id] as const;
    });
    // Looked up after `run`, when listeners have had their turn, so a match made by a listener
    // approving back is returned as well. A denial does not end an existing match, so its id can
    // be returned here too.
    return this.activeMatchBetween(result[0], result[1])?.id ?? null;
  }

  private tryMatch(from: number, to: number, closerId: number) {
    const mine = this.getParty(from);
    const theirs = this.getParty(to);
    // Only a single and a couple can match; two singles or two couples stop here even if both
    // approved.
    if (!mine || !theirs || mine.is_couple === theirs.is_couple) return;
    const back = this.s.like.get(to, from) as { status: string } | undefined;
    if (back?.status !== 'approve') return;
    // The smaller id goes first, so a pair has one row whichever side closes it: parties 9 and 4
    // are stored as (4, 9). `activeMatchBetween` looks up in the same order.
    const [a, b] = from < to ? [from, to] : [to, from];
    const inserted = this.s.insertMatch.run(a, b, this.clock.now());
    // When the insert is ignored because the pair already has a row, `changes` is 0 and nothing is
    // announced. The row id is meaningful only after a real insert.
    if (inserted.changes) this.emit({ type: 'matched', matchId: Number(inserted.lastInsertRowid), closerId });
  }

  /**
   * A removed match keeps its row but is treated here as no match. The arguments may come in
   * either order.
   */
  activeMatchBetween(p1: number, p2: number): MatchRow | undefined {
    const [a, b] = p1 < p2 ? [p1, p2] : [p2, p1];
    const m = this.s.matchBetween.get(a, b) as MatchRow | undefined;
    return m && m.removed_at === null ? m : undefined;
  }

  /** Whether a party has approved another. */
  hasApproved(fromParty: number, toParty: number): boolean {
    return (this.s.like.get(fromParty, toParty) as { status: string } | undefined)?.status === 'approve';
  }

  /**
   * Also returns removed matches; check `removed_at` or use `isActiveMatch` where that matters.
   */
  getMatch(matchId: number): MatchRow | undefined {
    return this.s.match.get(matchId) as MatchRow | undefined;
  }

  /** The match, when it is active and the member is on one of its sides. */
  private matchOfMember(userId: number, matchId: number): MatchRow {
    const u = this.mustGetUser(userId);
    const m = this.getMatch(matchId);
    // Membership is tested by party, so both partners of a couple may use the match. Unknown,
    // removed and other people's matches all give the same error.
    if (!m || m.removed_at !== null || (m.party_a !== u.party_id && m.party_b !== u.party_id)) {
      throw notFound(`No match ${matchId} for this member`);
    }
    return m;
  }

  /** Everyone in a match: both sides, placeholder partners included. */
  matchPeople(m: MatchRow): UserRow[] {
    return this.s.membersOfParties.all(JSON.stringify([m.party_a, m.party_b])) as UserRow[];
  }

  /** Chats (matches with messages) by latest message, or new matches (none yet) by creation, 20 to a page. */
  matches(userId: number, page: number, kind: 'chats' | 'new'): MatchRecord[] {
    const u = this.mustGetUser(userId);
    if (u.party_id === null) return [];
    // Pages count from 1: at 20 to a page, page 3 skips 40 rows.
    const rows = (kind === 'chats' ? this.s.chats : this.s.newMatches).all({
      p: u.party_id,
      limit: MATCHES_PAGE_SIZE,
      offset: (page - 1) * MATCHES_PAGE_SIZE,
    }) as MatchRow[];
    if (!rows.length) return [];
    // The member's own party is in each row, so the set keeps it from being requested over and
    // over. The people are then loaded in one query and shared out by party.
    const parties = [...new Set(rows.flatMap((m) => [m.party_a, m.party_b]))];
    const people = this.s.membersOfParties.all(JSON.stringify(parties)) as UserRow[];
    return rows.map((m) =>
      matchRecord(
        m,
        people.filter((p) => p.party_id === m.party_a || p.party_id === m.party_b),
        kind === 'chats' ? ((this.s.recentMessage.get(m.id) as MessageRow | undefined) ?? null) : null,
      ),
    );
  }

  unmatch(userId: number, matchId: number) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      const m = this.getMatch(matchId);
      // Unlike `matchOfMember`, this accepts a match that was already removed, so repeating an
      // unmatch succeeds quietly.
      if (!m || (m.party_a !== u.party_id && m.party_b !== u.party_id))
        throw notFound(`No match ${matchId} for this member`);
      // The update touches only a match that is still active, so the event is raised once and the
      // first removal time is kept.
      if (this.s.removeMatch.run(this.clock.now(), matchId).changes) {
        this.emit({ type: 'matchRemoved', matchId, byParty: u.party_id! });
      }
    });
  }

  /**
   * Must run while the matches still count as active, since each one raises its own event for the
   * push channel and the demo.
   */
  private removeMatchesOf(partyId: number) {
    for (const m of this.s.activeMatchesOfParty.all(partyId, partyId) as MatchRow[]) {
      this.s.removeMatch.run(this.clock.now(), m.id);
      this.emit({ type: 'matchRemoved', matchId: m.id, byParty: partyId });
    }
  }

  /** Keeps a report; an active match between the two sides ends (a report also blocks). */
  report(userId: number, reportedId: number, toUserType: string | null, reason: string | null, action: string | null) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      const target = this.mustGetUser(reportedId);
      // The report is stored whether or not the two sides are matched.
      this.s.insertReport.run(userId, reportedId, toUserType, reason, action, this.clock.now());
      if (u.party_id !== null && target.party_id !== null) {
        const m = this.activeMatchBetween(u.party_id, target.party_id);
        if (m && this.s.removeMatch.run(this.clock.now(), m.id).changes) {
          this.emit({ type: 'matchRemoved', matchId: m.id, byParty: u.party_id });
        }
      }
    });
  }

  // ---- messages ----

  thread(userId: number, matchId: number) {
    const m = this.matchOfMember(userId, matchId);
    const rows = this.s.thread.all(m.id) as MessageRow[];
    // Senders are loaded by the ids on the messages rather than from the current members of the
    // parties, so a thread can still name someone who has since left the couple.
    const senders = this.usersById([...new Set(rows.map((r) => r.from_user_id))]);
    return rows.map((r) => messageRecord(r, senders.get(r.from_user_id)));
  }

  /**
   * Stores a message and tells the other side. A message with the client id of one the member already sent in
   * this match is a repeat of that send (a retry whose answer was lost): it is answered like the first, and
   * nothing is stored or told again.
   */
  sendMessage(userId: number, matchId: number, body: string, clientId: string | null = null) {
    return this.run(() => {
      const m = this.matchOfMember(userId, matchId);
      if (clientId !== null) {
        // The key is match, sender and client id together, so the same id used by the partner or
        // in another match is not taken for a repeat.
        const earlier = this.s.messageOfClient.get(m.id, userId, clientId) as
          { id: number; created_at: number } | undefined;
        if (earlier) return { message_id: earlier.id, created_timestamp: Math.floor(earlier.created_at / 1000) };
      }
      const now = this.clock.now();
      const id = Number(this.s.insertMessage.run(m.id, userId, body, now, clientId).lastInsertRowid);
      // Moves the match from the new ones to the chats and to the top of that list. It uses the
      // same `now` as the message, so the order of chats agrees with the messages.
      this.s.touchMatch.run(now, m.id);
      this.emit({ type: 'message', matchId: m.id, messageId: id, fromUserId: userId, body });
      // Stored times are in milliseconds, the answer is in whole seconds, rounded down:
      // 1700000000999 becomes 1700000000.
      return { message_id: id, created_timestamp: Math.floor(now / 1000) };
    });
  }

  /** Marks a match as answered by the demo; false when it already was. */
  claimDemoReply(matchId: number): boolean {
    // Test and mark are one conditional update, so of several calls for a match only the first
    // gets true. An unknown match gives false as well.
    return this.s.markReplied.run(matchId).changes === 1;
  }

  /** Whether the match is still there to write in. */
  isActiveMatch(matchId: number): boolean {
    const m = this.getMatch(matchId);
    return !!m && m.removed_at === null;
  }

  // ---- couples ----

  /** The member's couple code: the one still valid from an earlier request, else a new one. */
  couplePin(userId: number): string {
    return this.run(() => {
      this.mustGetUser(userId);
      const now = this.clock.now();
      const existing = this.s.pinOf.get(userId, now) as { pin: string } | undefined;
      if (existing) return existing.pin;
      // Also removes expired codes of all members. The uniqueness check below sees only valid
      // codes, so lapsed ones have to be gone before a new code is drawn.
      this.s.deletePinsOf.run(userId, now);
      for (;;) {
        const pin = numericCode(PIN_LENGTH);
        // A code that another member currently holds is drawn again, so that a code leads to one
        // owner.
        if (this.s.pin.get(pin, now)) continue;
        this.s.insertPin.run(pin, userId, now + PIN_LIFETIME_MS);
        return pin;
      }
    });
  }

  /**
   * Links the member with the owner of the code into one couple. A placeholder partner on either side gives way to
   * the real one. Fails (verified false) for an unknown or own code, or when either already has a real partner.
   */
  verifyCouplePin(userId: number, pin: string): { verified: boolean; couple_id?: number } {
    const now = this.clock.now();
    // A failure drops out once it is a full hour old. Refusals caused by the limit are not
    // recorded themselves, so trying again does not lengthen the wait.
    const recent = (this.pinFailures.get(userId) ?? []).filter((t) => now - t < 3600_000);
    // Codes are short: after many wrong ones in an hour every code is refused, so they cannot be tried through.
    if (recent.length >= PIN_ATTEMPTS_PER_HOUR) return { verified: false };
    // The work returns null for a refused code instead of throwing, and does so before any write,
    // so there is nothing to roll back and the failure can be counted afterwards.
    const outcome = this.run(() => {
      const b = this.mustGetUser(userId);
      const row = this.s.pin.get(pin, now) as { user_id: number } | undefined;
      const a = row ? this.getUser(row.user_id) : undefined;
      if (!a || a.id === b.id || a.disabled) return null;
      const partyA = this.getParty(a.party_id);
      const partyB = this.getParty(b.party_id);
      // A couple with a placeholder is still open to a real partner; only a partner who is not
      // fake blocks the link.
      const realPartner = (u: UserRow, p: PartyRow | undefined) => {
        if (!p?.is_couple) return false;
        const other = this.partnerOf(u);
        return !!other && !other.is_fake;
      };
      if (realPartner(a, partyA) || realPartner(b, partyB)) return null;

      let couple: number;
      // The owner's existing couple is kept, along with its id, swipes and matches, and the
      // newcomer takes the placeholder's seat. The newcomer's former party is closed first, which
      // ends its matches, and only then is the newcomer linked to the couple.
      if (partyA?.is_couple) {
        couple = partyA.id;
        this.dropPlaceholder(couple);
        if (partyB) this.closeParty(partyB.id);
        this.db.prepare('UPDATE parties SET second_id = ? WHERE id = ?').run(b.id, couple);
        this.s.setParty.run(couple, b.id);
      } else if (partyB?.is_couple) {
        couple = partyB.id;
        this.dropPlaceholder(couple);
        if (partyA) this.closeParty(partyA.id);
        this.db.prepare('UPDATE parties SET second_id = ? WHERE id = ?').run(a.id, couple);
        this.s.setParty.run(couple, a.id);
      } else {
        // Two singles: both parties end with their matches, and a new couple begins with the owner
        // of the code as lead.
        if (partyA) this.closeParty(partyA.id);
        if (partyB) this.closeParty(partyB.id);
        couple = this.newParty(true, a.id, b.id, true);
      }
      this.db.prepare("UPDATE users SET relationship_status = 'couple' WHERE id IN (?, ?)").run(a.id, b.id);
      // A partner who has not said whom the couple seeks takes the other's choice (else both genders).
      const seekOf = (u: UserRow) => GENDERS.filter((g) => u[`looking_for_${g}`] === 1);
      for (const [u, other] of [
        [a, b],
        [b, a],
      ] as const) {
        if (seekOf(u).length) continue;
        // Works on the rows as read at the start, so filling in one partner does not affect the
        // other. If one seeks only "f" and the other nothing, the other gets "f"; if neither said
        // anything, both get both genders.
        const take = seekOf(other).length ? seekOf(other) : GENDERS;
        for (const g of take) this.db.prepare(`UPDATE users SET looking_for_${g} = 1 WHERE id = ?`).run(u.id);
      }
      // A code works once. Any code the joining member had handed out goes too, as it would now
      // lead to someone with a real partner.
      this.s.deletePin.run(pin);
      this.s.deletePinsOf.run(b.id, now);
      this.refreshParty(couple);
      // Only the owner of the code is told; the member who entered it learns the outcome from the
      // return value.
      this.emit({ type: 'coupleReady', userId: a.id });
      return couple;
    });
    if (outcome === null) {
      // Saves the pruned list plus this failure. The twentieth failure within the hour is still
      // looked up; the attempt after it is refused.
      this.pinFailures.set(userId, [...recent, now]);
      return { verified: false };
    }
    return { verified: true, couple_id: outcome };
  }

  /** Removes a couple's placeholder partner, if it has one. */
  private dropPlaceholder(partyId: number) {
    // The placeholder's row is detached and disabled rather than deleted, so its id can still be
    // looked up.
    for (const m of this.partyMembers(partyId)) {
      if (m.is_fake) this.db.prepare('UPDATE users SET party_id = NULL, disabled = 1 WHERE id = ?').run(m.id);
    }
  }

  /** Ends a party whose members moved on: its matches end with it. */
  private closeParty(partyId: number) {
    // Matches and placeholder are found through the party id, so both steps come before the row is
    // deleted. Real members are not given a new party here; that is up to the caller.
    this.removeMatchesOf(partyId);
    this.dropPlaceholder(partyId);
    this.s.deleteParty.run(partyId);
  }

  /** Leaves the member's couple: both partners become singles; the other partner is told. */
  decouple(userId: number) {
    this.run(() => {
      const u = this.mustGetUser(userId);
      // Does nothing for a member who is not in a couple, so a repeated request is harmless.
      if (this.getParty(u.party_id)?.is_couple) this.leaveCouple(userId);
    });
  }

  /**
   * Requires a member who is in a couple, which the callers check. Runs inside their transaction.
   */
  private leaveCouple(userId: number) {
    const u = this.mustGetUser(userId);
    const partyId = u.party_id!;
    // Taken before the party is closed, while it still lists its members. Placeholders are left
    // out, as they do not go on as singles.
    const members = this.partyMembers(partyId).filter((m) => !m.is_fake);
    this.closeParty(partyId);
    for (const m of members) {
      this.db.prepare("UPDATE users SET relationship_status = 'single' WHERE id = ?").run(m.id);
      // As singles they need a kind of couple to look for. Someone who only ever chose genders for
      // the couple has none, so "mf" is filled in.
      if (!COUPLE_KINDS.some((k) => m[`looking_for_${k}`] === 1)) {
        this.db.prepare('UPDATE users SET looking_for_mf = 1 WHERE id = ?').run(m.id);
      }
      // Comes after status and preferences are written, because the refresh reads both to decide
      // whether the new single is visible.
      this.refreshParty(this.newParty(false, m.id, null, false));
    }
    const others = members.filter((m) => m.id !== userId).map((m) => m.id);
    // A couple with only a placeholder has no one else to tell, so no event is raised.
    if (others.length) this.emit({ type: 'decoupled', userIds: others });
  }

  // ---- push tokens ----

  pushTokenExists(token: string): boolean {
    return !!this.s.token.get(token);
  }

  /**
   * The token starts without an owner; `update` links it when the member sends it as `fcm_token`.
   */
  createPushToken(): string {
    const token = newSecret();
    this.s.insertToken.run(token, this.clock.now());
    return token;
  }

  /**
   * Several tokens may point to one member, so the result is a list, empty when none is linked.
   */
  pushTokensOf(userId: number): string[] {
    return (this.s.tokensOf.all(userId) as { token: string }[]).map((r) => r.token);
  }

  // ---- housekeeping ----

  getMeta(key: string): string | undefined {
    return (this.s.meta.get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string) {
    this.s.setMeta.run(key, value);
  }

  /** Runs several operations as one transaction (seeding, benchmarks). */
  batch<T>(work: () => T): T {
    // The operations inside become savepoints of one outer transaction: an error that escapes
    // `work` undoes them all, and their events are held back until the whole batch has committed.
    return this.run(work);
  }
}

/**
 * Returns both columns together so that the year used for matching cannot drift from the date.
 * Null clears both, "1990-05-17" gives the year 1990, and a value that is not text is refused like
 * an unreadable date.
 */
function birthdayColumns(value: unknown): { birthday: string | null; bday_year: number | null } {
  if (value === null || value === '') return { birthday: null, bday_year: null };
  const birthday = typeof value === 'string' ? normaliseBirthday(value) : null;
  if (!birthday) throw badRequest('birthday must be a date as "YYYY-MM-DD" or "MM/DD/YYYY"');
  return { birthday, bday_year: Number(birthday.slice(0, 4)) };
}
