// The deck on a seeded population: every member's answer is the one a plain reading of the rules gives over all
// parties (the wanted kinds that want the member's kind, in the age range, not swiped by the member's party,
// nearer first by cell centres, then by id, the unplaced last), whatever way the query finds them.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { seedBulk } from './demo';
import { KM_PER_DEGREE, gridCell } from './geo';
import type { PartyRow } from './records';
import { POTENTIALS_BATCH, birthYearRange, soughtKinds } from './rules';
import { sql } from './sql';
import type { Store } from './store';
import { DECK_RADII_KM } from './store/matching';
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

const onboardedSingle = (gender: 'm' | 'f') => ({
  status: 'onboarded' as const,
  relationship_status: 'single' as const,
  gender,
  firstname: 'Unplaced',
  birthday: '1985-06-01',
  looking_for_mf: true,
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

describe('the deck around the first radius it reads', () => {
  // Parties placed by hand around a member, in units of the first radius: what lies in the box around that circle
  // but outside the circle must not go before a nearer party outside the box, and a party inside the circle must
  // never be missed.
  const radius = DECK_RADII_KM[0] / KM_PER_DEGREE;
  type Group = { n: number; north: number; east: number };
  const cases: { name: string; site: { latitude: number; longitude: number }; groups: Group[]; expected: number[] }[] =
    [
      {
        name: 'a corner of the box is farther than a party just past its edge',
        site: { latitude: 10, longitude: 0.05 },
        // here; east, inside the circle; the box's corner; north, past the box's edge
        groups: [
          { n: 15, north: 0, east: 0 },
          { n: 4, north: 0, east: 0.85 },
          { n: 6, north: 0.9, east: 0.9 },
          { n: 6, north: 1.1, east: 0 },
        ],
        expected: [15, 4, 0, 1],
      },
      {
        name: 'a party well inside the circle goes before one in the corner of a narrower box',
        site: { latitude: -20, longitude: 0.05 },
        groups: [
          { n: 18, north: 0, east: 0 },
          { n: 2, north: 0.65, east: 0.65 },
          { n: 2, north: 0.8, east: 0 },
        ],
        expected: [18, 0, 2],
      },
    ];

  it.each(cases)('$name', async ({ site, groups, expected }) => {
    const asker = await store.createMember({ ...onboardedSingle('m'), ...site });
    const centre = gridCell(site.latitude, site.longitude);
    const scale = Math.cos((centre.latitude * Math.PI) / 180);
    const placed: number[][] = [];
    for (const g of groups) {
      const leads: number[] = [];
      for (let i = 0; i < g.n; i++) {
        const [lead] = await store.createCouple(
          { status: 'onboarded', gender: 'm', birthday: '1984-01-01', looking_for_m: true, ...site },
          { status: 'onboarded', gender: 'f', birthday: '1986-01-01', looking_for_m: true, ...site },
        );
        await store.sql.run(
          sql`UPDATE parties SET latitude = ${centre.latitude + g.north * radius},
            longitude = ${centre.longitude + (g.east * radius) / scale}
            WHERE id = ${(await store.getUser(lead))!.party_id}`,
        );
        leads.push(lead);
      }
      placed.push(leads);
    }
    const deck = (await store.potentials(asker)).map((p) => p.user.id);
    expect(deck).toEqual(placed.flatMap((leads, i) => leads.slice(0, expected[i])));
    expect(deck).toEqual(await expectedDeck(asker));
  });
});

describe('warming up after a start', () => {
  it('reads decks and changes nothing', async () => {
    const tables = async () =>
      Promise.all(
        ['parties', 'likes', 'matches', 'users'].map((t) => store.sql.all(sql`SELECT * FROM ${sql.table(t)}`)),
      );
    const before = await tables();
    await store.warmUp();
    expect(await tables()).toEqual(before);
  });
});
