// The service's data and its rules, one part per concern: members and their sign-in records, matching and
// messages, couples and their codes, push tokens. Routes translate HTTP to these operations; events tell the push
// channel and the demo members what happened, after each operation has finished its writes. This class puts the
// parts together and runs the operations that span several of them.
import type { Db } from '../db';
import { badRequest } from '../errors';
import type { MatchRecord, MatchRow, MessageRecord, PartyRow, Potential, UserInfo, UserRow } from '../records';
import { type Clock, StoreContext, type StoreListener } from './context';
import { Couples, type OnboardFields } from './couples';
import { type LikeStatus, Matching } from './matching';
import { Members, type NewMember, type UpdateFields } from './members';
import { PushTokens } from './pushTokens';

export type { Clock, StoreEvent, StoreListener } from './context';
export type { OnboardFields } from './couples';
export type { LikeStatus } from './matching';
export type { NewMember, UpdateFields } from './members';

export class Store {
  readonly db: Db;
  readonly clock: Clock;
  private readonly ctx: StoreContext;
  private readonly members: Members;
  private readonly matching: Matching;
  private readonly couples: Couples;
  private readonly pushTokens: PushTokens;
  private readonly s;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
    this.ctx = new StoreContext(db, clock);
    this.members = new Members(this.ctx);
    this.matching = new Matching(this.ctx, this.members);
    this.couples = new Couples(this.ctx, this.members, this.matching);
    this.pushTokens = new PushTokens(this.ctx);
    this.s = {
      meta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    };
    this.snapPartyPositions();
  }

  /** Parties stored before positions were snapped keep the exact ones until their next change: snap them now. */
  private snapPartyPositions() {
    if (this.getMeta('party_positions') === 'grid') return;
    this.ctx.run(() => {
      const placed = this.db.prepare<[], { id: number }>('SELECT id FROM parties WHERE latitude IS NOT NULL').all();
      for (const { id } of placed) this.members.refreshParty(id);
      this.setMeta('party_positions', 'grid');
    });
  }

  on(listener: StoreListener): () => void {
    return this.ctx.on(listener);
  }

  // ---- members ----

  getUser(id: number): UserRow | undefined {
    return this.members.getUser(id);
  }

  userByFacebookId(fbUserId: string): UserRow | undefined {
    return this.members.userByFacebookId(fbUserId);
  }

  getParty(id: number | null): PartyRow | undefined {
    return this.members.getParty(id);
  }

  partyMembers(partyId: number): UserRow[] {
    return this.members.partyMembers(partyId);
  }

  /** The member's partner, when the member is in a couple. */
  partnerOf(u: UserRow): UserRow | null {
    return this.members.partnerOf(u);
  }

  userInfo(id: number): UserInfo {
    return this.members.userInfo(id);
  }

  memberCount(): number {
    return this.members.memberCount();
  }

  /** A single member with a party of their own. */
  createMember(m: NewMember): number {
    return this.members.createMember(m);
  }

  /** Two members in one couple; the second may be a placeholder partner. Returns their ids. */
  createCouple(lead: NewMember, second: NewMember): [number, number] {
    return this.members.createCouple(lead, second);
  }

  issueApiKey(userId: number): string {
    return this.members.issueApiKey(userId);
  }

  authenticate(userId: number, apiKey: string): boolean {
    return this.members.authenticate(userId, apiKey);
  }

  enable(userId: number) {
    this.members.enable(userId);
  }

  onboard(userId: number, fields: OnboardFields): UserInfo {
    return this.couples.onboard(userId, fields);
  }

  /** Changes profile fields, preferences, the partner's fields, the position or the push token. */
  update(userId: number, fields: UpdateFields) {
    this.ctx.run(() => {
      if (typeof fields.fcm_token === 'string' && !this.pushTokens.claim(fields.fcm_token, userId)) {
        throw badRequest('fcm_token must be a push token this member registered on the push channel');
      }
      this.members.update(userId, fields);
    });
  }

  setPicture(userId: number, url: string) {
    this.members.setPicture(userId, url);
  }

  /** Disables the account: a couple is left first, matches end, keys, codes and push tokens stop working. */
  disable(userId: number) {
    this.ctx.run(() => {
      const u = this.members.mustGetUser(userId);
      if (this.members.getParty(u.party_id)?.is_couple) this.couples.leaveCouple(userId);
      this.members.markDisabled(userId);
      const party = this.members.mustGetUser(userId).party_id;
      if (party !== null) {
        this.matching.removeMatchesOf(party);
        this.members.refreshParty(party);
      }
      this.members.dropKeys(userId);
      this.pushTokens.removeAll(userId);
      this.couples.dropCodesOf(userId);
    });
  }

  // ---- potentials, likes, matches and messages ----

  potentials(userId: number): Potential[] {
    return this.matching.potentials(userId);
  }

  like(userId: number, likeUserId: number, status: LikeStatus): number | null {
    return this.matching.like(userId, likeUserId, status);
  }

  activeMatchBetween(p1: number, p2: number): MatchRow | undefined {
    return this.matching.activeMatchBetween(p1, p2);
  }

  hasApproved(fromParty: number, toParty: number): boolean {
    return this.matching.hasApproved(fromParty, toParty);
  }

  getMatch(matchId: number): MatchRow | undefined {
    return this.matching.getMatch(matchId);
  }

  matchPeople(m: MatchRow): UserRow[] {
    return this.matching.matchPeople(m);
  }

  matches(userId: number, page: number, kind: 'chats' | 'new'): MatchRecord[] {
    return this.matching.matches(userId, page, kind);
  }

  unmatch(userId: number, matchId: number) {
    this.matching.unmatch(userId, matchId);
  }

  report(userId: number, reportedId: number, toUserType: string | null, reason: string | null, action: string | null) {
    this.matching.report(userId, reportedId, toUserType, reason, action);
  }

  thread(userId: number, matchId: number): MessageRecord[] {
    return this.matching.thread(userId, matchId);
  }

  sendMessage(userId: number, matchId: number, body: string, clientId: string | null = null) {
    return this.matching.sendMessage(userId, matchId, body, clientId);
  }

  claimDemoReply(matchId: number): boolean {
    return this.matching.claimDemoReply(matchId);
  }

  isActiveMatch(matchId: number): boolean {
    return this.matching.isActiveMatch(matchId);
  }

  // ---- couples ----

  couplePin(userId: number): string {
    return this.couples.couplePin(userId);
  }

  /** `address` is who the request came from as a counter names it (`addressSubject`). */
  verifyCouplePin(userId: number, pin: string, address: string) {
    return this.couples.verifyCouplePin(userId, pin, address);
  }

  decouple(userId: number) {
    this.couples.decouple(userId);
  }

  // ---- push tokens ----

  /** A device's token for the member (see PushTokens.register). */
  registerPushToken(userId: number, given: string | null) {
    return this.pushTokens.register(userId, given);
  }

  /** The keys (digests) of the member's push tokens, as the push channel files its sockets. */
  pushKeysOf(userId: number): string[] {
    return this.pushTokens.keysOf(userId);
  }

  removePushKey(key: string) {
    this.pushTokens.removeKey(key);
  }

  // ---- housekeeping ----

  getMeta(key: string): string | undefined {
    return this.s.meta.get(key)?.value;
  }

  setMeta(key: string, value: string) {
    this.s.setMeta.run(key, value);
  }

  /** Runs several operations as one transaction (seeding, benchmarks). */
  batch<T>(work: () => T): T {
    return this.ctx.run(work);
  }
}
