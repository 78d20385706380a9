// The server API over real HTTP: field names and shapes the app reads, refusals, and the matching model.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiPath, MemberAnswer, SignInAnswer, SignInRefusal } from './answers';
import { FREE_TEXT_FIELDS, fieldOf } from './memberColumns';
import { sql } from './sql';
import { PIN_WRONG_PER_HOUR } from './store/couples';
import {
  type ErrorBody,
  type Member,
  type Running,
  expectAppReadsWhole,
  memberOf,
  openPush,
  partner,
  post,
  pushFor,
  rawPush,
  botsOf,
  receivedBefore,
  signIn,
  single,
  startService,
  textOf,
} from './testing';

const USER_FIELDS = [
  'id',
  'status',
  'relationship_status',
  'firstname',
  'gender',
  'birthday',
  'bday_year',
  'looking_for_mf',
  'looking_for_mm',
  'looking_for_ff',
  'looking_for_m',
  'looking_for_f',
  'match_age_min',
  'match_age_max',
  'bio',
  'height',
  'body_type',
  'ethnicity',
  'eye_color',
  'hair_color',
  'smoke',
  'drink',
  'email',
  'image_url',
  'thumb_url',
  'privacy',
  'partner_id',
  'partner',
  'couple',
];
const PROFILE_FIELDS = [
  'id',
  'firstname',
  'age',
  'gender',
  'city_state',
  'latitude',
  'longitude',
  'distance',
  'bio',
  'image_url',
  'thumb_url',
  'height',
  'body_type',
  'eye_color',
  'hair_color',
  'ethnicity',
  'smoke',
  'drink',
];

let svc: Running;
let now = Date.UTC(2017, 0, 15, 12, 0, 0);
const clock = { now: () => now };

beforeAll(async () => {
  svc = await startService({ clock, demoApprove: false });
});
afterAll(async () => {
  await svc.close();
});

const store = () => svc.app.mivora.store;

/** A single made in the store, with credentials. */
function makeSingle(gender: 'm' | 'f', more = {}): Promise<Member> {
  return memberOf(svc, store().createMember(single(gender, more)));
}

/** A couple made in the store: both partners with credentials. */
async function makeCouple(a: 'm' | 'f', b: 'm' | 'f', more = {}, moreSecond = {}): Promise<[Member, Member]> {
  const [x, y] = await store().createCouple(partner(a, more), partner(b, { ...more, ...moreSecond }));
  return [await memberOf(svc, x), await memberOf(svc, y)];
}

async function match(s: Member, c: Member): Promise<number> {
  await c.ok('/user/likes', {
    like_status: 'approve',
    like_user_id: s.user_id,
    like_user_type: 'single',
    from_user_type: 'couple',
  });
  const r = await s.ok('/user/likes', {
    like_status: 'approve',
    like_user_id: c.user_id,
    like_user_type: 'couple',
    from_user_type: 'single',
  });
  expect(r.match_id).toEqual(expect.any(Number));
  return r.match_id!;
}

describe('sign-in with the stand-in token', () => {
  it('creates a new, not yet onboarded member with a User record of the expected fields', async () => {
    const { login, token } = await signIn(svc.base);
    expect(login.existed).toBe(false);
    expect(login.api_key).toEqual(expect.any(String));
    expect(login.user_id).toEqual(expect.any(Number));
    expect(Object.keys(login.user_info)).toEqual(expect.arrayContaining(USER_FIELDS));
    expect(login.user_info).toMatchObject({
      id: login.user_id,
      status: 'new',
      relationship_status: null,
      partner: null,
      couple: null,
    });
    expect(login.user_info.firstname).toMatch(/^[A-Z][a-z]+$/);
    expect(login.user_info.image_url).toMatch(/^\/media\/portrait\/[mf]-[A-Z]{2}-\d+\.svg$/);

    // The same Facebook account signs in again: the same member, a second key that works alongside the first.
    const again = await post<{ response: SignInAnswer }>(svc.base, '/api/user/fb_login', {
      fb_oauth_code: token.accessToken,
      fb_user_id: token.userID,
    });
    expect(again.body.response).toMatchObject({ user_id: login.user_id, existed: true });
    expect(again.body.response.api_key).not.toBe(login.api_key);
    for (const api_key of [login.api_key, again.body.response.api_key]) {
      expect((await post(svc.base, '/api/user/info', { api_key, user_id: login.user_id })).status).toBe(200);
    }
  });

  it.each([
    ['a token the stand-in never issued', () => ({ fb_oauth_code: 'made-up-token', fb_user_id: '1000000000000001' })],
    [
      'a token issued to another Facebook user',
      (t: { accessToken: string }) => ({ fb_oauth_code: t.accessToken, fb_user_id: '1000000000000009' }),
    ],
  ])('refuses %s with an error the app reads', async (_name, body) => {
    const { token } = await signIn(svc.base);
    const answer = await post<{ response: SignInRefusal }>(svc.base, '/api/user/fb_login', body(token));
    expect(answer.status).toBe(403);
    expect(answer.body.response.error).toMatch(/could not be confirmed/);
  });
});

describe('credentials', () => {
  let member: Member;
  let other: Member;
  beforeAll(async () => {
    member = await makeSingle('f');
    other = await makeSingle('m');
  });

  const calls: [string, Record<string, unknown>][] = [
    ['/user/info', {}],
    ['/user/update', { bio: 'x' }],
    ['/user/onboarded', { relationship_status: 'single', genders: 'f' }],
    ['/user/getMatches', {}],
    ['/user/getNewMatches', {}],
    ['/user/unmatch', { match_id: 1 }],
    ['/user/report_user', { report_id: 1, report_object: 'fake' }],
    ['/user/messages', { message_type: 'retrieve', match_id: 1 }],
    ['/user/potentials', {}],
    ['/user/likes', { like_status: 'deny', like_user_id: 1 }],
    ['/uploads/', { photo_url: '/media/photo/a.svg' }],
    ['/user/decouple', {}],
    ['/user/couple_pin', { pin_action: 'request' }],
    ['/user/disable', {}],
  ];

  it.each(calls)(
    '%s answers 401 without credentials, with a wrong key and with another member’s key',
    async (path, body) => {
      for (const creds of [
        {},
        { user_id: member.user_id },
        { api_key: member.api_key },
        { api_key: 'not-the-key', user_id: member.user_id },
        { api_key: other.api_key, user_id: member.user_id },
        { api_key: member.api_key, user_id: 'abc' },
      ]) {
        const answer = await post<ErrorBody>(svc.base, '/api' + path, { ...body, ...creds });
        expect(answer.status, JSON.stringify(creds)).toBe(401);
        expect(answer.body.message).toMatch(/api_key and user_id/);
      }
    },
  );

  it('accepts the member id written as text', async () => {
    const answer = await post<{ response: MemberAnswer }>(svc.base, '/api/user/info', {
      api_key: member.api_key,
      user_id: String(member.user_id),
    });
    expect(answer.body.response.user_info.id).toBe(member.user_id);
  });

  it('answers the health check without credentials', async () => {
    const answer = await post<{ response: unknown }>(svc.base, '/api/user/info', { healthCheck: true });
    expect(answer.status).toBe(200);
    expect(answer.body.response).toEqual({ healthy: true });
  });
});

describe('malformed bodies', () => {
  let m: Member;
  beforeAll(async () => {
    m = await makeSingle('m');
  });

  it.each([
    ['text that is not JSON', '/user/info', () => '{"api_key": '],
    ['a list instead of a record', '/user/info', () => '[1, 2]'],
    ['messages without match_id', '/user/messages', () => ({ message_type: 'retrieve', ...m })],
    ['messages with an unknown message_type', '/user/messages', () => ({ message_type: 'delete', match_id: 3, ...m })],
    [
      'creating a message without message_body',
      '/user/messages',
      () => ({ message_type: 'create', match_id: 3, ...m }),
    ],
    [
      'likes with a status other than approve or deny',
      '/user/likes',
      () => ({ like_status: 'maybe', like_user_id: 3, ...m }),
    ],
    ['likes without like_user_id', '/user/likes', () => ({ like_status: 'approve', ...m })],
    ['onboarding with genders "x"', '/user/onboarded', () => ({ relationship_status: 'single', genders: 'x', ...m })],
    [
      'a single onboarding with two genders',
      '/user/onboarded',
      () => ({ relationship_status: 'single', genders: 'mf', ...m }),
    ],
    ['an age range starting under 18', '/user/update', () => ({ match_age_min: 10, ...m })],
    ['an age range whose ends are crossed', '/user/update', () => ({ match_age_min: 40, match_age_max: 30, ...m })],
    ['a birthday that is no date', '/user/update', () => ({ birthday: '2001-02-30', ...m })],
    ['a gender other than m or f', '/user/update', () => ({ gender: 'x', ...m })],
    ['a page of -1', '/user/getMatches', () => ({ page: -1, ...m })],
    ['a page beyond any list', '/user/getNewMatches', () => ({ page: 461168601842738800, ...m })],
    ['verifying a couple code without pin', '/user/couple_pin', () => ({ pin_action: 'verify', ...m })],
    ['a couple_pin action other than request or verify', '/user/couple_pin', () => ({ pin_action: 'share', ...m })],
    ['a picture address with a script scheme', '/uploads/', () => ({ photo_url: 'javascript:alert(1)', ...m })],
    ['fb_login without a token', '/user/fb_login', () => ({ fb_user_id: '1' })],
  ])('%s is answered 400 with a message', async (_name, path, body) => {
    const answer = await post<ErrorBody>(svc.base, '/api' + path, body());
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ statusCode: 400, error: 'Bad Request', message: expect.any(String) });
    expect(answer.body.message.length).toBeGreaterThan(10);
  });

  it.each([
    ['text/plain', 400],
    ['application/xml', 415],
  ])('refuses a %s body with %i, not a failure', async (type, status) => {
    const res = await fetch(svc.base + '/api/user/info', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: 'hello',
    });
    expect(res.status).toBe(status);
  });
});

describe('onboarding and profile', () => {
  it('onboards a single with the kinds sought and answers the whole record', async () => {
    const { member } = await signIn(svc.base);
    const r = await member.ok('/user/onboarded', {
      relationship_status: 'single',
      genders: 'f',
      looking_for_mm: false,
      looking_for_ff: true,
      looking_for_mf: true,
      looking_for_m: false,
      looking_for_f: false,
    });
    expect(Object.keys(r.user_info)).toEqual(expect.arrayContaining(USER_FIELDS));
    expect(r.user_info).toMatchObject({
      status: 'onboarded',
      relationship_status: 'single',
      gender: 'f',
      looking_for_ff: true,
      looking_for_mf: true,
      looking_for_mm: false,
      partner_id: null,
    });
  });

  it('onboards a couple without a partner in the app with a placeholder partner', async () => {
    const { member, login } = await signIn(svc.base);
    await member.ok('/user/update', { gender: 'm' });
    const r = await member.ok('/user/onboarded', {
      relationship_status: 'couple',
      genders: 'mf',
      looking_for_m: true,
      looking_for_f: true,
    });
    expect(r.user_info).toMatchObject({ status: 'onboarded', relationship_status: 'couple', gender: 'm' });
    expect(r.user_info.partner).toMatchObject({ gender: 'f', is_fake_partner: true, id: expect.any(Number) });
    expect(r.user_info.partner_id).toBe(r.user_info.partner!.id);
    expect(r.user_info.couple).toMatchObject({ id: expect.any(Number), verified: false });
    expect(r.user_info.id).toBe(login.user_id);
  });

  it('finishes onboarding with credentials alone once the member has a relationship status', async () => {
    const { member } = await signIn(svc.base);
    expect((await member.call('/user/onboarded')).status).toBe(400);
    await member.ok('/user/onboarded', { relationship_status: 'couple', genders: 'ff' });
    const r = await member.ok('/user/onboarded');
    expect(r.user_info.status).toBe('onboarded');
  });

  it('stores profile fields one at a time, both birthday forms, and the partner fields', async () => {
    const [a] = await makeCouple('f', 'm');
    await a.ok('/user/update', { height: '5\' 10"' });
    await a.ok('/user/update', { body_type: 3 });
    await a.ok('/user/update', { birthday: '04/09/1990' });
    await a.ok('/user/update', { match_age_min: 25, match_age_max: 40 });
    await a.ok('/user/update', { privacy: 'private' });
    await a.ok('/user/update', { partner_firstname: 'Pat', partner_birthday: '1985-12-01' });
    await a.ok('/user/update', { latitude: 40.71, longitude: -74.0, accuracy: 20 });
    const { user_info } = await a.ok('/user/info');
    expect(user_info).toMatchObject({
      height: '5\' 10"',
      body_type: '3',
      birthday: '1990-04-09',
      bday_year: 1990,
      match_age_min: 25,
      match_age_max: 40,
      privacy: 'private',
      latitude: 40.71,
      longitude: -74,
      city_state: 'New York, NY',
    });
    expect(user_info.partner).toMatchObject({
      firstname: 'Pat',
      birthday: '1985-12-01',
      bday_year: 1985,
      age: 2017 - 1985,
    });
  });

  it('sets the picture from a chosen photo; an address of this service is kept as its path', async () => {
    const m = await makeSingle('f');
    await m.ok('/uploads/', { photo_url: `${svc.base}/media/photo/123_a2-7.svg` });
    expect((await m.ok('/user/info')).user_info).toMatchObject({
      image_url: '/media/photo/123_a2-7.svg',
      thumb_url: '/media/photo/123_a2-7.svg',
    });
    await m.ok('/uploads', { photo_url: 'https://photos.example.net/p/1.jpg' });
    expect((await m.ok('/user/info')).user_info.image_url).toBe('https://photos.example.net/p/1.jpg');
  });
});

describe('profile texts', () => {
  // The longest text of each field comes from the member field table the app reads too.
  it.each(FREE_TEXT_FIELDS.map((f) => [f, fieldOf(f).freeText!] as const))(
    '%s takes a text of %i characters and refuses a longer one',
    async (field, longest) => {
      const m = await makeSingle('f');
      await m.ok('/user/update', { [field]: 'x'.repeat(longest) });
      expect((await m.ok('/user/info')).user_info[field]).toHaveLength(longest);
      expect((await m.call('/user/update', { [field]: 'x'.repeat(longest + 1) })).status).toBe(400);
    },
  );
});

describe('potentials', () => {
  const ids = (answer: { matches: { user: { id: number } }[] }) => answer.matches.map((p) => p.user.id);

  it('offers a single the couples of the chosen kinds that want them, in the age range, nearer first', async () => {
    const s = await makeSingle('m', {
      looking_for_mf: true,
      looking_for_mm: false,
      looking_for_ff: false,
      match_age_min: 25,
      match_age_max: 45,
      latitude: 30.27,
      longitude: -97.74,
    });
    // Made in the reverse of the expected order, so that nothing but distance can put them right.
    const unplaced = (await makeCouple('m', 'f', { latitude: null, longitude: null }))[0];
    const far = (await makeCouple('f', 'm', { latitude: 41.88, longitude: -87.63 }))[0];
    const near = (await makeCouple('m', 'f', { latitude: 30.3, longitude: -97.7 }))[0];
    const wrongKind = (await makeCouple('m', 'm'))[0];
    const wantsWomen = (await makeCouple('m', 'f', { looking_for_m: false, looking_for_f: true }))[0];
    const tooYoung = (await makeCouple('m', 'f', { birthday: '1996-01-01' }, { birthday: '1997-01-01' }))[0];
    const oneInRange = (
      await makeCouple(
        'm',
        'f',
        { birthday: '1996-01-01', latitude: 25.76, longitude: -80.19 },
        { birthday: '1980-01-01' },
      )
    )[0];
    const disabled = (await makeCouple('m', 'f'))[1];
    await disabled.ok('/user/disable');
    const notOnboarded = (await store().createCouple(partner('m', { status: 'new' }), partner('f')))[0];
    const singleToo = await makeSingle('f');

    const offered = ids(await s.ok('/user/potentials'));
    expect(offered.indexOf(near.user_id)).toBeLessThan(offered.indexOf(far.user_id));
    expect(offered.indexOf(far.user_id)).toBeLessThan(offered.indexOf(unplaced.user_id));
    expect(offered).toEqual(expect.arrayContaining([near.user_id, far.user_id, unplaced.user_id, oneInRange.user_id]));
    for (const never of [wrongKind, wantsWomen, tooYoung, singleToo, s]) expect(offered).not.toContain(never.user_id);
    expect(offered).not.toContain(notOnboarded);
    expect(offered).not.toContain(
      (await store().partyMembers((await store().getUser(disabled.user_id))!.party_id!))[0]?.id ?? -1,
    );
  });

  it('answers Potential records of a couple: first partner as user, the second as partner, the couple', async () => {
    const s = await makeSingle('f', {
      looking_for_mf: false,
      looking_for_mm: false,
      looking_for_ff: true,
      latitude: 47.6,
      longitude: -122.33,
    });
    const [a, b] = await makeCouple('f', 'f', { latitude: 47.61, longitude: -122.34, bio: 'We like hiking' });
    const { matches } = await s.ok('/user/potentials');
    const entry = matches.find((p) => p.user.id === a.user_id)!;
    expect(Object.keys(entry)).toEqual(['user', 'partner', 'couple']);
    expect(Object.keys(entry.user)).toEqual(PROFILE_FIELDS);
    expect(entry.user).toMatchObject({
      id: a.user_id,
      firstname: 'Cora',
      age: 2017 - 1988,
      gender: 'f',
      bio: 'We like hiking',
    });
    expect(entry.user.latitude).toBe(47.61);
    expect(entry.user.distance).toBeGreaterThan(0);
    expect(entry.partner).toMatchObject({ id: b.user_id, gender: 'f' });
    expect(entry.couple).toEqual({ id: expect.any(Number), couple_id: entry.couple.id, verified: true });
    expect(entry.user).not.toHaveProperty('email');
  });

  it('offers a couple the singles of the chosen genders, never themselves or their partner', async () => {
    const [a, b] = await makeCouple('m', 'f', {
      looking_for_m: false,
      looking_for_f: true,
      latitude: 25.77,
      longitude: -80.2,
    });
    const woman = await makeSingle('f', { latitude: 25.78, longitude: -80.2 });
    const man = await makeSingle('m', { latitude: 25.78, longitude: -80.2 });
    const { matches } = await a.ok('/user/potentials');
    const offered = ids({ matches });
    expect(offered).toContain(woman.user_id);
    for (const never of [man, a, b]) expect(offered).not.toContain(never.user_id);
    const first = matches.find((p) => p.user.id === woman.user_id)!;
    expect(first.partner).toEqual({});
    expect(first.couple).toEqual({ id: null });
  });

  it('does not offer a party again once the member or the partner has swiped it', async () => {
    const [a, b] = await makeCouple('f', 'm', { latitude: 37.77, longitude: -122.42 });
    const s1 = await makeSingle('m', { latitude: 37.78, longitude: -122.41 });
    const s2 = await makeSingle('f', { latitude: 37.78, longitude: -122.41 });
    expect(ids(await a.ok('/user/potentials'))).toEqual(expect.arrayContaining([s1.user_id, s2.user_id]));
    await a.ok('/user/likes', {
      like_status: 'deny',
      like_user_id: s1.user_id,
      like_user_type: 'single',
      from_user_type: 'couple',
    });
    await b.ok('/user/likes', {
      like_status: 'approve',
      like_user_id: s2.user_id,
      like_user_type: 'single',
      from_user_type: 'couple',
    });
    for (const m of [a, b]) {
      const offered = ids(await m.ok('/user/potentials'));
      expect(offered).not.toContain(s1.user_id);
      expect(offered).not.toContain(s2.user_id);
    }
  });

  it('offers nothing to a member who is not onboarded or seeks no kind', async () => {
    const { member } = await signIn(svc.base);
    expect(await member.ok('/user/potentials')).toEqual({ matches: [] });
    const picky = await makeSingle('m', { looking_for_mf: false, looking_for_mm: false, looking_for_ff: false });
    expect(await picky.ok('/user/potentials')).toEqual({ matches: [] });
  });
});

describe('likes, matches and messages', () => {
  it('makes a match from approvals on both sides, the couple’s given by either partner', async () => {
    const s = await makeSingle('f');
    const [a, b] = await makeCouple('m', 'f');
    const first = await b.ok('/user/likes', {
      like_status: 'approve',
      like_user_id: s.user_id,
      like_user_type: 'single',
      from_user_type: 'couple',
    });
    expect(first).toEqual({ like_user_id: s.user_id, like_status: 'approve', match_id: null });
    const second = await s.ok('/user/likes', {
      like_status: 'approve',
      like_user_id: a.user_id,
      like_user_type: 'couple',
      from_user_type: 'single',
    });
    expect(second.match_id).toEqual(expect.any(Number));

    for (const m of [s, a, b]) {
      const list = await m.ok('/user/getNewMatches');
      expect(Array.isArray(list)).toBe(true);
      const found = list.find((x) => x.match_id === second.match_id)!;
      expect(Object.keys(found)).toEqual(['match_id', 'users', 'recent_message', 'created_timestamp']);
      expect(Object.keys(found.users)).toEqual(
        [s, a, b].map((x) => String(x.user_id)).sort((x, y) => Number(x) - Number(y)),
      );
      expect(found.users[String(s.user_id)]).toEqual({
        firstname: 'Sue',
        gender: 'f',
        image_url: null,
        thumb_url: null,
      });
      expect(found.created_timestamp).toBe(Math.floor(now / 1000));
      expect(found.recent_message).toBeNull();
      expect(await m.ok('/user/getMatches')).toEqual([]);
    }
  });

  it('makes no match on a deny, nor between two singles', async () => {
    const s = await makeSingle('f');
    const other = await makeSingle('m');
    const [a] = await makeCouple('m', 'f');
    await a.ok('/user/likes', { like_status: 'deny', like_user_id: s.user_id });
    expect((await s.ok('/user/likes', { like_status: 'approve', like_user_id: a.user_id })).match_id).toBeNull();
    await other.ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id });
    expect((await s.ok('/user/likes', { like_status: 'approve', like_user_id: other.user_id })).match_id).toBeNull();
    expect((await s.call('/user/likes', { like_status: 'approve', like_user_id: s.user_id })).status).toBe(400);
    expect((await s.call('/user/likes', { like_status: 'approve', like_user_id: 99_999_999 })).status).toBe(404);
  });

  it('keeps messages in order, shows the latest in the match, and moves the match from new to chats', async () => {
    const s = await makeSingle('m');
    const [a, b] = await makeCouple('f', 'f');
    const matchId = await match(s, a);
    const start = now;
    await s.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: 'Hi both!' });
    now += 5000;
    await b.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: 'Hey  \nyou' });
    now += 5000;
    await s.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: '   ' });

    const thread = await a.ok('/user/messages', { message_type: 'retrieve', match_id: matchId });
    expect(thread.match_id).toBe(matchId);
    expect(thread.message_thread.map((m: { message_body: string }) => m.message_body)).toEqual([
      'Hi both!',
      'Hey  \nyou',
      '   ',
    ]);
    expect(thread.message_thread.map((m: { created_timestamp: number }) => m.created_timestamp)).toEqual(
      [0, 5, 10].map((d) => Math.floor(start / 1000) + d),
    );
    expect(thread.message_thread[1]).toEqual({
      id: expect.any(Number),
      message_body: 'Hey  \nyou',
      created_timestamp: Math.floor(start / 1000) + 5,
      from_user_info: { id: b.user_id, name: 'Cora', image_url: null, thumb_url: null },
    });

    const chats = await s.ok('/user/getMatches');
    expect(chats).toHaveLength(1);
    expect(chats[0].recent_message).toEqual({
      message_id: thread.message_thread[2].id,
      message_body: '   ',
      created_timestamp: Math.floor(start / 1000) + 10,
    });
    expect(await s.ok('/user/getNewMatches')).toEqual([]);
  });

  it('lets only the two sides read or write a match', async () => {
    const s = await makeSingle('m');
    const [a] = await makeCouple('f', 'm');
    const stranger = await makeSingle('f');
    const matchId = await match(s, a);
    for (const body of [
      { message_type: 'retrieve', match_id: matchId },
      { message_type: 'create', match_id: matchId, message_body: 'hello' },
    ]) {
      expect((await stranger.call('/user/messages', body)).status).toBe(404);
    }
    expect((await stranger.call('/user/unmatch', { match_id: matchId })).status).toBe(404);
  });

  it('pages chats by 20, newest conversation first', async () => {
    const s = await makeSingle('f');
    const made: number[] = [];
    for (let i = 0; i < 45; i++) {
      const [a] = await makeCouple('m', 'f');
      const matchId = await match(s, a);
      now += 1000;
      await a.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: `chat ${i}` });
      made.push(matchId);
    }
    const pages = [];
    for (const page of [undefined, 1, 2, 3, 4])
      pages.push(await s.ok('/user/getMatches', page === undefined ? {} : { page }));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 5, 0]);
    expect(pages[0]).toEqual(pages[1]);
    const order = [...pages[1], ...pages[2], ...pages[3]].map((m: { match_id: number }) => m.match_id);
    expect(order).toEqual([...made].reverse());
    // An empty record as page (as notifications send) is the first page.
    expect((await s.ok('/user/getMatches', { page: {} })).map((m: { match_id: number }) => m.match_id)).toEqual(
      order.slice(0, 20),
    );
  });

  it('unmatching removes the match for both sides and tells the other side', async () => {
    const s = await makeSingle('m');
    const [a, b] = await makeCouple('f', 'm');
    const pushA = await pushFor(svc.base, a);
    const matchId = await match(s, a);
    await s.ok('/user/unmatch', { match_id: matchId });
    for (const m of [s, a, b]) expect(await m.ok('/user/getNewMatches')).toEqual([]);
    expect(await pushA.next((n) => n.action === 'match_removed')).toEqual({
      type: 'match_removed',
      action: 'match_removed',
      match_id: matchId,
      data: [],
    });
    expect((await s.call('/user/messages', { message_type: 'retrieve', match_id: matchId })).status).toBe(404);
    pushA.close();
  });

  it('a report is kept and ends a match with the reported side', async () => {
    const s = await makeSingle('f');
    const [a] = await makeCouple('m', 'm');
    const matchId = await match(s, a);
    await s.ok('/user/report_user', {
      report_id: a.user_id,
      report_object: 'fake',
      to_user_id: a.user_id,
      to_user_type: 'fake',
    });
    expect(await s.ok('/user/getNewMatches')).toEqual([]);
    expect((await store().getMatch(matchId))?.removed_at).not.toBeNull();
    const kept = await store().sql.all(sql`SELECT * FROM reports WHERE from_user_id = ${s.user_id}`);
    expect(kept).toEqual([expect.objectContaining({ to_user_id: a.user_id, to_user_type: 'fake' })]);
  });
});

describe('push notifications as things happen', () => {
  it('tells everyone of a new match, naming someone of the other side as closer', async () => {
    const s = await makeSingle('f');
    const [a, b] = await makeCouple('m', 'f');
    const [ps, pa, pb] = await Promise.all([pushFor(svc.base, s), pushFor(svc.base, a), pushFor(svc.base, b)]);
    const matchId = await match(s, a);
    const forS = await ps.next((n) => n.type === 'new_match');
    expect(forS).toMatchObject({ type: 'new_match', action: 'retrieve', match_id: matchId, closer_id: a.user_id });
    expect(Object.keys(JSON.parse(textOf(forS, 'users')))).toEqual(
      [s, a, b].map((x) => String(x.user_id)).sort((x, y) => Number(x) - Number(y)),
    );
    expect(JSON.parse(textOf(forS, 'users'))[String(a.user_id)]).toEqual({ firstname: 'Carl', image_url: null });
    for (const p of [pa, pb]) expect((await p.next((n) => n.type === 'new_match')).closer_id).toBe(s.user_id);
    for (const p of [ps, pa, pb]) p.close();
  });

  it('tells the other people of a match of a new message, and not the sender', async () => {
    const s = await makeSingle('m');
    const [a, b] = await makeCouple('f', 'f');
    const matchId = await match(s, a);
    const [ps, pa, pb] = await Promise.all([pushFor(svc.base, s), pushFor(svc.base, a), pushFor(svc.base, b)]);
    await a.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: 'Hello there' });
    for (const p of [ps, pb]) {
      const n = await p.next((x) => x.type === 'new_message');
      expect(n).toMatchObject({
        type: 'new_message',
        action: 'retrieve',
        match_id: matchId,
        message_body: 'Hello there',
      });
      expect(JSON.parse(textOf(n, 'from_user_info'))).toEqual({
        id: a.user_id,
        name: 'Cora',
        firstname: 'Cora',
        image_url: null,
      });
    }
    expect((await receivedBefore(svc.base, pa, a.user_id)).filter((n) => n.type === 'new_message')).toEqual([]);
    for (const p of [ps, pa, pb]) p.close();
  });
});

describe('couple codes', () => {
  it('issues a numeric code of 6 to 10 digits, the same one until it is used', async () => {
    const m = await makeSingle('f');
    const { pin } = await m.ok('/user/couple_pin', { pin_action: 'request' });
    expect(pin).toMatch(/^\d{6,10}$/);
    expect((await m.ok('/user/couple_pin', { pin_action: 'request' })).pin).toBe(pin);
  });

  it('links two members by a code into a verified couple, tells the code’s owner, and decouple undoes it', async () => {
    const { member: a } = await signIn(svc.base);
    const { member: b } = await signIn(svc.base);
    const pushA = await pushFor(svc.base, a);
    const { pin } = await a.ok('/user/couple_pin', { pin_action: 'request' });

    expect(await b.ok('/user/couple_pin', { pin_action: 'verify', pin: '000000' })).toEqual({ verified: false });
    expect(await a.ok('/user/couple_pin', { pin_action: 'verify', pin })).toEqual({ verified: false });
    const verified = await b.ok('/user/couple_pin', { pin_action: 'verify', pin: Number(pin) });
    expect(verified).toMatchObject({ verified: true, couple_id: expect.any(Number) });
    if (!verified.verified) throw new Error('the code was refused');

    const infoA = (await a.ok('/user/info')).user_info;
    const infoB = (await b.ok('/user/info')).user_info;
    expect(infoA).toMatchObject({
      relationship_status: 'couple',
      partner_id: b.user_id,
      couple: { id: verified.couple_id, verified: true },
    });
    expect(infoB).toMatchObject({
      relationship_status: 'couple',
      partner_id: a.user_id,
      partner: { id: a.user_id, is_fake_partner: false },
    });
    const ready = await pushA.next((n) => n.action === 'coupleready');
    expect(ready).toMatchObject({ type: 'coupleready', data: [] });
    expect(ready.user_info).toMatchObject({ id: a.user_id, partner_id: b.user_id });

    // The code is used up; a third member cannot join.
    const { member: c } = await signIn(svc.base);
    expect(await c.ok('/user/couple_pin', { pin_action: 'verify', pin })).toEqual({ verified: false });

    await b.ok('/user/onboarded');
    await b.ok('/user/decouple');
    for (const m of [a, b]) {
      const info = (await m.ok('/user/info')).user_info;
      expect(info).toMatchObject({ relationship_status: 'single', partner_id: null, partner: null, couple: null });
    }
    expect(await pushA.next((n) => n.action === 'decouple')).toEqual({
      type: 'decouple',
      action: 'decouple',
      data: [],
    });
    pushA.close();
  });

  it('puts the real partner in place of a placeholder partner', async () => {
    const { member: a } = await signIn(svc.base);
    await a.ok('/user/onboarded', { relationship_status: 'couple', genders: 'mf' });
    const placeholder = (await a.ok('/user/info')).user_info.partner!.id;
    const { member: b } = await signIn(svc.base);
    const { pin } = await a.ok('/user/couple_pin', { pin_action: 'request' });
    expect((await b.ok('/user/couple_pin', { pin_action: 'verify', pin })).verified).toBe(true);
    const info = (await a.ok('/user/info')).user_info;
    expect(info.partner).toMatchObject({ id: b.user_id, is_fake_partner: false });
    expect(info.partner_id).not.toBe(placeholder);
  });

  it('refuses a code when either member already has a real partner', async () => {
    const [a] = await makeCouple('m', 'f');
    const loner = await makeSingle('f');
    const { pin } = await a.ok('/user/couple_pin', { pin_action: 'request' });
    expect(await loner.ok('/user/couple_pin', { pin_action: 'verify', pin })).toEqual({ verified: false });
    const { pin: lonerPin } = await loner.ok('/user/couple_pin', { pin_action: 'request' });
    expect(await a.ok('/user/couple_pin', { pin_action: 'verify', pin: lonerPin })).toEqual({ verified: false });
  });

  it('refuses every code, the right one too, with 429 after many wrong ones', async () => {
    const owner = await makeSingle('m');
    const guesser = await makeSingle('f');
    const { pin } = await owner.ok('/user/couple_pin', { pin_action: 'request' });
    for (let i = 0; i < PIN_WRONG_PER_HOUR.member; i++)
      await guesser.ok('/user/couple_pin', { pin_action: 'verify', pin: String(1_000_000_000 + i) });
    const refused = await guesser.call<ErrorBody>('/user/couple_pin', { pin_action: 'verify', pin });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many wrong couple codes from here: try again in \d+ minutes?$/);
  });
});

describe('disabling the account', () => {
  it('hides the member, ends matches and the couple, and stops the key', async () => {
    const s = await makeSingle('m');
    const [a, b] = await makeCouple('f', 'm');
    const pushB = await pushFor(svc.base, b);
    await match(s, a);
    await a.ok('/user/disable');
    expect((await a.call('/user/info')).status).toBe(401);
    expect(await s.ok('/user/getNewMatches')).toEqual([]);
    expect(await pushB.next((n) => n.action === 'decouple')).toMatchObject({ type: 'decouple' });
    expect((await b.ok('/user/info')).user_info).toMatchObject({ relationship_status: 'single', partner: null });
    const fresh = (await makeCouple('m', 'f'))[0];
    const offered = (await fresh.ok('/user/potentials')).matches.map((p: { user: { id: number } }) => p.user.id);
    expect(offered).not.toContain(a.user_id);
    pushB.close();
  });

  it('a disabled member who signs in again is back, with a working key', async () => {
    const { member, token } = await signIn(svc.base);
    await member.ok('/user/onboarded', { relationship_status: 'single', genders: 'm' });
    await member.ok('/user/disable');
    const again = await post<{ response: SignInAnswer }>(svc.base, '/api/user/fb_login', {
      fb_oauth_code: token.accessToken,
      fb_user_id: token.userID,
    });
    expect(again.body.response).toMatchObject({ existed: true, user_info: { status: 'onboarded' } });
    expect(
      (await post(svc.base, '/api/user/info', { api_key: again.body.response.api_key, user_id: member.user_id }))
        .status,
    ).toBe(200);
  });
});

describe('demo members', () => {
  let demo: Running;
  beforeAll(async () => {
    demo = await startService({ seedDemo: true, demoApprove: true, demoReplyMs: 10 });
  });
  afterAll(async () => {
    await demo.close();
  });

  it('are seeded at start: singles of both genders and couples of every kind, at least sixty of each', async () => {
    const rows = await demo.app.mivora.store.sql.all(
      sql<{ is_couple: number; kind: string; n: number }>`SELECT is_couple, kind, COUNT(*) AS n FROM parties
        WHERE is_bot = 1 GROUP BY is_couple, kind`,
    );
    const kinds = Object.fromEntries(rows.map((r) => [r.kind, r.n]));
    expect(Object.keys(kinds).sort()).toEqual(['f', 'ff', 'm', 'mf', 'mm']);
    const people = rows.reduce((sum, r) => sum + r.n * (r.is_couple ? 2 : 1), 0);
    expect(people).toBeGreaterThanOrEqual(55);
    for (const n of Object.values(kinds)) expect(n).toBeGreaterThanOrEqual(60);
  });

  it('a demo identity signs in already onboarded', async () => {
    const { login } = await signIn(demo.base, 'clara');
    expect(login).toMatchObject({
      existed: true,
      user_info: {
        firstname: 'Clara',
        status: 'onboarded',
        relationship_status: 'couple',
        partner: { firstname: 'Tom' },
      },
    });
  });

  it('approve back at once and answer a first message with a reply', async () => {
    const { member } = await signIn(demo.base);
    await member.ok('/user/onboarded', { relationship_status: 'single', genders: 'f', looking_for_mf: true });
    const p = await pushFor(demo.base, member);
    const { matches } = await member.ok('/user/potentials');
    const bot = (await botsOf(demo, matches))[0];
    const like = await member.ok('/user/likes', {
      like_status: 'approve',
      like_user_id: bot.user.id,
      like_user_type: 'couple',
      from_user_type: 'single',
    });
    expect(like.match_id).toEqual(expect.any(Number));
    expect((await p.next((n) => n.type === 'new_match')).match_id).toBe(like.match_id);

    await member.ok('/user/messages', { message_type: 'create', match_id: like.match_id, message_body: 'Hi!' });
    const reply = await p.next((n) => n.type === 'new_message');
    expect(reply.match_id).toBe(like.match_id);
    expect(textOf(reply, 'message_body').length).toBeGreaterThan(3);
    const thread = await member.ok('/user/messages', { message_type: 'retrieve', match_id: like.match_id });
    expect(thread.message_thread.map((m: { from_user_info: { id: number } }) => m.from_user_info.id)).toEqual([
      member.user_id,
      bot.user.id,
    ]);
    // Only the first message gets an answer.
    await member.ok('/user/messages', { message_type: 'create', match_id: like.match_id, message_body: 'And again' });
    expect((await receivedBefore(demo.base, p, member.user_id)).filter((n) => n.type === 'new_message')).toEqual([]);
    p.close();
  });

  it('do not approve back when that is switched off', async () => {
    const quiet = await startService({ seedDemo: true, demoApprove: false });
    const { member } = await signIn(quiet.base);
    await member.ok('/user/onboarded', { relationship_status: 'single', genders: 'm', looking_for_mf: true });
    const { matches } = await member.ok('/user/potentials');
    const bot = (await botsOf(quiet, matches))[0];
    expect((await member.ok('/user/likes', { like_status: 'approve', like_user_id: bot.user.id })).match_id).toBeNull();
    await quiet.close();
  });
});

describe('push channel', () => {
  const tokenRows = async () => (await store().sql.one(sql<{ n: number }>`SELECT COUNT(*) AS n FROM push_tokens`))!.n;

  it('hands a signed-in member a token, keeps the member’s own, and replaces another’s or an unknown one', async () => {
    const m = await makeSingle('f');
    const other = await makeSingle('m');
    const first = await openPush(svc.base, m);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const again = await openPush(svc.base, m, first.token);
    expect(again.token).toBe(first.token);
    const unknown = await openPush(svc.base, m, 'never-issued');
    expect(unknown.token).not.toBe('never-issued');
    const taken = await openPush(svc.base, other, first.token);
    expect(taken.token).not.toBe(first.token);
    for (const c of [first, again, unknown, taken]) c.close();
  });

  it('stores nothing for registrations without a member’s key, answers each with an error frame, and closes after five', async () => {
    const m = await makeSingle('f');
    const before = await tokenRows();
    const raw = await rawPush(svc.base);
    for (const frame of [
      'not json',
      { type: 'hello' },
      { type: 'register' },
      { type: 'register', token: 'abc' },
      { type: 'register', user_id: m.user_id },
      { type: 'register', user_id: m.user_id, api_key: 'not-the-key' },
      { type: 'register', user_id: m.user_id + 1, api_key: m.api_key },
    ]) {
      expect(await raw.ask(frame)).toMatchObject({ type: 'error', message: expect.any(String) });
    }
    expect(await tokenRows()).toBe(before);
    // The fifth refused registration closes the socket: keys are not tried out over one socket.
    expect((await raw.closed).code).toBe(1008);
  });

  it('closes a socket that does not register in time', async () => {
    const quick = await startService({ pushRegisterMs: 100 });
    const raw = await rawPush(quick.base);
    await raw.ask({ type: 'register' });
    expect((await raw.closed).code).toBe(1008);
    await quick.close();
  });

  it('keeps at most five tokens a member, the latest', async () => {
    const m = await makeSingle('m');
    const clients = [];
    for (let i = 0; i < 12; i++) clients.push(await openPush(svc.base, m));
    const kept = await svc.app.mivora.store.pushKeysOf(m.user_id);
    expect(kept).toHaveLength(5);
    const sent = await post(svc.base, '/dev/push', {
      user_id: m.user_id,
      notification: { type: 'display', title: 'x' },
    });
    expect(sent.body).toEqual({ delivered: 5 });
    for (const c of clients.slice(0, 7)) expect(c.notifications).toEqual([]);
    for (const c of clients.slice(7)) expect(await c.next()).toMatchObject({ title: 'x' });
    for (const c of clients) c.close();
  });

  it('unregister deletes the token and closes the socket; nothing is delivered to it after', async () => {
    const m = await makeSingle('f');
    const client = await pushFor(svc.base, m);
    client.send({ type: 'unregister' });
    await client.closed;
    expect(await svc.app.mivora.store.pushKeysOf(m.user_id)).toEqual([]);
    const sent = await post(svc.base, '/dev/push', {
      user_id: m.user_id,
      notification: { type: 'display', title: 'y' },
    });
    expect(sent.body).toEqual({ delivered: 0 });
    // The token is gone: sending it with update is refused.
    expect((await m.call('/user/update', { fcm_token: client.token })).status).toBe(400);
  });

  it('takes fcm_token with update only from the member who registered it', async () => {
    const a = await makeSingle('f');
    const b = await makeSingle('m');
    const pa = await openPush(svc.base, a);
    const refused = await b.call<ErrorBody>('/user/update', { fcm_token: pa.token, firstname: 'Thief' });
    expect(refused.status).toBe(400);
    expect((await b.ok('/user/info')).user_info.firstname).not.toBe('Thief');
    await a.ok('/user/update', { fcm_token: pa.token });
    pa.close();
  });

  it('keeps tokens when old keys are revoked, and deletes them when the account is disabled', async () => {
    const { member, token } = await signIn(svc.base);
    const client = await pushFor(svc.base, member);
    const again = () =>
      post<{ response: SignInAnswer }>(svc.base, '/api/user/fb_login', {
        fb_oauth_code: token.accessToken,
        fb_user_id: token.userID,
      });
    for (let i = 0; i < 10; i++) await again();
    expect((await member.call('/user/info')).status).toBe(401);
    const sent = await post(svc.base, '/dev/push', {
      user_id: member.user_id,
      notification: { type: 'display', title: 'z' },
    });
    expect(sent.body).toEqual({ delivered: 1 });
    const fresh = (await again()).body.response;
    await post(svc.base, '/api/user/disable', { api_key: fresh.api_key, user_id: fresh.user_id });
    expect(await svc.app.mivora.store.pushKeysOf(member.user_id)).toEqual([]);
    client.close();
  });

  it('prunes tokens not seen for thirty days', async () => {
    const clock = { t: Date.UTC(2026, 0, 1), now: () => clock.t };
    const aged = await startService({ clock });
    const m = await memberOf(aged, aged.app.mivora.store.createMember(single('f')));
    const old = await openPush(aged.base, m);
    clock.t += 29 * 24 * 3600_000;
    const kept = await openPush(aged.base, m, old.token);
    expect(kept.token).toBe(old.token);
    const other = await openPush(aged.base, m);
    clock.t += 31 * 24 * 3600_000 - 1000;
    await openPush(aged.base, await memberOf(aged, aged.app.mivora.store.createMember(single('m'))));
    expect(await aged.app.mivora.store.pushKeysOf(m.user_id)).toEqual([]);
    for (const c of [old, kept, other]) c.close();
    await aged.close();
  });

  it('delivers a development notification to every socket of the member, naming the member', async () => {
    const m = await makeSingle('f');
    const one = await pushFor(svc.base, m);
    const two = await openPush(svc.base, m, one.token);
    const payload = { type: 'display', action: 'display', title: 'Hello', body: 'From the service' };
    const sent = await post(svc.base, '/dev/push', { user_id: m.user_id, notification: payload });
    expect(sent.body).toEqual({ delivered: 2 });
    expect(await one.next()).toEqual(payload);
    expect(await two.next()).toEqual(payload);
    expect((await post(svc.base, '/dev/push', { user_id: 99_999_999, notification: payload })).status).toBe(404);
    expect((await post(svc.base, '/dev/push', { user_id: m.user_id, notification: { title: 'no type' } })).status).toBe(
      400,
    );
    one.close();
    two.close();
  });
});

describe('development mode', () => {
  it('is off unless asked for: no stand-in, no test endpoints, the API as usual', async () => {
    const plain = await startService({ dev: false });
    for (const [method, path] of [
      ['GET', '/dev/fb/login'],
      ['POST', '/dev/fb/token'],
      ['POST', '/dev/push'],
      ['GET', '/dev/analytics'],
      ['GET', '/graph/v2.8/1/albums'],
    ]) {
      const res = await fetch(plain.base + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status, path).toBe(404);
    }
    expect((await post(plain.base, '/api/user/info', { healthCheck: true })).status).toBe(200);
    await plain.close();
  });
});

describe('answers the app reads', () => {
  type Tamper = (response: Record<string, unknown>) => unknown;
  const first = (list: unknown): Record<string, unknown> => (list as Record<string, unknown>[])[0];

  // Each real answer, changed the way a slip in the service would change it, is refused by the app's reading (its
  // schema leaves the field out or the answer fails), while the real answer is read whole.
  it.each<[string, ApiPath, Record<string, unknown>, Tamper]>([
    [
      'a flag sent as 0/1',
      '/user/info',
      {},
      (r) => ({ ...r, user_info: { ...(r.user_info as object), looking_for_mf: 1 } }),
    ],
    [
      'a partner that is not a record',
      '/user/info',
      {},
      (r) => ({ ...r, user_info: { ...(r.user_info as object), partner: 'none' } }),
    ],
    ['a card without a person', '/user/potentials', {}, (r) => ({ matches: [{ ...first(r.matches), user: 7 }] })],
    ['a match without its id', '/user/getNewMatches', {}, (r) => [{ ...first(Object.values(r)), match_id: null }]],
    [
      'a message whose text is a number',
      '/user/messages',
      { message_type: 'retrieve' },
      (r) => ({ ...r, message_thread: [{ ...first(r.message_thread), message_body: 5 }] }),
    ],
    ['a like whose match is a flag', '/user/likes', { like_status: 'deny' }, (r) => ({ ...r, match_id: true })],
    ['an empty couple code', '/user/couple_pin', { pin_action: 'request' }, () => ({ pin: '' })],
  ])('%s', async (_name, path, body, tamper) => {
    const s = await makeSingle('f');
    const [a] = await makeCouple('m', 'f');
    const matchId = await match(s, a);
    await s.ok('/user/messages', { message_type: 'create', match_id: matchId, message_body: 'Hello' });
    const extra =
      path === '/user/messages' ? { match_id: matchId } : path === '/user/likes' ? { like_user_id: a.user_id } : {};
    const fixture = path === '/user/potentials' ? (await makeCouple('f', 'm'))[0] : null;
    const asker = path === '/user/info' ? a : s;
    const answer = await asker.call<{ response: Record<string, unknown> }>(path, { ...body, ...extra });
    expect(answer.status).toBe(200);
    if (fixture) expect((answer.body.response.matches as unknown[]).length).toBeGreaterThan(0);
    expect(() => expectAppReadsWhole(path, body, answer.body.response)).not.toThrow();
    expect(() => expectAppReadsWhole(path, body, tamper({ ...answer.body.response }))).toThrow(/app/);
  });
});
