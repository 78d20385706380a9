// Two instances of the service on one PostgreSQL database: races between them come out as if the calls ran one
// after the other, and what is written through one instance reaches the sockets of the other.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sql } from './sql';
import { PIN_WRONG_PER_HOUR } from './store/couples';
import {
  type Member,
  type Running,
  asMember,
  freshPostgresDatabase,
  memberOf,
  openPush,
  partner,
  single,
  startService,
  testClusterUrl,
} from './testing';

const cluster = testClusterUrl();
if (!cluster) console.warn('Skipping the tests of instances on PostgreSQL: MIVORA_TEST_DATABASE_URL is not set');

describe.skipIf(!cluster)('two instances on one PostgreSQL', () => {
  let one: Running;
  let two: Running;
  beforeAll(async () => {
    const db = await freshPostgresDatabase();
    [one, two] = await Promise.all([startService({ db }), startService({ db })]);
  });
  afterAll(async () => {
    await Promise.all([one?.close(), two?.close()]);
  });

  const store = () => one.app.mivora.store;
  /** The same member, calling through the other instance. */
  const through = (running: Running, m: Member) => asMember(running.base, m);

  it('make exactly one match for each of 50 pairs approving each other at once', async () => {
    const pairs: [Member, Member][] = [];
    for (let i = 0; i < 50; i++) {
      const s = await memberOf(one, store().createMember(single(i % 2 ? 'm' : 'f')));
      const [lead] = await store().createCouple(partner('m'), partner('f'));
      pairs.push([s, await memberOf(one, lead)]);
    }
    const answers = await Promise.all(
      pairs.flatMap(([s, c]) => [
        s.ok('/user/likes', { like_status: 'approve', like_user_id: c.user_id }),
        through(two, c).ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id }),
      ]),
    );
    const rows = await store().sql.all(sql<{ party_a: number; party_b: number }>`SELECT party_a, party_b FROM matches`);
    expect(rows).toHaveLength(50);
    expect(new Set(rows.map((r) => `${r.party_a}-${r.party_b}`)).size).toBe(50);
    // Each pair's later call saw the match it made.
    for (let i = 0; i < 50; i++) {
      const ids = [answers[2 * i].match_id, answers[2 * i + 1].match_id].filter((id) => id !== null);
      expect(ids.length).toBeGreaterThan(0);
      expect(new Set(ids).size).toBe(1);
    }
  }, 60_000);

  it('keep one message of 20 copies of one client id sent at once to both instances', async () => {
    const s = await memberOf(one, store().createMember(single('f')));
    const [lead] = await store().createCouple(partner('m'), partner('f'));
    const c = await memberOf(one, lead);
    await c.ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id });
    const { match_id } = await s.ok('/user/likes', { like_status: 'approve', like_user_id: c.user_id });
    const body = {
      message_type: 'create',
      match_id: match_id!,
      message_body: 'Once',
      client_message_id: 'c-1',
    } as const;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => through(i % 2 ? two : one, s).ok('/user/messages', body)),
    );
    expect(new Set(answers.map((a) => a.message_id)).size).toBe(1);
    const stored = await store().sql.all(sql`SELECT id FROM messages WHERE match_id = ${match_id!}`);
    expect(stored).toHaveLength(1);
    expect(
      (await c.ok('/user/messages', { message_type: 'retrieve', match_id: match_id! })).message_thread,
    ).toHaveLength(1);
  });

  it('deliver a message written through one instance to a socket on the other', async () => {
    const s = await memberOf(one, store().createMember(single('m')));
    const [lead] = await store().createCouple(partner('f'), partner('f'));
    const c = await memberOf(one, lead);
    const socket = await openPush(two.base, c);
    await c.ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id });
    const { match_id } = await s.ok('/user/likes', { like_status: 'approve', like_user_id: c.user_id });
    expect(await socket.next((n) => n.type === 'new_match')).toMatchObject({ match_id });
    const long = 'x'.repeat(4900) + ' and that is all';
    await s.ok('/user/messages', { message_type: 'create', match_id: match_id!, message_body: long });
    expect(await socket.next((n) => n.type === 'new_message')).toMatchObject({ match_id, message_body: long });
    socket.close();
  });

  it('carry on when every connection to the database is cut: they listen again and deliver again', async () => {
    const bus = two.app.mivora.bus!;
    const cut = bus.listenerPid!;
    // Each pool hears its idle connections go, and says so on the error output.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store().sql.run(
      sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`,
    );
    await expect.poll(() => bus.listenerPid !== undefined && bus.listenerPid !== cut, { timeout: 10_000 }).toBe(true);
    const s = await memberOf(one, store().createMember(single('f')));
    const socket = await openPush(two.base, s);
    const [lead] = await store().createCouple(partner('m'), partner('f'));
    const c = await memberOf(one, lead);
    await s.ok('/user/likes', { like_status: 'approve', like_user_id: c.user_id });
    const { match_id } = await c.ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id });
    expect(await socket.next((n) => n.type === 'new_match')).toMatchObject({ match_id });
    socket.close();
    expect(said).toHaveBeenCalledWith('An idle PostgreSQL connection failed:', expect.stringMatching(/terminating/));
    said.mockRestore();
  });

  it('let one of two members entering one code at once through both instances join', async () => {
    for (let round = 0; round < 5; round++) {
      const owner = await memberOf(one, store().createMember(single('f')));
      const { pin } = await owner.ok('/user/couple_pin', { pin_action: 'request' });
      const rivals = [
        await memberOf(one, store().createMember(single('m'))),
        await memberOf(one, store().createMember(single('m'))),
      ];
      const answers = await Promise.all(
        rivals.map((r, i) => through(i ? two : one, r).ok('/user/couple_pin', { pin_action: 'verify', pin })),
      );
      expect(answers.filter((a) => a.verified)).toHaveLength(1);
      const info = (await owner.ok('/user/info')).user_info;
      const winner = rivals[answers.findIndex((a) => a.verified)];
      expect(info.partner_id).toBe(winner.user_id);
    }
  });

  it('share the couple code counters', async () => {
    const guesser = await memberOf(one, store().createMember(single('f')));
    for (let i = 0; i < PIN_WRONG_PER_HOUR.member; i++) {
      const via = through(i % 2 ? two : one, guesser);
      await via.ok('/user/couple_pin', { pin_action: 'verify', pin: String(4_000_000_000 + i) });
    }
    expect(
      (await through(two, guesser).call('/user/couple_pin', { pin_action: 'verify', pin: '4100000000' })).status,
    ).toBe(429);
    expect(
      (await through(one, guesser).call('/user/couple_pin', { pin_action: 'verify', pin: '4100000000' })).status,
    ).toBe(429);
  });
});
