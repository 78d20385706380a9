// The service's data and its rules, one part per concern: members and their sign-in records, matching and
// messages, couples and their codes, push tokens. Routes translate HTTP to these operations; events tell the push
// channel and the demo members what happened, after each operation has committed. This class puts the parts
// together and runs the operations that span several of them. Every operation is asynchronous: the database may
// be SQLite in this process or PostgreSQL shared by several instances.
import type { Database } from '../db';
import { badRequest } from '../errors';
import type {
  MatchRecord,
  MatchRow,
  MessageRecord,
  MessageRow,
  PartyRow,
  Potential,
  UserInfo,
  UserRow,
} from '../records';
import { Sql, sql } from '../sql';
import { type Clock, type EventBus, StoreContext, type StoreEvent, type StoreListener } from './context';
import { Couples, type OnboardFields } from './couples';
import { type LikeStatus, Matching } from './matching';
import { Members, type NewMember, type UpdateFields } from './members';
import { PushTokens } from './pushTokens';

export type { Clock, EventBus, StoreEvent, StoreListener } from './context';
export type { OnboardFields } from './couples';
export type { LikeStatus } from './matching';
export type { NewMember, UpdateFields } from './members';

export class Store {
  readonly sql: Sql;
  readonly clock: Clock;
  private readonly ctx: StoreContext;
  private readonly members: Members;
  private readonly matching: Matching;
  private readonly couples: Couples;
  private readonly pushTokens: PushTokens;

  constructor(
    readonly database: Database,
    clock: Clock,
    onError?: (error: unknown) => void,
  ) {
    this.sql = new Sql(database);
    this.clock = clock;
    this.ctx = new StoreContext(this.sql, clock, onError);
    this.members = new Members(this.ctx);
    this.matching = new Matching(this.ctx, this.members);
    this.couples = new Couples(this.ctx, this.members, this.matching);
    this.pushTokens = new PushTokens(this.ctx);
  }

  /** Brings stored data up to the current rules; run once after opening. */
  async prepare() {
    // Parties stored before positions were snapped keep the exact ones until their next change: snap them now.
    if ((await this.getMeta('party_positions')) === 'grid') return;
    await this.ctx.run(async () => {
      const placed = await this.sql.all(sql<{ id: number }>`SELECT id FROM parties WHERE latitude IS NOT NULL`);
      for (const { id } of placed) await this.members.refreshParty(id);
      await this.setMeta('party_positions', 'grid');
    });
  }

  /**
   * Reads the decks of the first few members once, so that the first members to ask after a start do not pay for
   * the code's first runs and the database's first reads. Reads only: nothing is changed.
   */
  async warmUp(members = 64) {
    const ids = await this.sql.all(
      sql<{
        id: number;
      }>`SELECT id FROM users WHERE status = 'onboarded' AND disabled = 0 ORDER BY id LIMIT ${members}`,
    );
    for (const { id } of ids) await this.matching.potentials(id);
  }

  /** Listens in this instance to the changes this instance makes. */
  on(listener: StoreListener): () => void {
    return this.ctx.on(listener);
  }

  /** Listens to the changes any instance on the database makes (see `useBus`). */
  onShared(listener: StoreListener): () => void {
    return this.ctx.onShared(listener);
  }

  /** Sends events to every instance through the bus, whose incoming events go to `deliverShared`. */
  useBus(bus: EventBus | null) {
    this.ctx.bus = bus;
  }

  deliverShared(event: StoreEvent): Promise<void> {
    return this.ctx.deliverShared(event);
  }

  // ---- members ----

  getUser(id: number): Promise<UserRow | undefined> {
    return this.members.getUser(id);
  }

  userByFacebookId(fbUserId: string): Promise<UserRow | undefined> {
    return this.members.userByFacebookId(fbUserId);
  }

  getParty(id: number | null): Promise<PartyRow | undefined> {
    return this.members.getParty(id);
  }

  partyMembers(partyId: number): Promise<UserRow[]> {
    return this.members.partyMembers(partyId);
  }

  /** The member's partner, when the member is in a couple. */
  partnerOf(u: UserRow): Promise<UserRow | null> {
    return this.members.partnerOf(u);
  }

  userInfo(id: number): Promise<UserInfo> {
    return this.members.userInfo(id);
  }

  memberCount(): Promise<number> {
    return this.members.memberCount();
  }

  /** Whether the database answers, at the cost of one trivial query (the health check). */
  ping(): Promise<void> {
    return this.members.ping();
  }

  /** A single member with a party of their own. */
  createMember(m: NewMember): Promise<number> {
    return this.members.createMember(m);
  }

  /** Two members in one couple; the second may be a placeholder partner. Returns their ids. */
  createCouple(lead: NewMember, second: NewMember): Promise<[number, number]> {
    return this.members.createCouple(lead, second);
  }

  issueApiKey(userId: number): Promise<string> {
    return this.members.issueApiKey(userId);
  }

  authenticate(userId: number, apiKey: string): Promise<boolean> {
    return this.members.authenticate(userId, apiKey);
  }

  enable(userId: number): Promise<void> {
    return this.members.enable(userId);
  }

  onboard(userId: number, fields: OnboardFields): Promise<UserInfo> {
    return this.couples.onboard(userId, fields);
  }

  /** Changes profile fields, preferences, the partner's fields or the position; checks the push token. */
  update(userId: number, fields: UpdateFields): Promise<void> {
    return this.ctx.run(async () => {
      if (typeof fields.fcm_token === 'string' && !(await this.pushTokens.claim(fields.fcm_token, userId))) {
        throw badRequest('fcm_token must be a push token this member registered on the push channel');
      }
      await this.members.update(userId, fields);
    });
  }

  setPicture(userId: number, url: string): Promise<void> {
    return this.members.setPicture(userId, url);
  }

  /** Disables the account: a couple is left first, matches end, keys, codes and push tokens stop working. */
  disable(userId: number): Promise<void> {
    return this.ctx.run(async () => {
      const u = await this.members.mustGetUser(userId);
      if ((await this.members.getParty(u.party_id))?.is_couple) await this.couples.leaveCouple(userId);
      await this.members.markDisabled(userId);
      const party = (await this.members.mustGetUser(userId)).party_id;
      if (party !== null) {
        await this.matching.removeMatchesOf(party);
        await this.members.refreshParty(party);
      }
      await this.members.dropKeys(userId);
      await this.pushTokens.removeAll(userId);
      await this.couples.dropCodesOf(userId);
    });
  }

  // ---- potentials, likes, matches and messages ----

  potentials(userId: number): Promise<Potential[]> {
    return this.matching.potentials(userId);
  }

  like(userId: number, likeUserId: number, status: LikeStatus): Promise<number | null> {
    return this.matching.like(userId, likeUserId, status);
  }

  activeMatchBetween(p1: number, p2: number): Promise<MatchRow | undefined> {
    return this.matching.activeMatchBetween(p1, p2);
  }

  hasApproved(fromParty: number, toParty: number): Promise<boolean> {
    return this.matching.hasApproved(fromParty, toParty);
  }

  getMatch(matchId: number): Promise<MatchRow | undefined> {
    return this.matching.getMatch(matchId);
  }

  getMessage(messageId: number): Promise<MessageRow | undefined> {
    return this.matching.getMessage(messageId);
  }

  matchPeople(m: MatchRow): Promise<UserRow[]> {
    return this.matching.matchPeople(m);
  }

  matches(userId: number, page: number, kind: 'chats' | 'new'): Promise<MatchRecord[]> {
    return this.matching.matches(userId, page, kind);
  }

  unmatch(userId: number, matchId: number): Promise<void> {
    return this.matching.unmatch(userId, matchId);
  }

  report(
    userId: number,
    reportedId: number,
    toUserType: string | null,
    reason: string | null,
    action: string | null,
  ): Promise<void> {
    return this.matching.report(userId, reportedId, toUserType, reason, action);
  }

  thread(userId: number, matchId: number): Promise<MessageRecord[]> {
    return this.matching.thread(userId, matchId);
  }

  sendMessage(userId: number, matchId: number, body: string, clientId: string | null = null) {
    return this.matching.sendMessage(userId, matchId, body, clientId);
  }

  claimDemoReply(matchId: number): Promise<boolean> {
    return this.matching.claimDemoReply(matchId);
  }

  isActiveMatch(matchId: number): Promise<boolean> {
    return this.matching.isActiveMatch(matchId);
  }

  // ---- couples ----

  couplePin(userId: number): Promise<string> {
    return this.couples.couplePin(userId);
  }

  /** `address` is who the request came from as a counter names it (`addressSubject`). */
  verifyCouplePin(userId: number, pin: string, address: string) {
    return this.couples.verifyCouplePin(userId, pin, address);
  }

  decouple(userId: number): Promise<void> {
    return this.couples.decouple(userId);
  }

  // ---- push tokens ----

  /** A device's token for the member (see PushTokens.register). */
  registerPushToken(userId: number, given: string | null) {
    return this.pushTokens.register(userId, given);
  }

  /** The keys (digests) of the member's push tokens, as the push channel files its sockets. */
  pushKeysOf(userId: number): Promise<string[]> {
    return this.pushTokens.keysOf(userId);
  }

  removePushKey(key: string): Promise<void> {
    return this.pushTokens.removeKey(key);
  }

  // ---- housekeeping ----

  async getMeta(key: string): Promise<string | undefined> {
    return (await this.sql.one(sql<{ value: string }>`SELECT value FROM meta WHERE key = ${key}`))?.value;
  }

  async setMeta(key: string, value: string) {
    await this.sql.run(
      sql`INSERT INTO meta (key, value) VALUES (${key}, ${value})
        ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    );
  }

  /** Runs several operations as one transaction (seeding, benchmarks). */
  batch<T>(work: () => Promise<T>): Promise<T> {
    return this.ctx.run(work);
  }
}
