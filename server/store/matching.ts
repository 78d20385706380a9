// The deck, swipes, matches, reports and the messages of a match.
import { badRequest, notFound } from '../errors';
import { type Position, gridCell, KM_PER_DEGREE } from '../geo';
import {
  type MatchRecord,
  type MatchRow,
  type MessageRecord,
  type MessageRow,
  type DeckParty,
  type Potential,
  DECK_PARTY_COLUMNS,
  type UserRow,
  matchRecord,
  messageRecord,
  potential,
  seconds,
} from '../records';
import { MATCHES_PAGE_SIZE, POTENTIALS_BATCH, birthYearRange, soughtKinds } from '../rules';
import { sql } from '../sql';
import type { RawBuilder } from 'kysely';
import type { StoreContext } from './context';
import type { Members } from './members';

export type LikeStatus = 'approve' | 'deny';

/** What the deck reads of each party it offers. */
const deckColumns = sql.join(DECK_PARTY_COLUMNS.map((c) => sql.ref(`p.${c}`)));

/**
 * The radii within which the deck looks for a full batch of the nearest parties before it measures them all: a
 * crowded place fills the first, a quiet one the later ones.
 */
export const DECK_RADII_KM = [3, 12, 48, 200] as const;

export class Matching {
  private readonly db;

  constructor(
    private readonly ctx: StoreContext,
    private readonly members: Members,
  ) {
    this.db = ctx.sql;
  }

  private likeOf(from: number, to: number) {
    return this.db.one(
      sql<{ status: string }>`SELECT status FROM likes WHERE from_party = ${from} AND to_party = ${to}`,
    );
  }

  private removeMatch(matchId: number): Promise<number> {
    return this.db.run(
      sql`UPDATE matches SET removed_at = ${this.ctx.clock.now()} WHERE id = ${matchId} AND removed_at IS NULL`,
    );
  }

  // ---- the deck ----

  async potentials(userId: number): Promise<Potential[]> {
    const u = await this.members.mustGetUser(userId);
    const party = await this.members.getParty(u.party_id);
    if (!party || u.status !== 'onboarded' || !party.kind) return [];
    const kinds = soughtKinds(party.is_couple === 1, {
      looking_for_mf: u.looking_for_mf === 1,
      looking_for_mm: u.looking_for_mm === 1,
      looking_for_ff: u.looking_for_ff === 1,
      looking_for_m: u.looking_for_m === 1,
      looking_for_f: u.looking_for_f === 1,
    });
    if (!kinds.length) return [];
    const year = this.ctx.year();
    const range = birthYearRange(u.match_age_min, u.match_age_max, year);
    // Both ends of each distance are cell centres (the parties hold theirs), so moving about tells no more than
    // which cell the other side is in.
    const own =
      u.latitude !== null && u.longitude !== null
        ? gridCell(u.latitude, u.longitude)
        : party.latitude !== null && party.longitude !== null
          ? { latitude: party.latitude, longitude: party.longitude }
          : null;
    const latest = range.latest;
    const earliest = range.earliest;
    const byYear = (column: 'by1' | 'by2') =>
      earliest === null
        ? sql`p.${sql.ref(column)} <= ${latest}`
        : sql`(p.${sql.ref(column)} <= ${latest} AND p.${sql.ref(column)} >= ${earliest})`;
    // Parties of the wanted kinds that want the member's kind, in the age range, not yet swiped by the member's
    // party; nearer first when both positions are known (an equirectangular distance, fine at these scales), then
    // by id, the unplaced last.
    const offered = sql`p.visible = 1 AND p.is_couple = ${party.is_couple ? 0 : 1} AND p.kind IN (${sql.join(kinds)})
          AND p.id <> ${party.id}
          AND p.seeks LIKE ${`%,${party.kind},%`}
          AND (p.by1 IS NULL OR ${byYear('by1')} OR (p.by2 IS NOT NULL AND ${byYear('by2')}))
          AND NOT EXISTS (SELECT 1 FROM likes l WHERE l.from_party = ${party.id} AND l.to_party = p.id)`;
    const rows = own ? await this.nearest(own, offered) : await this.firstById(offered);
    const people = await this.members.profilesById(
      rows.flatMap((r) => (r.second_id === null ? [r.lead_id] : [r.lead_id, r.second_id])),
    );
    return rows.map((r) =>
      potential(
        r,
        people.get(r.lead_id)!,
        r.second_id === null ? null : (people.get(r.second_id) ?? null),
        year,
        r.d2 === null ? null : Math.round(Math.sqrt(r.d2) * KM_PER_DEGREE * 10) / 10,
      ),
    );
  }

  /** The first offered parties by id: the order of a deck when the member's position is unknown. */
  private firstById(offered: RawBuilder<unknown>): Promise<(DeckParty & { d2: null })[]> {
    return this.db.all(sql<DeckParty & { d2: null }>`
      SELECT ${deckColumns}, NULL AS d2 FROM parties p WHERE ${offered} ORDER BY p.id LIMIT ${POTENTIALS_BATCH}`);
  }

  /**
   * The nearest offered parties to a cell centre, by squared distance in degrees of latitude, then by id; the
   * unplaced after the placed. Rather than measure every party, it first reads those within a small radius through
   * the position index (a box around the circle, then the circle itself): when a full deck lies within the circle it
   * is the deck, since every party outside is farther. Otherwise the radius grows, and past the last one every party
   * is measured.
   */
  private async nearest(own: Position, offered: RawBuilder<unknown>): Promise<(DeckParty & { d2: number | null })[]> {
    const scale = Math.cos((own.latitude * Math.PI) / 180);
    const d2 = sql`(p.latitude - ${own.latitude}) * (p.latitude - ${own.latitude})
          + ((p.longitude - ${own.longitude}) * ${scale}) * ((p.longitude - ${own.longitude}) * ${scale})`;
    if (scale > 0.01) {
      for (const km of DECK_RADII_KM) {
        const radius = km / KM_PER_DEGREE;
        // The box is a little wider than the circle, so that rounding never leaves out a party inside it.
        const half = radius * 1.001 + 1e-9;
        const rows = await this.db.all(sql<DeckParty & { d2: number }>`
          SELECT * FROM (
            SELECT ${deckColumns}, ${d2} AS d2
            FROM parties p
            WHERE p.latitude >= ${own.latitude - half} AND p.latitude <= ${own.latitude + half}
              AND p.longitude >= ${own.longitude - half / scale} AND p.longitude <= ${own.longitude + half / scale}
              AND ${offered}
          ) near
          WHERE d2 <= ${radius * radius}
          ORDER BY d2, id
          LIMIT ${POTENTIALS_BATCH}`);
        if (rows.length === POTENTIALS_BATCH) return rows;
      }
    }
    return this.db.all(sql<DeckParty & { d2: number | null }>`
      SELECT * FROM (
        SELECT ${deckColumns}, CASE WHEN p.latitude IS NULL THEN NULL ELSE ${d2} END AS d2
        FROM parties p
        WHERE ${offered}
      ) offered
      ORDER BY (d2 IS NULL), d2, id
      LIMIT ${POTENTIALS_BATCH}`);
  }

  // ---- swipes and matches ----

  /** Records a swipe. Two approvals between a single and a couple make a match. Returns the match, if any. */
  async like(userId: number, likeUserId: number, status: LikeStatus): Promise<number | null> {
    const [from, to] = await this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      const target = await this.members.mustGetUser(likeUserId);
      if (u.party_id === null || target.party_id === null || !(await this.members.getParty(target.party_id))) {
        throw notFound(`No member with id ${likeUserId}`);
      }
      if (target.party_id === u.party_id) throw badRequest('A member cannot swipe themselves or their partner');
      await this.db.run(
        sql`INSERT INTO likes (from_party, to_party, actor_id, status, created_at)
          VALUES (${u.party_id}, ${target.party_id}, ${userId}, ${status}, ${this.ctx.clock.now()})
          ON CONFLICT (from_party, to_party) DO UPDATE SET actor_id = excluded.actor_id, status = excluded.status,
            created_at = excluded.created_at`,
      );
      if (status === 'approve') {
        await this.tryMatch(u.party_id, target.party_id, userId);
        await this.ctx.emit({ type: 'approved', fromParty: u.party_id, toParty: target.party_id, actorId: userId });
      }
      return [u.party_id, target.party_id] as const;
    });
    return (await this.activeMatchBetween(from, to))?.id ?? null;
  }

  private async tryMatch(from: number, to: number, closerId: number) {
    const mine = await this.members.getParty(from);
    const theirs = await this.members.getParty(to);
    if (!mine || !theirs || mine.is_couple === theirs.is_couple) return;
    if ((await this.likeOf(to, from))?.status !== 'approve') return;
    const [a, b] = from < to ? [from, to] : [to, from];
    // One match per pair, whoever closes it: the pair is unique, and a second insert does nothing.
    const inserted = await this.db.one(
      sql<{
        id: number;
      }>`INSERT INTO matches (party_a, party_b, created_at) VALUES (${a}, ${b}, ${this.ctx.clock.now()})
        ON CONFLICT DO NOTHING RETURNING id`,
    );
    if (inserted) await this.ctx.emit({ type: 'matched', matchId: inserted.id, closerId });
  }

  async activeMatchBetween(p1: number, p2: number): Promise<MatchRow | undefined> {
    const [a, b] = p1 < p2 ? [p1, p2] : [p2, p1];
    const m = await this.db.one(sql<MatchRow>`SELECT * FROM matches WHERE party_a = ${a} AND party_b = ${b}`);
    return m && m.removed_at === null ? m : undefined;
  }

  /** Whether a party has approved another. */
  async hasApproved(fromParty: number, toParty: number): Promise<boolean> {
    return (await this.likeOf(fromParty, toParty))?.status === 'approve';
  }

  getMatch(matchId: number): Promise<MatchRow | undefined> {
    return this.db.one(sql<MatchRow>`SELECT * FROM matches WHERE id = ${matchId}`);
  }

  /** The match, when it is active and the member is on one of its sides. */
  private async matchOfMember(userId: number, matchId: number): Promise<MatchRow> {
    const u = await this.members.mustGetUser(userId);
    const m = await this.getMatch(matchId);
    if (!m || m.removed_at !== null || (m.party_a !== u.party_id && m.party_b !== u.party_id)) {
      throw notFound(`No match ${matchId} for this member`);
    }
    return m;
  }

  /** Everyone in a match: both sides, placeholder partners included. */
  matchPeople(m: MatchRow): Promise<UserRow[]> {
    return this.members.membersOfParties([m.party_a, m.party_b]);
  }

  /** Chats (matches with messages) by latest message, or new matches (none yet) by creation, 20 to a page. */
  async matches(userId: number, page: number, kind: 'chats' | 'new'): Promise<MatchRecord[]> {
    const u = await this.members.mustGetUser(userId);
    if (u.party_id === null) return [];
    const p = u.party_id;
    const offset = (page - 1) * MATCHES_PAGE_SIZE;
    const rows = await this.db.all(
      kind === 'chats'
        ? sql<MatchRow>`SELECT * FROM matches
            WHERE (party_a = ${p} OR party_b = ${p}) AND removed_at IS NULL AND last_message_at IS NOT NULL
            ORDER BY last_message_at DESC, id DESC LIMIT ${MATCHES_PAGE_SIZE} OFFSET ${offset}`
        : sql<MatchRow>`SELECT * FROM matches
            WHERE (party_a = ${p} OR party_b = ${p}) AND removed_at IS NULL AND last_message_at IS NULL
            ORDER BY created_at DESC, id DESC LIMIT ${MATCHES_PAGE_SIZE} OFFSET ${offset}`,
    );
    if (!rows.length) return [];
    const people = await this.members.membersOfParties([...new Set(rows.flatMap((m) => [m.party_a, m.party_b]))]);
    const records: MatchRecord[] = [];
    for (const m of rows) {
      const recent =
        kind === 'chats'
          ? ((await this.db.one(
              sql<MessageRow>`SELECT * FROM messages WHERE match_id = ${m.id} ORDER BY created_at DESC, id DESC LIMIT 1`,
            )) ?? null)
          : null;
      records.push(
        matchRecord(
          m,
          people.filter((x) => x.party_id === m.party_a || x.party_id === m.party_b),
          recent,
        ),
      );
    }
    return records;
  }

  unmatch(userId: number, matchId: number): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      const m = await this.getMatch(matchId);
      if (!m || (m.party_a !== u.party_id && m.party_b !== u.party_id))
        throw notFound(`No match ${matchId} for this member`);
      if (await this.removeMatch(matchId)) {
        await this.ctx.emit({ type: 'matchRemoved', matchId, byParty: u.party_id! });
      }
    });
  }

  /** Ends every active match of a party; the other sides are told. */
  async removeMatchesOf(partyId: number) {
    const active = await this.db.all(
      sql<MatchRow>`SELECT * FROM matches WHERE (party_a = ${partyId} OR party_b = ${partyId}) AND removed_at IS NULL`,
    );
    for (const m of active) {
      await this.removeMatch(m.id);
      await this.ctx.emit({ type: 'matchRemoved', matchId: m.id, byParty: partyId });
    }
  }

  /** Keeps a report; an active match between the two sides ends (a report also blocks). */
  report(
    userId: number,
    reportedId: number,
    toUserType: string | null,
    reason: string | null,
    action: string | null,
  ): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      const target = await this.members.mustGetUser(reportedId);
      await this.db.run(
        sql`INSERT INTO reports (from_user_id, to_user_id, to_user_type, reason, action, created_at)
          VALUES (${userId}, ${reportedId}, ${toUserType}, ${reason}, ${action}, ${this.ctx.clock.now()})`,
      );
      if (u.party_id !== null && target.party_id !== null) {
        const m = await this.activeMatchBetween(u.party_id, target.party_id);
        if (m && (await this.removeMatch(m.id))) {
          await this.ctx.emit({ type: 'matchRemoved', matchId: m.id, byParty: u.party_id });
        }
      }
    });
  }

  // ---- messages ----

  async thread(userId: number, matchId: number): Promise<MessageRecord[]> {
    const m = await this.matchOfMember(userId, matchId);
    const rows = await this.db.all(
      sql<MessageRow>`SELECT * FROM messages WHERE match_id = ${m.id} ORDER BY created_at, id`,
    );
    const senders = await this.members.usersById([...new Set(rows.map((r) => r.from_user_id))]);
    return rows.map((r) => messageRecord(r, senders.get(r.from_user_id)));
  }

  getMessage(messageId: number): Promise<MessageRow | undefined> {
    return this.db.one(sql<MessageRow>`SELECT * FROM messages WHERE id = ${messageId}`);
  }

  /**
   * Stores a message and tells the other side. A message with the client id of one the member already sent in
   * this match is a repeat of that send (a retry whose answer was lost): it is answered like the first, and
   * nothing is stored or told again. Two copies arriving at once are kept once: the client id is unique within the
   * match and sender, and the second insert does nothing.
   */
  sendMessage(
    userId: number,
    matchId: number,
    body: string,
    clientId: string | null = null,
  ): Promise<{ message_id: number; created_timestamp: number }> {
    return this.ctx.run(async () => {
      const m = await this.matchOfMember(userId, matchId);
      const earlier = async () =>
        clientId === null
          ? undefined
          : this.db.one(
              sql<MessageRow>`SELECT * FROM messages
                WHERE match_id = ${m.id} AND from_user_id = ${userId} AND client_id = ${clientId}`,
            );
      // A copy already stored (the same client id) is kept once: the insert does nothing and the first is answered.
      const now = this.ctx.clock.now();
      const inserted = await this.db.one(
        sql<{ id: number }>`INSERT INTO messages (match_id, from_user_id, body, created_at, client_id)
          VALUES (${m.id}, ${userId}, ${body}, ${now}, ${clientId}) ON CONFLICT DO NOTHING RETURNING id`,
      );
      if (!inserted) {
        const first = (await earlier())!;
        return { message_id: first.id, created_timestamp: seconds(first.created_at) };
      }
      await this.db.run(sql`UPDATE matches SET last_message_at = ${now} WHERE id = ${m.id}`);
      await this.ctx.emit({ type: 'message', matchId: m.id, messageId: inserted.id, fromUserId: userId });
      return { message_id: inserted.id, created_timestamp: seconds(now) };
    });
  }

  /** Marks a match as answered by the demo; false when it already was. */
  async claimDemoReply(matchId: number): Promise<boolean> {
    return (
      (await this.db.run(sql`UPDATE matches SET demo_replied = 1 WHERE id = ${matchId} AND demo_replied = 0`)) === 1
    );
  }

  /** Whether the match is still there to write in. */
  async isActiveMatch(matchId: number): Promise<boolean> {
    const m = await this.getMatch(matchId);
    return !!m && m.removed_at === null;
  }
}
