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
import { type PartyRow, type UserInfo, type UserRow, userInfo } from '../records';
import { COUPLE_KINDS, GENDERS, coupleKind, normaliseBirthday, type Gender } from '../rules';
import { MEMBER_FIELDS, MEMBER_FIELD_NAMES, type MemberFieldName } from '../../app/api/wire';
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
  private readonly s;

  constructor(private readonly ctx: StoreContext) {
    const db = ctx.db;
    const columns = [...MEMBER_FIELD_NAMES, ...OWN_COLUMNS];
    this.s = {
      user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      userByFb: db.prepare<[string], UserRow>('SELECT * FROM users WHERE fb_user_id = ?'),
      usersIn: db.prepare<[string], UserRow>('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))'),
      partyMembers: db.prepare<[number], UserRow>('SELECT * FROM users WHERE party_id = ? ORDER BY id'),
      membersOfParties: db.prepare<[string], UserRow>(
        'SELECT * FROM users WHERE party_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ),
      insertUser: db.prepare<[Record<string, unknown>]>(
        `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      ),
      setParty: db.prepare<[number | null, number]>('UPDATE users SET party_id = ? WHERE id = ?'),
      setDisabled: db.prepare<[number, number]>('UPDATE users SET disabled = ? WHERE id = ?'),
      party: db.prepare<[number], PartyRow>('SELECT * FROM parties WHERE id = ?'),
      insertParty: db.prepare<[number, number, number | null, number, number]>(
        'INSERT INTO parties (is_couple, lead_id, second_id, verified, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      setSecond: db.prepare<[number, number]>('UPDATE parties SET second_id = ? WHERE id = ?'),
      deleteParty: db.prepare<[number]>('DELETE FROM parties WHERE id = ?'),
      refreshParty: db.prepare<[Omit<PartyRow, 'is_couple' | 'created_at'>]>(
        `UPDATE parties SET kind = @kind, lead_id = @lead_id, second_id = @second_id, verified = @verified,
           visible = @visible, is_bot = @is_bot, seeks = @seeks, by1 = @by1, by2 = @by2,
           latitude = @latitude, longitude = @longitude WHERE id = @id`,
      ),
      keysOf: db.prepare<[number], { key_hash: string }>('SELECT key_hash FROM api_keys WHERE user_id = ?'),
      insertKey: db.prepare<[string, number, number]>(
        'INSERT INTO api_keys (key_hash, user_id, created_at) VALUES (?, ?, ?)',
      ),
      pruneKeys: db.prepare<[number, number, number]>(
        `DELETE FROM api_keys WHERE user_id = ? AND key_hash NOT IN
           (SELECT key_hash FROM api_keys WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
      deleteKeys: db.prepare<[number]>('DELETE FROM api_keys WHERE user_id = ?'),
      memberCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE is_fake = 0'),
    };
  }

  // ---- reading ----

  getUser(id: number): UserRow | undefined {
    return this.s.user.get(id);
  }

  userByFacebookId(fbUserId: string): UserRow | undefined {
    return this.s.userByFb.get(fbUserId);
  }

  mustGetUser(id: number): UserRow {
    const u = this.getUser(id);
    if (!u) throw notFound(`No member with id ${id}`);
    return u;
  }

  getParty(id: number | null): PartyRow | undefined {
    return id === null ? undefined : this.s.party.get(id);
  }

  partyMembers(partyId: number): UserRow[] {
    return this.s.partyMembers.all(partyId);
  }

  /** Everyone in the given parties, placeholder partners included, by id. */
  membersOfParties(partyIds: readonly number[]): UserRow[] {
    return this.s.membersOfParties.all(JSON.stringify(partyIds));
  }

  usersById(ids: readonly number[]): Map<number, UserRow> {
    return new Map(this.s.usersIn.all(JSON.stringify(ids)).map((r) => [r.id, r]));
  }

  /** The member's partner, when the member is in a couple. */
  partnerOf(u: UserRow): UserRow | null {
    const party = this.getParty(u.party_id);
    if (!party || !party.is_couple) return null;
    return this.partyMembers(party.id).find((m) => m.id !== u.id) ?? null;
  }

  userInfo(id: number): UserInfo {
    const u = this.mustGetUser(id);
    return userInfo(u, this.partnerOf(u), this.getParty(u.party_id) ?? null, this.ctx.year());
  }

  memberCount(): number {
    return this.s.memberCount.get()!.n;
  }

  // ---- creating members and parties ----

  insertUser(m: NewMember): number {
    const given: Partial<Record<MemberFieldName, unknown>> = m;
    const fields = Object.fromEntries(
      MEMBER_FIELD_NAMES.map((f) => [f, isFlag(f) ? bool(m[f]) : (given[f] ?? MEMBER_DEFAULTS[f])]),
    );
    const birthday = m.birthday ? normaliseBirthday(m.birthday) : null;
    const row = {
      ...fields,
      birthday,
      bday_year: birthday ? Number(birthday.slice(0, 4)) : null,
      fb_user_id: m.fb_user_id ?? null,
      is_fake: bool(m.is_fake),
      is_bot: bool(m.is_bot),
      created_at: this.ctx.clock.now(),
    };
    return Number(this.s.insertUser.run(row).lastInsertRowid);
  }

  newParty(isCouple: boolean, leadId: number, secondId: number | null, verified: boolean): number {
    const id = Number(
      this.s.insertParty.run(isCouple ? 1 : 0, leadId, secondId, verified ? 1 : 0, this.ctx.clock.now())
        .lastInsertRowid,
    );
    this.s.setParty.run(id, leadId);
    if (secondId !== null) this.s.setParty.run(id, secondId);
    return id;
  }

  /** Puts a member into a couple as its second partner. */
  joinCouple(partyId: number, userId: number) {
    this.s.setSecond.run(userId, partyId);
    this.s.setParty.run(partyId, userId);
  }

  deleteParty(partyId: number) {
    this.s.deleteParty.run(partyId);
  }

  /** A single member with a party of their own. */
  createMember(m: NewMember): number {
    return this.ctx.run(() => {
      const id = this.insertUser(m);
      this.refreshParty(this.newParty(false, id, null, false));
      return id;
    });
  }

  /** Two members in one couple; the second may be a placeholder partner. Returns their ids. */
  createCouple(lead: NewMember, second: NewMember): [number, number] {
    return this.ctx.run(() => {
      const a = this.insertUser({ ...lead, relationship_status: 'couple' });
      const b = this.insertUser({ ...second, relationship_status: 'couple' });
      this.refreshParty(this.newParty(true, a, b, !second.is_fake));
      return [a, b];
    });
  }

  /** Recomputes what the potentials query reads of a party from its members. */
  refreshParty(partyId: number) {
    const party = this.getParty(partyId);
    if (!party) return;
    const members = this.partyMembers(partyId);
    const lead = members.find((m) => m.id === party.lead_id) ?? members[0];
    if (!lead) {
      this.s.deleteParty.run(partyId);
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
      latitude: cell?.latitude ?? null,
      longitude: cell?.longitude ?? null,
    });
  }

  // ---- profile ----

  /** Changes profile fields, preferences, the partner's fields or the position. */
  update(userId: number, fields: UpdateFields) {
    this.ctx.run(() => {
      const u = this.mustGetUser(userId);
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
      this.setColumns(userId, changes);

      const partnerChanges: Record<string, unknown> = {};
      for (const f of PARTNER_FIELDS) {
        const key = `partner_${f}`;
        if (!(key in fields)) continue;
        if (f === 'birthday') Object.assign(partnerChanges, birthdayColumns(fields[key]));
        else partnerChanges[f] = fields[key];
      }
      const partner = Object.keys(partnerChanges).length ? this.partnerOf(u) : null;
      if (partner) this.setColumns(partner.id, partnerChanges);
      if (u.party_id !== null) this.refreshParty(u.party_id);
    });
  }

  /** Sets the member's picture (and thumbnail) to a photo address. */
  setPicture(userId: number, url: string) {
    this.ctx.run(() => {
      const u = this.mustGetUser(userId);
      this.setColumns(userId, { image_url: url, thumb_url: url });
      if (u.party_id !== null) this.refreshParty(u.party_id);
    });
  }

  /** Writes member columns; their names come from the member field table, never from the request. */
  setColumns(id: number, changes: Partial<Record<keyof UserRow, unknown>>) {
    const columns = Object.keys(changes);
    if (!columns.length) return;
    this.ctx.db
      .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
      .run({ ...changes, id });
  }

  // ---- sign-in records ----

  /** A fresh API key for the member; only its digest is kept. Older keys beyond the last few are dropped. */
  issueApiKey(userId: number): string {
    const key = newSecret();
    this.s.insertKey.run(digest(key), userId, this.ctx.clock.now());
    this.s.pruneKeys.run(userId, userId, KEYS_KEPT_PER_MEMBER);
    return key;
  }

  /** Whether the key belongs to that member; compared digest against digest in constant time. */
  authenticate(userId: number, apiKey: string): boolean {
    const given = Buffer.from(digest(apiKey), 'hex');
    let ok = false;
    for (const row of this.s.keysOf.all(userId)) {
      const stored = Buffer.from(row.key_hash, 'hex');
      if (stored.length === given.length && timingSafeEqual(stored, given)) ok = true;
    }
    return ok;
  }

  /** Marks the account disabled and drops its keys. */
  markDisabled(userId: number) {
    this.s.setDisabled.run(1, userId);
  }

  dropKeys(userId: number) {
    this.s.deleteKeys.run(userId);
  }

  /** A member signing in again after disabling the account comes back as they were, without their old matches. */
  enable(userId: number) {
    this.ctx.run(() => {
      const u = this.mustGetUser(userId);
      if (!u.disabled) return;
      this.s.setDisabled.run(0, userId);
      if (u.party_id === null || !this.getParty(u.party_id)) {
        this.ctx.db
          .prepare(
            "UPDATE users SET relationship_status = CASE WHEN status = 'onboarded' THEN 'single' ELSE NULL END WHERE id = ?",
          )
          .run(userId);
        this.newParty(false, userId, null, false);
      }
      this.refreshParty(this.mustGetUser(userId).party_id!);
    });
  }
}

function birthdayColumns(value: unknown): { birthday: string | null; bday_year: number | null } {
  if (value === null || value === '') return { birthday: null, bday_year: null };
  const birthday = typeof value === 'string' ? normaliseBirthday(value) : null;
  if (!birthday) throw badRequest('birthday must be a date as "YYYY-MM-DD" or "MM/DD/YYYY"');
  return { birthday, bday_year: Number(birthday.slice(0, 4)) };
}
