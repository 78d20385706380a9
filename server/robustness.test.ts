// Whatever a client sends, the service answers with a 2xx or 4xx status and keeps running.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type Member, type Running, memberOf, partner, post, single, startService } from './testing';

/**
 * Runs one service for the whole file and posts generated bodies to each endpoint in the table,
 * acting as a single or as either partner of a couple. The members and their likes are set up once
 * and never reset, so what one run changes (a like, an unmatch, a split couple) is the state the
 * next run meets.
 */
let svc: Running;
let members: Member[];
beforeAll(async () => {
  svc = await startService();
  const store = svc.app.mivora.store;
  const s = await store.createMember(single('f'));
  const [a, b] = await store.createCouple(partner('m'), partner('f'));
  await store.like(a, s, 'approve');
  await store.like(s, a, 'approve');
  // The order s, a, b gives the indexes 0 to 2 that `who` picks from below.
  members = await Promise.all([s, a, b].map((id) => memberOf(svc, id)));
});
afterAll(async () => {
  await svc.close();
});

/**
 * The keys serve as paths and as test names. An empty list still yields bodies, since `extra` is
 * added to the choices.
 */
const fields: Record<string, string[]> = {
  '/user/fb_login': ['fb_oauth_code', 'fb_user_id', 'device'],
  '/user/onboarded': ['relationship_status', 'genders', 'looking_for_m', 'looking_for_mf'],
  '/user/update': [
    'birthday',
    'partner_birthday',
    'match_age_min',
    'match_age_max',
    'latitude',
    'longitude',
    'fcm_token',
    'gender',
    'partner_gender',
    'body_type',
    'firstname',
  ],
  '/user/info': ['healthCheck'],
  '/user/getMatches': ['page'],
  '/user/getNewMatches': ['page'],
  '/user/unmatch': ['match_id'],
  '/user/report_user': ['report_id', 'to_user_id', 'report_object', 'reason'],
  '/user/messages': ['message_type', 'match_id', 'message_body'],
  '/user/potentials': ['page'],
  '/user/likes': ['like_status', 'like_user_id', 'like_user_type'],
  '/uploads/': ['photo_url'],
  '/user/couple_pin': ['pin_action', 'pin'],
  '/user/decouple': [],
};

// Values that are plausible as well as arbitrary ones, so that many bodies get past the schemas.
const value = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    'single',
    'couple',
    'mf',
    'm',
    'approve',
    'deny',
    'create',
    'retrieve',
    'request',
    'verify',
    '1990-02-30',
    '02/29/2000',
    'http://x/y',
    '/media/a.svg',
  ),
  fc.integer({ min: -5, max: 30 }),
);

it.each(Object.keys(fields))('%s never fails on what a client sends', async (path) => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 0, max: 2 }),
      fc.dictionary(fc.constantFrom(...fields[path], 'extra'), value),
      async (who, body) => {
        // The real credentials go in last, so that runs reach the schemas and handlers instead of
        // ending at 401.
        const answer = await post(svc.base, '/api' + path, {
          ...body,
          api_key: members[who].api_key,
          user_id: members[who].user_id,
        });
        // A refusal passes as well as a success. The body is the failure message, to replay the
        // case by hand.
        expect(answer.status, JSON.stringify(body)).toBeLessThan(500);
      },
    ),
    { numRuns: 60 },
  );
  // Shows that the service and its store still answer after the 60 runs.
  expect((await post(svc.base, '/api/user/info', { healthCheck: true })).status).toBe(200);
});
