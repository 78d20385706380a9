// Guessing couple codes: wrong codes are counted per member, per address and over the service, in the database, so
// the limits hold across a restart; once spent, every code is refused with 429.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { PIN_WRONG_PER_HOUR } from './store/couples';
import { addressSubject } from './store/limits';
import { TEST_ENGINE, freshPostgresDatabase, single } from './testing';

/**
 * Made anew for each test; on PostgreSQL the folder is still created and removed, though the
 * database lives elsewhere.
 */
let dir: string;
/** The database of the test: a SQLite file, or a PostgreSQL database, that a second server can open again. */
let location: string;
/**
 * One object is shared by every server a test opens. `now` reads `clock.t` at each call, so
 * changing `t` moves time for a server that is already running.
 */
const clock = { t: Date.UTC(2026, 4, 1, 10, 0, 0), now: () => clock.t };
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mivora-pins-'));
  location = TEST_ENGINE === 'postgres' ? await freshPostgresDatabase() : path.join(dir, 'mivora.sqlite');
  // The guessing test moves the clock forward an hour, so each test starts again from the same
  // instant.
  clock.t = Date.UTC(2026, 4, 1, 10, 0, 0);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Calling this again after closing the first server gives a new process state over the same data
 * and clock, which is how a restart is imitated.
 */
const open = () => buildServer({ db: location, seedDemo: false, demoApprove: false, clock });

type Creds = { user_id: number; api_key: string };

/**
 * Goes straight to the store, so setup makes no HTTP calls. Even positions pass 'f' and odd ones
 * 'm'.
 */
async function members(app: FastifyInstance, n: number): Promise<Creds[]> {
  const store = app.mivora.store;
  const made: Creds[] = [];
  for (let i = 0; i < n; i++) {
    const id = await store.createMember(single(i % 2 ? 'm' : 'f'));
    made.push({ user_id: id, api_key: await store.issueApiKey(id) });
  }
  return made;
}

/**
 * `who` is spread last, so its credentials win over equal keys in `body`. The injected
 * `remoteAddress` lets one process pose as many clients.
 */
async function pinCall(app: FastifyInstance, who: Creds, body: Record<string, unknown>, remoteAddress = '10.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/user/couple_pin',
    payload: { ...body, ...who },
    remoteAddress,
  });
  return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
}

/**
 * The remainder is at most 8,999,999,998, so codes run from 1000000000 to 9999999998 and keep ten
 * digits even after the +1 that steps off the right code. For example, i = 1 gives 1007919993.
 */
const wrongCode = (i: number, right: string) => {
  const code = String(1_000_000_000 + ((i * 7_919_993) % 8_999_999_999));
  return code === right ? String(Number(code) + 1) : code;
};

describe('couple code guessing', () => {
  it('issues single-use codes of ten digits (the most the code field takes)', async () => {
    const app = await open();
    const [owner, partner, third] = await members(app, 3);
    const { pin } = (await pinCall(app, owner, { pin_action: 'request' })).body.response;
    expect(pin).toMatch(/^[1-9]\d{9}$/);
    expect((await pinCall(app, partner, { pin_action: 'verify', pin })).body.response.verified).toBe(true);
    // A used code is answered like a wrong one, with `verified: false` and not an error.
    expect((await pinCall(app, third, { pin_action: 'verify', pin })).body.response).toEqual({ verified: false });
    await app.close();
  });

  it('refuses 10,000 guesses from many members and addresses past the service budget, also after a restart', async () => {
    let app = await open();
    const guessers = await members(app, 200);
    // `late` makes no guesses in the loop and later calls from unused addresses, so only the
    // service-wide count can refuse it.
    const [owner, late] = await members(app, 2);
    const { pin } = (await pinCall(app, owner, { pin_action: 'request' })).body.response;

    const statuses = new Map<number, number>();
    let hits = 0;
    // Each batch sends 100 guesses at once, so a count that lost parallel updates would let too
    // many through.
    for (let batch = 0; batch < 100; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, k) => {
          const i = batch * 100 + k;
          // The second and third numbers encode i, so no two guesses share an address: i = 300
          // gives 10.1.44.60. Each of the 200 members guesses 50 times.
          const address = `10.${(i >> 8) & 255}.${i & 255}.${(i * 13) & 255}`;
          return pinCall(app, guessers[i % guessers.length], { pin_action: 'verify', pin: wrongCode(i, pin) }, address);
        }),
      );
      for (const a of answers) {
        statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
        if (a.status === 200 && a.body.response.verified) hits += 1;
      }
    }
    expect(hits).toBe(0);
    // The exact split holds only while no member or address limit is reached before the service
    // one. Any other status would add a key and fail the comparison.
    expect(Object.fromEntries(statuses)).toEqual({
      200: PIN_WRONG_PER_HOUR.service,
      429: 10_000 - PIN_WRONG_PER_HOUR.service,
    });

    // Past the budget the right code is refused too, with a message that says when to try again.
    const refused = await pinCall(app, late, { pin_action: 'verify', pin }, '192.168.7.7');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({
      statusCode: 429,
      message: expect.stringMatching(/try again in \d+ minutes?/),
    });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);

    // A second server on the same database file still refuses.
    await app.close();
    app = await open();
    expect((await pinCall(app, late, { pin_action: 'verify', pin }, '192.168.7.8')).status).toBe(429);

    // The next hour the budget is back and the right code works.
    clock.t += 3600_000;
    // This also shows that the refused attempts did not use up the code.
    const joined = await pinCall(app, late, { pin_action: 'verify', pin }, '192.168.7.8');
    expect(joined.body.response).toMatchObject({ verified: true });
    await app.close();
  }, 60_000);

  it.each([
    ['one member from many addresses', 'member', (i: number) => `172.16.0.${i}`, (_: Creds[], i: number) => 0 * i],
    ['many members from one address', 'address', () => '172.16.9.9', (_: Creds[], i: number) => i],
    [
      'many members from one IPv6 /64',
      'address',
      (i: number) => `2001:db8:1:2::${(i + 1).toString(16)}`,
      (_: Creds[], i: number) => i,
    ],
  ] as const)('limits %s', async (_name, budget, addressOf, whoOf) => {
    const app = await open();
    // Where each guess takes a new member, `limit + 3` must not exceed 39, or `people[39]` would
    // no longer be fresh for the last check.
    const people = await members(app, 40);
    const limit = PIN_WRONG_PER_HOUR[budget];
    const statuses: number[] = [];
    // Guesses run one after another because the order of the statuses is compared: the first
    // `limit` get 200, the next three 429.
    for (let i = 0; i < limit + 3; i++) {
      const a = await pinCall(
        app,
        people[whoOf(people, i)],
        { pin_action: 'verify', pin: String(2_000_000_000 + i) },
        addressOf(i),
      );
      statuses.push(a.status);
    }
    expect(statuses).toEqual([...Array(limit).fill(200), 429, 429, 429]);
    // Someone else from elsewhere is not held back.
    const other = await pinCall(app, people[39], { pin_action: 'verify', pin: '3000000000' }, '198.51.100.1');
    expect(other.status).toBe(200);
    await app.close();
  });
});

describe('addressSubject', () => {
  // IPv4 counts by whole address, also when mapped into IPv6. Other IPv6 addresses count by their
  // first four groups, with `::` expanded and leading zeros dropped, so different spellings share
  // one count.
  it.each([
    ['203.0.113.9', 'addr:203.0.113.9'],
    ['::ffff:203.0.113.9', 'addr:203.0.113.9'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', 'addr:2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', 'addr:2001:db8:1:2::/64'],
    ['2001:0db8::1', 'addr:2001:db8:0:0::/64'],
    ['::1', 'addr:0:0:0:0::/64'],
  ])('%s counts as %s', (ip, subject) => {
    expect(addressSubject(ip)).toBe(subject);
  });
});
