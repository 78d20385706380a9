// The deck on a seeded population: every member's answer is the one a plain reading of the rules gives over all
// parties (the wanted kinds that want the member's kind, in the age range, not swiped by the member's party,
// nearer first by cell centres, then by id, the unplaced last), whatever way the query finds them.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { seedBulk } from './demo';
import { gridCell } from './geo';
import type { PartyRow, UserRow } from './records';
import { POTENTIALS_BATCH, birthYearRange, soughtKinds } from './rules';
import { sql } from './sql';
import type { Store } from './store';
import { freshDatabase } from './testing';

let app: FastifyInstance;
let store: Store;
const askers: { id: number; why: string }[] = [];

/** The deck of a member by the rules alone, read from every party and like. */
async function expectedDeck(userId: number): Promise<number[]> {
  const u = (await store.getUser(userId))!;
  const own = (await store.getParty(u.party_id))!;
  const parties = await store.sql.all(sql<PartyRow>`SELECT * FROM parties`);
  const swiped = new Set(
    (await store.sql.all(sql<{ to_party: number }>`SELECT to_party FROM likes WHERE from_party = ${own.id}`)).map(
      (l) => l.to_party,
    ),
  );
  const kinds: string[] = soughtKinds(own.is_couple === 1, {
    looking_for_mf: u.looking_for_mf === 1,
    looking_for_mm: u.looking_for_mm === 1,
    looking_for_ff: u.looking_for_ff === 1,
    looking_for_m: u.looking_for_m === 1,
    looking_for_f: u.looking_for_f === 1,
  });
  const { earliest, latest } = birthYearRange(
    u.match_age_min,
    u.match_age_max,
    new Date(store.clock.now()).getUTCFullYear(),
  );
  const inRange = (y: number | null) => y !== null && y <= latest && (earliest === null || y >= earliest);
  const centre =
    u.latitude !== null && u.longitude !== null
      ? gridCell(u.latitude, u.longitude)
      : own.latitude !== null && own.longitude !== null
        ? { latitude: own.latitude, longitude: own.longitude }
        : null;
  const d2 = (p: PartyRow) => {
    if (!centre || p.latitude === null || p.longitude === null) return null;
    const c = Math.cos((centre.latitude * Math.PI) / 180);
    const dy = p.latitude - centre.latitude;
    const dx = (p.longitude - centre.longitude) * c;
    return dy * dy + dx * dx;
  };
  return parties
    .filter(
      (p) =>
        p.visible === 1 &&
        p.is_couple !== own.is_couple &&
        p.kind !== null &&
        kinds.includes(p.kind) &&
        p.id !== own.id &&
        p.seeks.includes(`,${own.kind},`) &&
        (p.by1 === null || inRange(p.by1) || inRange(p.by2)) &&
        !swiped.has(p.id),
    )
    .map((p) => ({ p, d: d2(p) }))
    .sort((a, b) =>
      a.d === null || b.d === null
        ? (a.d === null ? 1 : 0) - (b.d === null ? 1 : 0) || a.p.id - b.p.id
        : a.d - b.d || a.p.id - b.p.id,
    )
    .slice(0, POTENTIALS_BATCH)
    .map(({ p }) => p.lead_id);
}

const onboardedSingle = (gender: 'm' | 'f', extra: Partial<UserRow> = {}) => ({
  status: 'onboarded' as const,
  relationship_status: 'single' as const,
  gender,
  firstname: 'Unplaced',
  birthday: '1985-06-01',
  looking_for_mf: true,
  ...extra,
});

beforeAll(async () => {
  app = await buildServer({
    db: await freshDatabase(),
    seedDemo: false,
    demoApprove: false,
    clock: { now: () => Date.UTC(2017, 5, 1) },
  });
  store = app.mivora.store;
  const { singles, couples } = await seedBulk(store, 1500);
  // Members with no position, as candidates (last in every deck) and as askers (ordered by id alone).
  const unplaced: number[] = [];
  for (const g of ['m', 'f', 'f'] as const) unplaced.push(await store.createMember(onboardedSingle(g)));
  const [lonelyCouple] = await store.createCouple(
    { status: 'onboarded', gender: 'f', birthday: '1980-02-02', looking_for_m: true, looking_for_f: true },
    { status: 'onboarded', gender: 'm', birthday: '1981-03-03', looking_for_m: true, looking_for_f: true },
  );
  for (const id of singles.slice(0, 12)) askers.push({ id, why: 'a single' });
  for (const id of couples.slice(0, 12)) askers.push({ id, why: 'a couple' });
  for (const id of unplaced) askers.push({ id, why: 'an unplaced single' });
  askers.push({ id: lonelyCouple, why: 'an unplaced couple' });
  // Narrow wishes reach past the nearest city (or run out of parties): a single age, one kind only.
  const narrow = singles[20];
  await store.update(narrow, { match_age_min: 30, match_age_max: 30, looking_for_mm: false, looking_for_ff: false });
  askers.push({ id: narrow, why: 'a single seeking one age' });
  const ffOnly = singles[21];
  await store.update(ffOnly, { looking_for_mf: false, looking_for_mm: false, looking_for_ff: true, match_age_max: 50 });
  askers.push({ id: ffOnly, why: 'a single seeking women couples only' });
  // Swipes take the nearest out of the deck: some approved, some denied, one by a partner for the couple.
  for (const { id } of askers.slice(0, 6)) {
    const deck = (await store.potentials(id)).map((p) => p.user.id);
    for (const [i, target] of deck.slice(0, 7).entries()) await store.like(id, target, i % 2 ? 'deny' : 'approve');
  }
  const partner = (await store.partnerOf((await store.getUser(couples[0]))!))!;
  const coupleDeck = (await store.potentials(partner.id)).map((p) => p.user.id);
  for (const target of coupleDeck.slice(0, 3)) await store.like(partner.id, target, 'deny');
}, 120_000);

afterAll(async () => {
  await app?.close();
});

describe('the deck on a seeded population', () => {
  it('answers every sort of member as the rules order all parties, the unplaced after the placed', async () => {
    for (const { id, why } of askers) {
      const deck = await store.potentials(id);
      expect(
        deck.map((p) => p.user.id),
        why,
      ).toEqual(await expectedDeck(id));
      const distances = deck.map((p) => p.user.distance);
      const firstUnplaced = distances.findIndex((d) => d === null);
      if (firstUnplaced >= 0)
        expect(
          distances.slice(firstUnplaced).every((d) => d === null),
          why,
        ).toBe(true);
    }
  });
});
