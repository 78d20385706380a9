// Members and their parties (a single, or a couple of two members), their profiles, and their sign-in records.
import { timingSafeEqual } from 'node:crypto';
import { badRequest, notFound } from '../errors';
import { cityNear, gridCell } from '../geo';
import {
  FLAG_FIELDS,
  FREE_TEXT_FIELDS,
  PARTNER_FIELDS,
  UPDATABLE_CHOICE_FIELDS,
  MEMBER_DEFAULTS,
  type ChoiceField,
  type FlagField,
  type FreeTextField,
  type SetByService,
  type StoredMemberFields,
} from '../memberColumns';
import { digest, newSecret } from '../random';
import { PROFILE_COLUMNS, type PartyRow, type ProfileSource, type UserInfo, type UserRow, userInfo } from '../records';
import { COUPLE_KINDS, GENDERS, coupleKind, normaliseBirthday, type Gender } from '../rules';
import { MEMBER_FIELDS, MEMBER_FIELD_NAMES, type MemberFieldName } from '../../app/api/wire';
import { sql } from '../sql';
import type { StoreContext } from './context';

/** Fields of a member as created by sign-in, onboarding, the demo seed or the benchmark. */
export type NewMember = {
  fb_user_id?: string | null;
  status?: 'new' | 'onboarded';
  relationship_status?: 'single' | 'couple' | null;
  gender?: Gender | null;
  latitude?: number | null;
  longitude?: number | null;
  is_fake?: boolean;
  is_bot?: boolean;
} & { [K in FlagField]?: boolean } & Partial<
    Pick<StoredMemberFields, Exclude<MemberFieldName, FlagField | 'status' | 'relationship_status' | 'gender'>>
  >;

/** What `update` takes; the route's schema has checked each field's type and range. */
export type UpdateFields = Record<string, unknown>;

// Every member field is either taken by `update` through one of these rules or set by the service itself; a new
// field in the table fails here until it has a rule.
type UpdateRule = FreeTextField | FlagField | ChoiceField | 'birthday' | 'match_age_min' | 'match_age_max';
type _EveryFieldHasARule =
  Exclude<MemberFieldName, UpdateRule | 'latitude' | 'longitude' | SetByService> extends never ? true : never;
const _everyFieldHasARule: _EveryFieldHasARule = true;

const KEYS_KEPT_PER_MEMBER = 10;

const bool = (v: boolean | undefined) => (v ? 1 : 0);
const isFlag = (name: MemberFieldName): name is FlagField => MEMBER_FIELDS[name].kind === 'flag';

/** The service's own columns of `users` written at creation, after the member fields. */
const OWN_COLUMNS = ['fb_user_id', 'is_fake', 'is_bot', 'created_at'] as const;

export class Members {
  private readonly db;
  private readonly columns = [...MEMBER_FIELD_NAMES, ...OWN_COLUMNS];

  constructor(private readonly ctx: StoreContext) {
    this.db = ctx.sql;
  }

  // ---- reading ----

  getUser(id: number): Promise<UserRow | undefined> {
    return this.db.one(sql<UserRow>`SELECT * FROM users WHERE id = ${id}`);
  }

  userByFacebookId(fbUserId: string): Promise<UserRow | undefined> {
    return this.db.one(sql<UserRow>`SELECT * FROM users WHERE fb_user_id = ${fbUserId}`);
  }

  async mustGetUser(id: number): Promise<UserRow> {
    const u = await this.getUser(id);
    if (!u) throw notFound(`No member with id ${id}`);
    return u;
  }

  async getParty(id: number | null): Promise<PartyRow | undefined> {
    return id === null ? undefined : this.db.one(sql<PartyRow>`SELECT * FROM parties WHERE id = ${id}`);
  }

  partyMembers(partyId: number): Promise<UserRow[]> {
    return this.db.all(sql<UserRow>`SELECT * FROM users WHERE party_id = ${partyId} ORDER BY id`);
  }

  /** Everyone in the given parties, placeholder partners included, by id. */
  async membersOfParties(partyIds: readonly number[]): Promise<UserRow[]> {
    if (!partyIds.length) return [];
    return this.db.all(sql<UserRow>`SELECT * FROM users WHERE party_id IN (${sql.join(partyIds)}) ORDER BY id`);
  }

  async usersById(ids: readonly number[]): Promise<Map<number, UserRow>> {
    if (!ids.length) return new Map();
    const rows = await this.db.all(sql<UserRow>`SELECT * FROM users WHERE id IN (${sql.join(ids)})`);
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** What the profile records of the given members are made of, by id. */
  async profilesById(ids: readonly number[]): Promise<Map<number, ProfileSource>> {
    if (!ids.length) return new Map();
    const rows = await this.db.all(
      sql<ProfileSource>`SELECT ${sql.join(PROFILE_COLUMNS.map((c) => sql.ref(c)))} FROM users WHERE id IN (${sql.join(ids)})`,
    );
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** The member's partner, when the member is in a couple. */
  async partnerOf(u: UserRow): Promise<UserRow | null> {
    const party = await this.getParty(u.party_id);
    if (!party || !party.is_couple) return null;
    return (await this.partyMembers(party.id)).find((m) => m.id !== u.id) ?? null;
  }

  async userInfo(id: number): Promise<UserInfo> {
    const u = await this.mustGetUser(id);
    return userInfo(u, await this.partnerOf(u), (await this.getParty(u.party_id)) ?? null, this.ctx.year());
  }

  /** Whether the database answers: one trivial query, whatever the size of the tables. */
  async ping(): Promise<void> {
    await this.db.one(sql`SELECT 1 AS up`);
  }

  async memberCount(): Promise<number> {
    return (await this.db.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM users WHERE is_fake = 0`))!.n;
  }

  // ---- creating members and parties ----

  async insertUser(m: NewMember): Promise<number> {
    const given: Partial<Record<MemberFieldName, unknown>> = m;
    const fields = Object.fromEntries(
      MEMBER_FIELD_NAMES.map((f) => [f, isFlag(f) ? bool(m[f]) : (given[f] ?? MEMBER_DEFAULTS[f])]),
    );
    const birthday = m.birthday ? normaliseBirthday(m.birthday) : null;
    const row: Record<string, unknown> = {
      ...fields,
      birthday,
      bday_year: birthday ? Number(birthday.slice(0, 4)) : null,
      fb_user_id: m.fb_user_id ?? null,
      is_fake: bool(m.is_fake),
      is_bot: bool(m.is_bot),
      created_at: this.ctx.clock.now(),
    };
    const inserted = await this.db.one(
      sql<{ id: number }>`INSERT INTO users (${sql.join(this.columns.map((c) => sql.ref(c)))})
        VALUES (${sql.join(this.columns.map((c) => row[c] ?? null))}) RETURNING id`,
    );
    return inserted!.id;
  }

  async newParty(isCouple: boolean, leadId: number, secondId: number | null, verified: boolean): Promise<number> {
    const inserted = await this.db.one(
      sql<{ id: number }>`INSERT INTO parties (is_couple, lead_id, second_id, verified, created_at)
        VALUES (${isCouple ? 1 : 0}, ${leadId}, ${secondId}, ${verified ? 1 : 0}, ${this.ctx.clock.now()})
        RETURNING id`,
    );
    const id = inserted!.id;
    await this.setParty(id, leadId);
    if (secondId !== null) await this.setParty(id, secondId);
    return id;
  }

  private setParty(partyId: number | null, userId: number) {
    return this.db.run(sql`UPDATE users SET party_id = ${partyId} WHERE id = ${userId}`);
  }

  /** Puts a member into a couple as its second partner. */
  async joinCouple(partyId: number, userId: number) {
    await this.db.run(sql`UPDATE parties SET second_id = ${userId} WHERE id = ${partyId}`);
    await this.setParty(partyId, userId);
  }

  async deleteParty(partyId: number) {
    await this.db.run(sql`DELETE FROM parties WHERE id = ${partyId}`);
  }

  /** A single member with a party of their own. */
  createMember(m: NewMember): Promise<number> {
    return this.ctx.run(async () => {
      const id = await this.insertUser(m);
      await this.refreshParty(await this.newParty(false, id, null, false));
      return id;
    });
  }

  /** Two members in one couple; the second may be a placeholder partner. Returns their ids. */
  createCouple(lead: NewMember, second: NewMember): Promise<[number, number]> {
    return this.ctx.run(async () => {
      const a = await this.insertUser({ ...lead, relationship_status: 'couple' });
      const b = await this.insertUser({ ...second, relationship_status: 'couple' });
      await this.refreshParty(await this.newParty(true, a, b, !second.is_fake));
      return [a, b] as [number, number];
    });
  }

  /** Recomputes what the potentials query reads of a party from its members. */
  async refreshParty(partyId: number) {
    const party = await this.getParty(partyId);
    if (!party) return;
    const members = await this.partyMembers(partyId);
    const lead = members.find((m) => m.id === party.lead_id) ?? members[0];
    if (!lead) {
      await this.deleteParty(partyId);
      return;
    }
    const second = party.is_couple ? (members.find((m) => m.id !== lead.id) ?? null) : null;
    const real = members.filter((m) => !m.is_fake);
    const genders = (u: UserRow | null) => (u?.gender === 'm' || u?.gender === 'f' ? u.gender : null);
    let kind: string | null = genders(lead);
    let seeks: string[];
    if (party.is_couple) {
      kind = genders(lead) && genders(second) ? coupleKind(genders(lead)!, genders(second)!) : null;
      seeks = GENDERS.filter((g) => real.some((m) => m[`looking_for_${g}`] === 1));
    } else {
      seeks = COUPLE_KINDS.filter((k) => lead[`looking_for_${k}`] === 1);
    }
    const visible =
      kind !== null &&
      (party.is_couple ? second !== null : lead.relationship_status === 'single') &&
      real.every((m) => m.status === 'onboarded' && !m.disabled);
    const placed = [lead, second].find((m) => m && m.latitude !== null && m.longitude !== null) ?? null;
    // The deck is sorted and measured from the party's copy: the centre of its grid cell, never the position itself.
    const cell = placed ? gridCell(placed.latitude!, placed.longitude!) : null;
    const verified = party.is_couple && second && !second.is_fake ? 1 : 0;
    const isBot = real.length > 0 && real.every((m) => m.is_bot) ? 1 : 0;
    await this.db.run(
      sql`UPDATE parties SET kind = ${kind}, lead_id = ${lead.id}, second_id = ${second?.id ?? null},
        verified = ${verified}, visible = ${visible ? 1 : 0}, is_bot = ${isBot},
        seeks = ${seeks.length ? `,${seeks.join(',')},` : ''}, by1 = ${lead.bday_year}, by2 = ${second?.bday_year ?? null},
        latitude = ${cell?.latitude ?? null}, longitude = ${cell?.longitude ?? null} WHERE id = ${partyId}`,
    );
  }

  // ---- profile ----

  /** Changes profile fields, preferences, the partner's fields or the position. */
  update(userId: number, fields: UpdateFields): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.mustGetUser(userId);
      const changes: Record<string, unknown> = {};
      for (const f of FREE_TEXT_FIELDS) if (f in fields) changes[f] = fields[f] === null ? null : String(fields[f]);
      for (const f of FLAG_FIELDS) if (f in fields) changes[f] = fields[f] ? 1 : 0;
      for (const f of UPDATABLE_CHOICE_FIELDS) if (f in fields) changes[f] = fields[f];
      if ('birthday' in fields) Object.assign(changes, birthdayColumns(fields.birthday));
      const min = typeof fields.match_age_min === 'number' ? fields.match_age_min : u.match_age_min;
      const max = typeof fields.match_age_max === 'number' ? fields.match_age_max : u.match_age_max;
      if (min > max) throw badRequest('match_age_min must not be above match_age_max');
      if ('match_age_min' in fields) changes.match_age_min = min;
      if ('match_age_max' in fields) changes.match_age_max = max;
      if (typeof fields.latitude === 'number' && typeof fields.longitude === 'number') {
        changes.latitude = fields.latitude;
        changes.longitude = fields.longitude;
        changes.city_state = cityNear(fields.latitude, fields.longitude);
      }
      await this.setColumns(userId, changes);

      const partnerChanges: Record<string, unknown> = {};
      for (const f of PARTNER_FIELDS) {
        const key = `partner_${f}`;
        if (!(key in fields)) continue;
        if (f === 'birthday') Object.assign(partnerChanges, birthdayColumns(fields[key]));
        else partnerChanges[f] = fields[key];
      }
      const partner = Object.keys(partnerChanges).length ? await this.partnerOf(u) : null;
      if (partner) await this.setColumns(partner.id, partnerChanges);
      if (u.party_id !== null) await this.refreshParty(u.party_id);
    });
  }

  /** Sets the member's picture (and thumbnail) to a photo address. */
  setPicture(userId: number, url: string): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.mustGetUser(userId);
      await this.setColumns(userId, { image_url: url, thumb_url: url });
      if (u.party_id !== null) await this.refreshParty(u.party_id);
    });
  }

  /** Writes member columns; their names come from the member field table, never from the request. */
  async setColumns(id: number, changes: Partial<Record<keyof UserRow, unknown>>) {
    const columns = Object.keys(changes) as (keyof UserRow)[];
    if (!columns.length) return;
    await this.db.run(
      sql`UPDATE users SET ${sql.join(columns.map((c) => sql`${sql.ref(c)} = ${changes[c] ?? null}`))} WHERE id = ${id}`,
    );
  }

  // ---- sign-in records ----

  /** A fresh API key for the member; only its digest is kept. Older keys beyond the last few are dropped. */
  issueApiKey(userId: number): Promise<string> {
    return this.ctx.run(async () => {
      const key = newSecret();
      await this.db.run(
        sql`INSERT INTO api_keys (key_hash, user_id, created_at) VALUES (${digest(key)}, ${userId}, ${this.ctx.clock.now()})`,
      );
      const order = this.db.insertionOrder;
      await this.db.run(
        sql`DELETE FROM api_keys WHERE user_id = ${userId} AND key_hash NOT IN
          (SELECT key_hash FROM api_keys WHERE user_id = ${userId} ORDER BY created_at DESC, ${order} DESC
           LIMIT ${KEYS_KEPT_PER_MEMBER})`,
      );
      return key;
    });
  }

  /** Whether the key belongs to that member; compared digest against digest in constant time. */
  async authenticate(userId: number, apiKey: string): Promise<boolean> {
    const given = Buffer.from(digest(apiKey), 'hex');
    let ok = false;
    const rows = await this.db.all(sql<{ key_hash: string }>`SELECT key_hash FROM api_keys WHERE user_id = ${userId}`);
    for (const row of rows) {
      const stored = Buffer.from(row.key_hash, 'hex');
      if (stored.length === given.length && timingSafeEqual(stored, given)) ok = true;
    }
    return ok;
  }

  /** Marks the account disabled. */
  async markDisabled(userId: number) {
    await this.db.run(sql`UPDATE users SET disabled = 1 WHERE id = ${userId}`);
  }

  async dropKeys(userId: number) {
    await this.db.run(sql`DELETE FROM api_keys WHERE user_id = ${userId}`);
  }

  /** A member signing in again after disabling the account comes back as they were, without their old matches. */
  enable(userId: number): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.mustGetUser(userId);
      if (!u.disabled) return;
      await this.db.run(sql`UPDATE users SET disabled = 0 WHERE id = ${userId}`);
      if (u.party_id === null || !(await this.getParty(u.party_id))) {
        await this.db.run(
          sql`UPDATE users SET relationship_status = CASE WHEN status = 'onboarded' THEN 'single' ELSE NULL END
            WHERE id = ${userId}`,
        );
        await this.newParty(false, userId, null, false);
      }
      await this.refreshParty((await this.mustGetUser(userId)).party_id!);
    });
  }
}

function birthdayColumns(value: unknown): { birthday: string | null; bday_year: number | null } {
  if (value === null || value === '') return { birthday: null, bday_year: null };
  const birthday = typeof value === 'string' ? normaliseBirthday(value) : null;
  if (!birthday) throw badRequest('birthday must be a date as "YYYY-MM-DD" or "MM/DD/YYYY"');
  return { birthday, bday_year: Number(birthday.slice(0, 4)) };
}
