// The deck, swipes, matches, reports and the messages of a match.
import { badRequest, notFound } from '../errors';
import { gridCell } from '../geo';
import {
  type MatchRecord,
  type MatchRow,
  type MessageRecord,
  type MessageRow,
  type PartyRow,
  type Potential,
  type UserRow,
  matchRecord,
  messageRecord,
  potential,
  seconds,
} from '../records';
import { MATCHES_PAGE_SIZE, POTENTIALS_BATCH, birthYearRange, soughtKinds } from '../rules';
import type { StoreContext } from './context';
import type { Members } from './members';

export type LikeStatus = 'approve' | 'deny';

export interface PotentialsQuery {
  lat: number | null;
  lon: number | null;
  k: number;
  wantCouple: number;
  k1: string;
  k2: string;
  k3: string;
  me: number;
  mine: string;
  latest: number;
  earliest: number | null;
  limit: number;
}

interface PageQuery {
  p: number;
  limit: number;
  offset: number;
}

export class Matching {
  private readonly s;

  constructor(
    private readonly ctx: StoreContext,
    private readonly members: Members,
  ) {
    const db = ctx.db;
    this.s = {
      upsertLike: db.prepare<[number, number, number, LikeStatus, number]>(
        `INSERT INTO likes (from_party, to_party, actor_id, status, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (from_party, to_party) DO UPDATE SET actor_id = excluded.actor_id, status = excluded.status,
           created_at = excluded.created_at`,
      ),
      like: db.prepare<[number, number], { status: string }>(
        'SELECT * FROM likes WHERE from_party = ? AND to_party = ?',
      ),
      insertMatch: db.prepare<[number, number, number]>(
        'INSERT OR IGNORE INTO matches (party_a, party_b, created_at) VALUES (?, ?, ?)',
      ),
      matchBetween: db.prepare<[number, number], MatchRow>('SELECT * FROM matches WHERE party_a = ? AND party_b = ?'),
      match: db.prepare<[number], MatchRow>('SELECT * FROM matches WHERE id = ?'),
      activeMatchesOfParty: db.prepare<[number, number], MatchRow>(
        'SELECT * FROM matches WHERE (party_a = ? OR party_b = ?) AND removed_at IS NULL',
      ),
      removeMatch: db.prepare<[number, number]>(
        'UPDATE matches SET removed_at = ? WHERE id = ? AND removed_at IS NULL',
      ),
      chats: db.prepare<[PageQuery], MatchRow>(
        `SELECT * FROM matches WHERE (party_a = @p OR party_b = @p) AND removed_at IS NULL AND last_message_at IS NOT NULL
         ORDER BY last_message_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      newMatches: db.prepare<[PageQuery], MatchRow>(
        `SELECT * FROM matches WHERE (party_a = @p OR party_b = @p) AND removed_at IS NULL AND last_message_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      recentMessage: db.prepare<[number], MessageRow>(
        'SELECT * FROM messages WHERE match_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      ),
      thread: db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE match_id = ? ORDER BY created_at, id'),
      insertMessage: db.prepare<[number, number, string, number, string | null]>(
        'INSERT INTO messages (match_id, from_user_id, body, created_at, client_id) VALUES (?, ?, ?, ?, ?)',
      ),
      messageOfClient: db.prepare<[number, number, string], MessageRow>(
        'SELECT * FROM messages WHERE match_id = ? AND from_user_id = ? AND client_id = ?',
      ),
      touchMatch: db.prepare<[number, number]>('UPDATE matches SET last_message_at = ? WHERE id = ?'),
      markReplied: db.prepare<[number]>('UPDATE matches SET demo_replied = 1 WHERE id = ? AND demo_replied = 0'),
      insertReport: db.prepare<[number, number, string | null, string | null, string | null, number]>(
        'INSERT INTO reports (from_user_id, to_user_id, to_user_type, reason, action, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      // Parties of the wanted kinds that want the member's kind, in the age range, not yet swiped by the member's
      // party; nearer first when both positions are known (an equirectangular distance, fine at these scales).
      potentials: db.prepare<[PotentialsQuery], PartyRow & { d2: number | null }>(`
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
        LIMIT @limit`),
    };
  }

  // ---- the deck ----

  potentials(userId: number): Potential[] {
    const u = this.members.mustGetUser(userId);
    const party = this.members.getParty(u.party_id);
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
    const lat = own?.latitude ?? null;
    const lon = own?.longitude ?? null;
    const rows = this.s.potentials.all({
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
    });
    const people = this.members.usersById(
      rows.flatMap((r) => (r.second_id === null ? [r.lead_id] : [r.lead_id, r.second_id])),
    );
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

  // ---- swipes and matches ----

  /** Records a swipe. Two approvals between a single and a couple make a match. Returns the match, if any. */
  like(userId: number, likeUserId: number, status: LikeStatus): number | null {
    const [from, to] = this.ctx.run(() => {
      const u = this.members.mustGetUser(userId);
      const target = this.members.mustGetUser(likeUserId);
      if (u.party_id === null || target.party_id === null || !this.members.getParty(target.party_id)) {
        throw notFound(`No member with id ${likeUserId}`);
      }
      if (target.party_id === u.party_id) throw badRequest('A member cannot swipe themselves or their partner');
      this.s.upsertLike.run(u.party_id, target.party_id, userId, status, this.ctx.clock.now());
      if (status === 'approve') {
        this.tryMatch(u.party_id, target.party_id, userId);
        this.ctx.emit({ type: 'approved', fromParty: u.party_id, toParty: target.party_id, actorId: userId });
      }
      return [u.party_id, target.party_id] as const;
    });
    return this.activeMatchBetween(from, to)?.id ?? null;
  }

  private tryMatch(from: number, to: number, closerId: number) {
    const mine = this.members.getParty(from);
    const theirs = this.members.getParty(to);
    if (!mine || !theirs || mine.is_couple === theirs.is_couple) return;
    if (this.s.like.get(to, from)?.status !== 'approve') return;
    const [a, b] = from < to ? [from, to] : [to, from];
    const inserted = this.s.insertMatch.run(a, b, this.ctx.clock.now());
    if (inserted.changes) this.ctx.emit({ type: 'matched', matchId: Number(inserted.lastInsertRowid), closerId });
  }

  activeMatchBetween(p1: number, p2: number): MatchRow | undefined {
    const [a, b] = p1 < p2 ? [p1, p2] : [p2, p1];
    const m = this.s.matchBetween.get(a, b);
    return m && m.removed_at === null ? m : undefined;
  }

  /** Whether a party has approved another. */
  hasApproved(fromParty: number, toParty: number): boolean {
    return this.s.like.get(fromParty, toParty)?.status === 'approve';
  }

  getMatch(matchId: number): MatchRow | undefined {
    return this.s.match.get(matchId);
  }

  /** The match, when it is active and the member is on one of its sides. */
  private matchOfMember(userId: number, matchId: number): MatchRow {
    const u = this.members.mustGetUser(userId);
    const m = this.getMatch(matchId);
    if (!m || m.removed_at !== null || (m.party_a !== u.party_id && m.party_b !== u.party_id)) {
      throw notFound(`No match ${matchId} for this member`);
    }
    return m;
  }

  /** Everyone in a match: both sides, placeholder partners included. */
  matchPeople(m: MatchRow): UserRow[] {
    return this.members.membersOfParties([m.party_a, m.party_b]);
  }

  /** Chats (matches with messages) by latest message, or new matches (none yet) by creation, 20 to a page. */
  matches(userId: number, page: number, kind: 'chats' | 'new'): MatchRecord[] {
    const u = this.members.mustGetUser(userId);
    if (u.party_id === null) return [];
    const rows = (kind === 'chats' ? this.s.chats : this.s.newMatches).all({
      p: u.party_id,
      limit: MATCHES_PAGE_SIZE,
      offset: (page - 1) * MATCHES_PAGE_SIZE,
    });
    if (!rows.length) return [];
    const people = this.members.membersOfParties([...new Set(rows.flatMap((m) => [m.party_a, m.party_b]))]);
    return rows.map((m) =>
      matchRecord(
        m,
        people.filter((p) => p.party_id === m.party_a || p.party_id === m.party_b),
        kind === 'chats' ? (this.s.recentMessage.get(m.id) ?? null) : null,
      ),
    );
  }

  unmatch(userId: number, matchId: number) {
    this.ctx.run(() => {
      const u = this.members.mustGetUser(userId);
      const m = this.getMatch(matchId);
      if (!m || (m.party_a !== u.party_id && m.party_b !== u.party_id))
        throw notFound(`No match ${matchId} for this member`);
      if (this.s.removeMatch.run(this.ctx.clock.now(), matchId).changes) {
        this.ctx.emit({ type: 'matchRemoved', matchId, byParty: u.party_id! });
      }
    });
  }

  /** Ends every active match of a party; the other sides are told. */
  removeMatchesOf(partyId: number) {
    for (const m of this.s.activeMatchesOfParty.all(partyId, partyId)) {
      this.s.removeMatch.run(this.ctx.clock.now(), m.id);
      this.ctx.emit({ type: 'matchRemoved', matchId: m.id, byParty: partyId });
    }
  }

  /** Keeps a report; an active match between the two sides ends (a report also blocks). */
  report(userId: number, reportedId: number, toUserType: string | null, reason: string | null, action: string | null) {
    this.ctx.run(() => {
      const u = this.members.mustGetUser(userId);
      const target = this.members.mustGetUser(reportedId);
      this.s.insertReport.run(userId, reportedId, toUserType, reason, action, this.ctx.clock.now());
      if (u.party_id !== null && target.party_id !== null) {
        const m = this.activeMatchBetween(u.party_id, target.party_id);
        if (m && this.s.removeMatch.run(this.ctx.clock.now(), m.id).changes) {
          this.ctx.emit({ type: 'matchRemoved', matchId: m.id, byParty: u.party_id });
        }
      }
    });
  }

  // ---- messages ----

  thread(userId: number, matchId: number): MessageRecord[] {
    const m = this.matchOfMember(userId, matchId);
    const rows = this.s.thread.all(m.id);
    const senders = this.members.usersById([...new Set(rows.map((r) => r.from_user_id))]);
    return rows.map((r) => messageRecord(r, senders.get(r.from_user_id)));
  }

  /**
   * Stores a message and tells the other side. A message with the client id of one the member already sent in
   * this match is a repeat of that send (a retry whose answer was lost): it is answered like the first, and
   * nothing is stored or told again.
   */
  sendMessage(
    userId: number,
    matchId: number,
    body: string,
    clientId: string | null = null,
  ): { message_id: number; created_timestamp: number } {
    return this.ctx.run(() => {
      const m = this.matchOfMember(userId, matchId);
      const earlier = clientId === null ? undefined : this.s.messageOfClient.get(m.id, userId, clientId);
      if (earlier) return { message_id: earlier.id, created_timestamp: seconds(earlier.created_at) };
      const now = this.ctx.clock.now();
      const id = Number(this.s.insertMessage.run(m.id, userId, body, now, clientId).lastInsertRowid);
      this.s.touchMatch.run(now, m.id);
      this.ctx.emit({ type: 'message', matchId: m.id, messageId: id, fromUserId: userId, body });
      return { message_id: id, created_timestamp: seconds(now) };
    });
  }

  /** Marks a match as answered by the demo; false when it already was. */
  claimDemoReply(matchId: number): boolean {
    return this.s.markReplied.run(matchId).changes === 1;
  }

  /** Whether the match is still there to write in. */
  isActiveMatch(matchId: number): boolean {
    const m = this.getMatch(matchId);
    return !!m && m.removed_at === null;
  }
}
