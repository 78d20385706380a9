// The demo population: a new member of any kind has a long deck of demo members to swipe.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coupleKind, type Gender } from './rules';
import { type Running, signIn, startService } from './testing';

let demo: Running;
beforeAll(async () => {
  // One service for the whole table of cases; each case signs in and swipes separately. With
  // demoApprove off, the approvals sent below are not answered by approvals back.
  demo = await startService({ seedDemo: true, demoApprove: false });
});
afterAll(async () => {
  await demo.close();
});

/**
 * The members of DEMO_IDENTITIES are seeded without is_bot, so their cards may turn up but are not
 * counted.
 */
const isDemo = async (id: number) => (await demo.app.mivora.store.getUser(id))?.is_bot === 1;

type Seeker = { single: Gender; seeks: 'mf' | 'mm' | 'ff' } | { couple: 'mf' | 'mm' | 'ff'; seeks: readonly Gender[] };

/**
 * Fifteen cases: two genders by three kinds for singles, three kinds by three wishes for couples.
 */
const seekers: [string, Seeker][] = [
  ...(['m', 'f'] as const).flatMap((g) =>
    (['mf', 'mm', 'ff'] as const).map((k): [string, Seeker] => [
      `a single ${g} seeking ${k} couples`,
      { single: g, seeks: k },
    ]),
  ),
  ...(['mf', 'mm', 'ff'] as const).flatMap((k) =>
    [['m'], ['f'], ['m', 'f']].map((gs): [string, Seeker] => [
      `a ${k} couple seeking ${gs.join(' and ')}`,
      { couple: k, seeks: gs as Gender[] },
    ]),
  ),
];

describe('the demo population', () => {
  it.each(seekers)('gives %s at least sixty demo cards, each of a sought kind and each once', async (_name, who) => {
    const { member } = await signIn(demo.base);
    if ('single' in who) {
      await member.ok('/user/onboarded', {
        relationship_status: 'single',
        genders: who.single,
        [`looking_for_${who.seeks}`]: true,
      });
    } else {
      await member.ok('/user/onboarded', {
        relationship_status: 'couple',
        genders: who.couple,
        looking_for_m: who.seeks.includes('m'),
        looking_for_f: who.seeks.includes('f'),
      });
    }
    const seen = new Set<number>();
    let demoCards = 0;
    // Swipes the whole deck over the API, alternating approvals and denials, until nothing more is offered.
    for (let round = 0; round < 100; round++) {
      // A swiped party leaves the deck, so asking again brings the next batch.
      const { matches } = await member.ok('/user/potentials');
      if (matches.length === 0) break;
      for (const card of matches) {
        expect(seen.has(card.user.id)).toBe(false);
        seen.add(card.user.id);
        const gender = card.user.gender as Gender;
        if ('single' in who) {
          expect(coupleKind(gender, (card.partner as { gender: Gender }).gender)).toBe(who.seeks);
        } else {
          expect(card.couple.id).toBeNull();
          expect(who.seeks).toContain(gender);
        }
        if (await isDemo(card.user.id)) demoCards += 1;
        // `seen` already holds this card, so the first is approved (1 % 2), the second denied, and
        // so on.
        await member.ok('/user/likes', {
          like_status: seen.size % 2 ? 'approve' : 'deny',
          like_user_id: card.user.id,
        });
      }
    }
    // The tightest case: 84 singles of a gender make seven turns of the twelve entries in
    // SINGLE_SEEKS, nine of which hold 'mm', so 63 want such a couple before age is looked at.
    // Changing those numbers can break this bound.
    expect(demoCards).toBeGreaterThanOrEqual(60);
  });
});
