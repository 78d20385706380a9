// Couples: how onboarding makes a member a single or one of a couple, couple codes that link two members, and
// leaving a couple.
import { badRequest, tooMany } from '../errors';
import { FLAG_FIELDS, type FlagField } from '../memberColumns';
import { numericCode } from '../random';
import type { PartyRow, UserInfo, UserRow } from '../records';
import { COUPLE_KINDS, GENDERS, splitCoupleGenders } from '../rules';
import { sql } from '../sql';
import type { StoreContext } from './context';
import { type Budget, Limits } from './limits';
import type { Matching } from './matching';
import type { Members } from './members';

export type OnboardFields = {
  relationship_status?: 'single' | 'couple';
  genders?: string;
} & { [K in FlagField]?: boolean };

// Ten digits are the most the app's code field takes: 9 × 10⁹ codes. A code is used once and lasts a day; wrong
// codes are counted per member, per address and over the whole service, so that even an attacker with many accounts
// and addresses gets at most SERVICE wrong codes an hour against every live code together.
const PIN_LENGTH = 10;
const PIN_LIFETIME_MS = 24 * 3600 * 1000;
export const PIN_WRONG_PER_HOUR = { member: 10, address: 30, service: 200 } as const;

export class Couples {
  private readonly db;
  private readonly limits;

  constructor(
    private readonly ctx: StoreContext,
    private readonly members: Members,
    private readonly matching: Matching,
  ) {
    this.limits = new Limits(ctx);
    this.db = ctx.sql;
  }

  private set(userId: number, column: keyof UserRow, value: unknown) {
    return this.members.setColumns(userId, { [column]: value });
  }

  private pinOf(userId: number, now: number) {
    return this.db.one(
      sql<{ pin: string }>`SELECT pin FROM couple_pins WHERE user_id = ${userId} AND expires_at > ${now}`,
    );
  }

  private pinOwner(pin: string, now: number) {
    return this.db.one(
      sql<{ user_id: number }>`SELECT user_id FROM couple_pins WHERE pin = ${pin} AND expires_at > ${now}`,
    );
  }

  /** Drops the member's codes, and every expired one. */
  private deletePinsOf(userId: number, now: number) {
    return this.db.run(sql`DELETE FROM couple_pins WHERE user_id = ${userId} OR expires_at <= ${now}`);
  }

  // ---- onboarding ----

  async onboard(userId: number, fields: OnboardFields): Promise<UserInfo> {
    await this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      const status = fields.relationship_status ?? u.relationship_status;
      if (status !== 'single' && status !== 'couple') {
        throw badRequest('relationship_status ("single" or "couple") is needed to finish onboarding');
      }
      const flags = FLAG_FIELDS.filter((f) => fields[f] !== undefined);
      const set = (column: keyof UserRow, value: unknown) => this.set(userId, column, value);

      if (status === 'single') {
        if (fields.genders !== undefined && !/^[mf]$/.test(fields.genders)) {
          throw badRequest('genders of a single is "m" or "f"');
        }
        if ((await this.members.getParty(u.party_id))?.is_couple) await this.leaveCouple(userId);
        if (fields.genders) await set('gender', fields.genders);
        await set('relationship_status', 'single');
      } else {
        if (fields.genders !== undefined && !/^[mf]{2}$/.test(fields.genders)) {
          throw badRequest('genders of a couple is two letters of "m" and "f", such as "mf"');
        }
        const party = await this.members.getParty(u.party_id);
        const split = fields.genders ? splitCoupleGenders(u.gender, fields.genders) : null;
        if (split) await set('gender', split.member);
        if (!party?.is_couple) {
          // A couple without a partner in the app yet: the partner is a placeholder until the real one joins.
          const placeholder = await this.members.insertUser({
            status: 'onboarded',
            relationship_status: 'couple',
            gender: split?.partner ?? (u.gender === 'm' ? 'f' : 'm'),
            is_fake: true,
            is_bot: u.is_bot === 1,
          });
          const old = u.party_id;
          await this.members.newParty(true, userId, placeholder, false);
          if (old !== null) await this.closeParty(old);
        } else if (split) {
          const partner = await this.members.partnerOf(u);
          if (partner?.is_fake) await this.set(partner.id, 'gender', split.partner);
        }
        await set('relationship_status', 'couple');
      }
      for (const f of flags) await set(f, fields[f] ? 1 : 0);
      if (status === 'single' && !flags.length && !COUPLE_KINDS.some((k) => u[`looking_for_${k}`])) {
        await set('looking_for_mf', 1);
      }
      if (status === 'couple' && !flags.length && !GENDERS.some((g) => u[`looking_for_${g}`])) {
        await set('looking_for_m', 1);
        await set('looking_for_f', 1);
      }
      await set('status', 'onboarded');
      await this.members.refreshParty((await this.members.mustGetUser(userId)).party_id!);
    });
    return this.members.userInfo(userId);
  }

  // ---- couple codes ----

  /** The member's couple code: the one still valid from an earlier request, else a new one. */
  couplePin(userId: number): Promise<string> {
    return this.ctx.run(async () => {
      await this.members.mustGetUser(userId);
      const now = this.ctx.clock.now();
      const existing = await this.pinOf(userId, now);
      if (existing) return existing.pin;
      await this.deletePinsOf(userId, now);
      for (;;) {
        const pin = numericCode(PIN_LENGTH);
        if (await this.pinOwner(pin, now)) continue;
        await this.db.run(
          sql`INSERT INTO couple_pins (pin, user_id, expires_at) VALUES (${pin}, ${userId}, ${now + PIN_LIFETIME_MS})`,
        );
        return pin;
      }
    });
  }

  /** Drops the member's codes, and every expired one. */
  dropCodesOf(userId: number) {
    return this.deletePinsOf(userId, this.ctx.clock.now());
  }

  /**
   * Links the member with the owner of the code into one couple. A placeholder partner on either side gives way to
   * the real one. Fails (verified false) for an unknown or own code, or when either already has a real partner;
   * each such refusal counts against the member, the address it came from and the service. Once one of those has
   * spent its hour's budget every code is refused with 429, right ones too, so a refusal tells nothing.
   */
  async verifyCouplePin(
    userId: number,
    pin: string,
    address: string,
  ): Promise<{ verified: false } | { verified: true; couple_id: number }> {
    const now = this.ctx.clock.now();
    const budgets: Budget[] = [
      { scope: 'pin', subject: `user:${userId}`, limit: PIN_WRONG_PER_HOUR.member },
      { scope: 'pin', subject: address, limit: PIN_WRONG_PER_HOUR.address },
      { scope: 'pin', subject: 'service', limit: PIN_WRONG_PER_HOUR.service },
    ];
    const outcome = await this.ctx.run(async () => {
      const spent = await this.limits.spent(budgets);
      if (spent) {
        const minutes = Math.ceil(spent.retryAfterMs / 60_000);
        const whose = spent.budget.subject === 'service' ? 'on the service' : 'from here';
        throw tooMany(
          `Too many wrong couple codes ${whose}: try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
          spent.retryAfterMs / 1000,
        );
      }
      const couple = await this.join(userId, pin, now);
      if (couple === null) await this.limits.charge(budgets);
      return couple;
    });
    if (outcome === null) return { verified: false };
    return { verified: true, couple_id: outcome };
  }

  /** The linking itself, inside the verification's transaction: the couple, or null when the code is refused. */
  private async join(userId: number, pin: string, now: number): Promise<number | null> {
    const b = await this.members.mustGetUser(userId);
    const row = await this.pinOwner(pin, now);
    const a = row ? await this.members.getUser(row.user_id) : undefined;
    if (!a || a.id === b.id || a.disabled) return null;
    const partyA = await this.members.getParty(a.party_id);
    const partyB = await this.members.getParty(b.party_id);
    const realPartner = async (u: UserRow, p: PartyRow | undefined) => {
      if (!p?.is_couple) return false;
      const other = await this.members.partnerOf(u);
      return !!other && !other.is_fake;
    };
    if ((await realPartner(a, partyA)) || (await realPartner(b, partyB))) return null;

    let couple: number;
    if (partyA?.is_couple) {
      couple = partyA.id;
      await this.dropPlaceholder(couple);
      if (partyB) await this.closeParty(partyB.id);
      await this.members.joinCouple(couple, b.id);
    } else if (partyB?.is_couple) {
      couple = partyB.id;
      await this.dropPlaceholder(couple);
      if (partyA) await this.closeParty(partyA.id);
      await this.members.joinCouple(couple, a.id);
    } else {
      if (partyA) await this.closeParty(partyA.id);
      if (partyB) await this.closeParty(partyB.id);
      couple = await this.members.newParty(true, a.id, b.id, true);
    }
    for (const u of [a, b]) await this.set(u.id, 'relationship_status', 'couple');
    // A partner who has not said whom the couple seeks takes the other's choice (else both genders).
    const seekOf = (u: UserRow) => GENDERS.filter((g) => u[`looking_for_${g}`] === 1);
    for (const [u, other] of [
      [a, b],
      [b, a],
    ] as const) {
      if (seekOf(u).length) continue;
      const take = seekOf(other).length ? seekOf(other) : GENDERS;
      for (const g of take) await this.set(u.id, `looking_for_${g}`, 1);
    }
    await this.db.run(sql`DELETE FROM couple_pins WHERE pin = ${pin}`);
    await this.deletePinsOf(b.id, now);
    await this.members.refreshParty(couple);
    await this.ctx.emit({ type: 'coupleReady', userId: a.id });
    return couple;
  }

  // ---- leaving ----

  /** Removes a couple's placeholder partner, if it has one. */
  private async dropPlaceholder(partyId: number) {
    for (const m of await this.members.partyMembers(partyId)) {
      if (m.is_fake) await this.members.setColumns(m.id, { party_id: null, disabled: 1 });
    }
  }

  /** Ends a party whose members moved on: its matches end with it. */
  private async closeParty(partyId: number) {
    await this.matching.removeMatchesOf(partyId);
    await this.dropPlaceholder(partyId);
    await this.members.deleteParty(partyId);
  }

  /** Leaves the member's couple: both partners become singles; the other partner is told. */
  decouple(userId: number): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      if ((await this.members.getParty(u.party_id))?.is_couple) await this.leaveCouple(userId);
    });
  }

  /** Leaves the couple the member is in (the caller has checked that they are). */
  async leaveCouple(userId: number) {
    const u = await this.members.mustGetUser(userId);
    const partyId = u.party_id!;
    const members = (await this.members.partyMembers(partyId)).filter((m) => !m.is_fake);
    await this.closeParty(partyId);
    for (const m of members) {
      await this.set(m.id, 'relationship_status', 'single');
      if (!COUPLE_KINDS.some((k) => m[`looking_for_${k}`] === 1)) await this.set(m.id, 'looking_for_mf', 1);
      await this.members.refreshParty(await this.members.newParty(false, m.id, null, false));
    }
    const others = members.filter((m) => m.id !== userId).map((m) => m.id);
    if (others.length) await this.ctx.emit({ type: 'decoupled', userIds: others });
  }
}
