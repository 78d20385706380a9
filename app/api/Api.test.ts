/*
 * Checks the API client from the call to the bytes sent and back to the value or error the caller
 * gets. Tests drive a client over a fake transport that records requests and returns a chosen
 * status and body; request bodies are compared as raw text, so field order and omitted fields
 * count. Calls sent with the member's credentials and the public `fbLogin` are tried side by side,
 * because they treat a failing status differently. Some tests use process-wide state instead
 * (credentials, device information, the shared client, the analytics hub, the scheduler), and this
 * must be cleared after each test to keep them independent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { creds, type Credentials } from '@/core/creds';
import { deviceInfoPort, type DeviceInfo } from '@/platform/deviceInfo';
import { schedulerPort } from '@/platform/scheduler';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import { setAnalyticsHub } from './AnalyticsHub';
import { Api, createApi, LARGE_ANSWER_CHARS, setApiClient, type ApiClient } from './Api';
import type { DeviceProfile } from './DeviceProfile';
import { HttpStatusError, ServerError, UnauthorizedError } from './errors';
import { member, profile } from './testing';
import type { HttpAnswer, HttpRequest } from './transport';

/**
 * Differs from `profile` in `uuid` and `locale`, so a test can tell which of the two was used:
 * headers come from the profile kept at creation, bodies from one read anew for the call.
 */
const freshProfile: DeviceProfile = { ...profile, uuid: 'dev-2', locale: 'de-DE' };

interface Sent extends HttpRequest {
  url: string;
}

/**
 * A minimal answer. `ok` looks at the upper limit only, which is enough here because no test uses
 * a status below 200.
 */
function answer(status: number, text: string): HttpAnswer {
  return { status, statusText: `status ${status}`, url: 'http://x', ok: status < 300, text: async () => text };
}

/** A client whose transport records every request and answers with the given status and body text. */
function setup(opts: { status?: number; text?: string; credentials?: Credentials | null } = {}) {
  const sent: Sent[] = [];
  const reports: unknown[] = [];
  const transport = vi.fn(async (url: string, request: HttpRequest) => {
    sent.push({ url, ...request });
    return answer(opts.status ?? 200, opts.text ?? '{"response":{"ok":true}}');
  });
  const api = createApi({
    profile,
    transport,
    serverUrl: '/api',
    deviceProfile: () => freshProfile,
    // Tests for the key and not the value, so that `credentials: null` means "nobody is signed in"
    // while leaving the option out means the usual member.
    credentials: () => ('credentials' in opts ? (opts.credentials ?? null) : member),
    reportError: (report) => void reports.push(report),
  });
  return { api, sent, reports, transport };
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * The end of a body to which the member's credentials were added. It is text without braces, to be
 * placed after the call's own fields.
 */
const withMember = `"api_key":"k1","user_id":7`;

// Each of these is shared by the whole process. A client, credentials or device information left
// behind would decide the result of the next test, and two tests below count on credentials or
// device information being absent.
afterEach(() => {
  creds.clear();
  setApiClient(null);
  setAnalyticsHub(null);
  deviceInfoPort.clear();
  vi.unstubAllGlobals();
});

describe('request step', () => {
  it('posts JSON to SERVER_URL/group/call with the four headers from the kept device profile', async () => {
    const { api, sent } = setup();
    await api.getMatches(3);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/api/user/getMatches');
    expect(sent[0].method).toBe('POST');
    // Comparing entries checks the order of the headers too, and that there is no fifth one.
    expect(Object.entries(sent[0].headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['X-MVR-Api-Version', '2/3.1.0/13'],
      ['Accept-Language', 'en-US'],
    ]);
    expect(sent[0].body).toBe(`{"page":3,${withMember}}`);
  });

  // The device locale changes between the two calls, yet both requests carry 'fr-FR': the headers
  // are fixed when the default client is built. The version header takes 2.0.1 from `getVersion`
  // and 14 from `getSystemVersion`; the build number 9 does not appear in it.
  it('builds the default client once, from the device profile of its first use', async () => {
    const info = (locale: string): DeviceInfo => ({
      getUniqueID: () => 'u',
      getSystemName: () => 'Android',
      getSystemVersion: () => '14',
      getDeviceName: () => 'n',
      getDeviceLocale: () => locale,
      getDeviceCountry: () => 'c',
      getModel: () => 'm',
      getBuildNumber: () => '9',
      getVersion: () => '2.0.1',
      getManufacturer: () => 'mk',
      getUserAgent: () => 'ua',
      getTimezone: () => 'tz',
    });
    const fetchMock = vi.fn(async () => answer(200, '{"response":{}}'));
    vi.stubGlobal('fetch', fetchMock);
    deviceInfoPort.set(info('fr-FR'));
    creds.set(member);
    await Api.decouple();
    deviceInfoPort.set(info('it-IT'));
    await Api.disableAccount();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives back the url and request that were really passed.
    const headers = fetchMock.mock.calls.map((call) => (call as unknown as [string, HttpRequest])[1].headers);
    expect(headers.map((h) => h['Accept-Language'])).toEqual(['fr-FR', 'fr-FR']);
    expect(headers[0]['X-MVR-Api-Version']).toBe('2/2.0.1/14');
  });

  it('sends through the client installed behind Api', async () => {
    const { api, sent } = setup();
    setApiClient(api);
    await Api.unMatch(5);
    expect(sent.map((s) => [s.url, s.body])).toEqual([['/api/user/unmatch', `{"match_id":5,${withMember}}`]]);
  });
});

type Case = [label: string, call: (api: ApiClient) => Promise<unknown>, path: string, body: string];

describe('operations', () => {
  // The fresh profile's fields without the outer braces, as `{"a":1}` becomes `"a":1`.
  // `updatePushToken` puts these fields directly into the body, whereas `fbLogin` nests the whole
  // profile under `device`.
  const device = json(freshProfile).slice(1, -1);
  // Each row names the path and the exact body of one operation. The last two rows fix the rule
  // for credentials: a body with its own `api_key` is sent as it is, while one with only a
  // `user_id` loses that value to the member's, 99 becoming 7, and the pair moves to the end.
  it.each<Case>([
    [
      'fbLogin: token and user id first, the login record, then a fresh device profile replacing its own',
      (api) =>
        api.fbLogin({
          accessToken: 'tok',
          userID: 'fb9',
          permissions: ['email'],
          device: 'old',
          grantedPermissions: null,
        }),
      '/api/user/fb_login',
      `{"fb_oauth_code":"tok","fb_user_id":"fb9","accessToken":"tok","userID":"fb9","permissions":["email"],"grantedPermissions":null,"device":${json(freshProfile)}}`,
    ],
    [
      'onboard',
      (api) => api.onboard({ relationship_status: 'single', genders: 'm', looking_for_mf: true }),
      '/api/user/onboarded',
      `{"relationship_status":"single","genders":"m","looking_for_mf":true,${withMember}}`,
    ],
    [
      'updateUser: null sent, undefined left out',
      (api) => api.updateUser({ bio: null, height: undefined, match_age_min: 25 }),
      '/api/user/update',
      `{"bio":null,"match_age_min":25,${withMember}}`,
    ],
    ['getUserInfo with the process credentials', (api) => api.getUserInfo(), '/api/user/info', `{${withMember}}`],
    [
      'getUserInfo with given credentials',
      (api) => api.getUserInfo({ api_key: 'k2', user_id: '8' }),
      '/api/user/info',
      `{"api_key":"k2","user_id":"8"}`,
    ],
    ['getMatches without a page sends no page', (api) => api.getMatches(), '/api/user/getMatches', `{${withMember}}`],
    [
      'getMatches with an empty page sends null',
      (api) => api.getMatches(null),
      '/api/user/getMatches',
      `{"page":null,${withMember}}`,
    ],
    ['getNewMatches', (api) => api.getNewMatches(1), '/api/user/getNewMatches', `{"page":1,${withMember}}`],
    ['unMatch', (api) => api.unMatch('m5'), '/api/user/unmatch', `{"match_id":"m5",${withMember}}`],
    [
      'reportUser without a third value',
      (api) => api.reportUser(12, 'spam'),
      '/api/user/report_user',
      `{"report_id":12,"report_object":"spam","to_user_id":12,"to_user_type":"spam",${withMember}}`,
    ],
    [
      'reportUser with three values',
      (api) => api.reportUser(12, 'user', 'block'),
      '/api/user/report_user',
      `{"report_id":12,"report_object":"user","report_action":"block","to_user_id":12,"to_user_type":"user","reason":"block",${withMember}}`,
    ],
    [
      'getMessages',
      (api) => api.getMessages({ match_id: 3 }),
      '/api/user/messages',
      `{"match_id":3,"message_type":"retrieve",${withMember}}`,
    ],
    [
      'getMessages: message_type added after the record, replacing its own',
      (api) => api.getMessages({ message_type: 'x', match_id: 3 }),
      '/api/user/messages',
      `{"match_id":3,"message_type":"retrieve",${withMember}}`,
    ],
    [
      'createMessage',
      (api) => api.createMessage('hi', 3),
      '/api/user/messages',
      `{"message_type":"create","match_id":3,"message_body":"hi",${withMember}}`,
    ],
    ['getPotentials', (api) => api.getPotentials(), '/api/user/potentials', `{${withMember}}`],
    [
      'sendLike',
      (api) => api.sendLike(40, 'approve', 'couple', 'single'),
      '/api/user/likes',
      `{"like_status":"approve","like_user_id":40,"like_user_type":"couple","from_user_type":"single",${withMember}}`,
    ],
    [
      'uploadFacebookPic: empty call name in group uploads',
      (api) => api.uploadFacebookPic('https://p/1.jpg'),
      '/api/uploads/',
      `{"photo_url":"https://p/1.jpg",${withMember}}`,
    ],
    ['decouple', (api) => api.decouple(), '/api/user/decouple', `{${withMember}}`],
    ['getCouplePin', (api) => api.getCouplePin(), '/api/user/couple_pin', `{"pin_action":"request",${withMember}}`],
    [
      'verifyCouplePin',
      (api) => api.verifyCouplePin('1234'),
      '/api/user/couple_pin',
      `{"pin_action":"verify","pin":"1234",${withMember}}`,
    ],
    [
      'updatePushToken: the token, then a fresh device profile',
      (api) => api.updatePushToken({ push_token: 't1' }),
      '/api/user/update',
      `{"fcm_token":"t1",${device},${withMember}}`,
    ],
    ['disableAccount', (api) => api.disableAccount(), '/api/user/disable', `{${withMember}}`],
    [
      'a body with its own api_key keeps its credentials; none are added',
      (api) => api.updateUser({ api_key: 'own', user_id: 99, bio: 'x' }),
      '/api/user/update',
      `{"api_key":"own","user_id":99,"bio":"x"}`,
    ],
    [
      'added credentials replace an earlier user_id and follow the body',
      (api) => api.updateUser({ user_id: 99, bio: 'x' }),
      '/api/user/update',
      `{"bio":"x",${withMember}}`,
    ],
  ])('%s', async (_label, call, path, body) => {
    const { api, sent } = setup();
    await call(api);
    expect(sent.map((s) => s.url)).toEqual([path]);
    // Compared as text, not as parsed JSON, because parsing would hide the order of the fields and
    // any repeated key.
    expect(sent[0].body).toBe(body);
  });

  // Without a usable `match_id` there is no thread to ask for. The call resolves to false instead
  // of failing, so callers have to tell false from an answer record.
  it.each([[undefined], [{}], [{ match_id: null }], [{ match_id: '' }]])(
    'getMessages with %j sends nothing and yields false',
    async (record) => {
      const { api, transport } = setup();
      await expect(api.getMessages(record as never)).resolves.toBe(false);
      expect(transport).not.toHaveBeenCalled();
    },
  );

  // No `credentials` option is given, so the client falls back to the process-wide ones. Reading
  // them per call lets one long-lived client follow a change of member: the second body carries
  // 'b' and 2.
  it('reads the process-wide credentials when each call is made', async () => {
    const sent: string[] = [];
    const api = createApi({
      profile,
      serverUrl: '/api',
      reportError: () => {},
      transport: async (_url, request) => {
        sent.push(request.body);
        return answer(200, '{}');
      },
    });
    creds.set({ api_key: 'a', user_id: 1 });
    await api.decouple();
    creds.set({ api_key: 'b', user_id: 2 });
    await api.decouple();
    expect(sent).toEqual(['{"api_key":"a","user_id":1}', '{"api_key":"b","user_id":2}']);
  });
});

describe('outcomes', () => {
  // A missing or null `response`, or a body that is just `null`, yields an empty record, so
  // callers can read fields without a null check. Any 2xx status is read this way, not only 200.
  it.each([
    [200, '{"response":{"user_info":{"id":4}}}', { user_info: { id: 4 } }],
    [200, '{"other":1}', {}],
    [200, '{"response":null}', {}],
    [200, 'null', {}],
    [201, '{"response":{"made":1}}', { made: 1 }],
  ])('status %i with %s yields the copy of response', async (status, text, expected) => {
    const { api, reports } = setup({ status, text });
    await expect(api.getPotentials()).resolves.toEqual(expected);
    await expect(api.fbLogin({ accessToken: 't' })).resolves.toEqual(expected);
    expect(reports).toEqual([]);
  });

  it.each([
    [401, new UnauthorizedError('401')],
    [500, new ServerError(500)],
    [502, new ServerError(502)],
    [504, new ServerError(504)],
    [400, new HttpStatusError(400)],
    [404, new HttpStatusError(404)],
    [408, new HttpStatusError(408)],
    [429, new HttpStatusError(429)],
    [503, new HttpStatusError(503)],
    [302, new HttpStatusError(302)],
  ])(
    'status %i fails an authenticated call, yields the number from a public one, and is reported',
    async (status, error) => {
      // A JSON body with a `response` changes nothing: only a 2xx answer is read.
      const { api, reports } = setup({
        status,
        text: status === 503 ? '{"response":{"down":true}}' : '<html>down</html>',
      });
      // Turns the rejection into a value so that class, message and status can be checked
      // together. Had the call succeeded, `failure` would be the answer and the class check would
      // fail.
      const failure = await api.getMatches(1).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(error.constructor);
      expect(failure).toMatchObject({ message: error.message, status: error.status });
      // A public call resolves with the bare status, for example 502, where the authenticated one
      // rejects. Its callers must therefore check for a number before they read the result.
      await expect(api.fbLogin({ accessToken: 't' })).resolves.toBe(status);
      // One report for each of the two calls, even though the second did not reject. It holds the
      // status details but not the body.
      expect(reports).toEqual([
        { status, ok: false, statusText: `status ${status}`, url: 'http://x' },
        { status, ok: false, statusText: `status ${status}`, url: 'http://x' },
      ]);
    },
  );

  it.each([
    [502, 1],
    [401, 1],
    [503, 1],
    [404, 1],
    [200, 0],
  ])('by default an answer %i is reported to the analytics hub %i time(s)', async (status, times) => {
    const errors: unknown[] = [];
    setAnalyticsHub({ identifyUser() {}, event() {}, screen() {}, err: (value) => void errors.push(value) });
    // `reportError` is left out on purpose, so the client's default path to the analytics hub is
    // the one tested.
    const api = createApi({
      profile,
      serverUrl: '/api',
      credentials: () => member,
      transport: async () => answer(status, '{"response":{}}'),
    });
    // The rejection is expected for the failing statuses and ignored; only the reports matter
    // here.
    await api.getMatches().catch(() => undefined);
    // `Array(0).fill(...)` is an empty list, so the row for 200 demands that nothing was reported.
    expect(errors).toEqual(Array(times).fill({ status, ok: false, statusText: `status ${status}`, url: 'http://x' }));
  });

  // Even a 204 has its body parsed. The public call rejects here as well: turning a failure into a
  // plain value applies to HTTP statuses, not to unreadable bodies.
  it.each([
    [200, 'not json'],
    [204, '<html>busy</html>'],
  ])('status %i with a body that is not JSON fails with the parse error', async (status, text) => {
    const { api } = setup({ status, text });
    await expect(api.getPotentials()).rejects.toBeInstanceOf(SyntaxError);
    await expect(api.fbLogin({ accessToken: 't' })).rejects.toBeInstanceOf(SyntaxError);
  });

  it('a device profile that cannot be read fails the call instead of throwing', async () => {
    // No `deviceProfile` is given and the device port is empty, so reading the profile fails.
    // Nobody is signed in either, yet the device error is the one expected: the profile is read
    // before the credentials are checked. The transport's own message would show up if anything
    // were sent.
    const api = createApi({ profile, reportError: () => {}, transport: () => Promise.reject(new Error('unused')) });
    await expect(api.updatePushToken({ push_token: 't' })).rejects.toThrow(/device information/);
  });

  it('a network failure fails with the platform error', async () => {
    const failure = new TypeError('Failed to fetch');
    const api = createApi({
      profile,
      deviceProfile: () => freshProfile,
      reportError: () => {},
      transport: () => Promise.reject(failure),
    });
    // Needed for `getMatches`, which would otherwise fail with "999" before it reached the
    // transport. `toBe` then demands the very same error object, not a wrapped copy.
    creds.set(member);
    await expect(api.getMatches(1)).rejects.toBe(failure);
    await expect(api.fbLogin({ accessToken: 't' })).rejects.toBe(failure);
  });

  // An empty `api_key` counts as no credentials at all, even with a `user_id` beside it.
  it.each([
    ['no credentials', null],
    ['credentials without an api_key', { api_key: '', user_id: 7 }],
  ])('%s: fails with "999" before sending', async (_label, credentials) => {
    const { api, transport } = setup({ credentials });
    const failure = await api.sendLike(1, 'deny', 'single', 'couple').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnauthorizedError);
    // The message "999" sets this case apart from a 401 sent by the server, although both use the
    // same class and the status '401'.
    expect(failure).toMatchObject({ message: '999', status: '401' });
    expect(transport).not.toHaveBeenCalled();
  });
});

describe('health check', () => {
  // Without an argument no credentials are added, even though the client has a member to hand, so
  // the check also works before sign-in. Unlike the other calls it yields the body with its
  // `response` wrapper and the fields beside it.
  it.each([
    [undefined, '{"healthCheck":true}'],
    [member, `{"healthCheck":true,${withMember}}`],
  ])('with credentials %j posts to user/info and yields the whole parsed body', async (credentials, body) => {
    const { api, sent } = setup({ status: 200, text: '{"response":{"ok":1},"status":"up"}' });
    await expect(api.healthCheck(credentials)).resolves.toEqual({ response: { ok: 1 }, status: 'up' });
    expect(sent.map((s) => [s.url, s.body])).toEqual([['/api/user/info', body]]);
  });

  it.each([500, 502, 503, 404])('fails on an HTTP %i answer even when its body is JSON', async (status) => {
    const { api } = setup({ status, text: '{"error":"outage"}' });
    await expect(api.healthCheck()).rejects.toBeInstanceOf(Error);
  });
});

describe('a large answer', () => {
  // Only this group installs a scheduler, so it is cleared here and not in the shared clean-up.
  afterEach(() => schedulerPort.clear());

  it('is checked and handed on in tasks of its own, and read as a small one is', async () => {
    const tasks = new MemoryScheduler();
    schedulerPort.set(tasks);
    // The message texts alone come to about 183,000 characters: 2,000 texts of 9 to 12 characters,
    // each repeated 8 times. The length check below fails if the limit is ever raised past this
    // sample.
    const thread = Array.from({ length: 2_000 }, (_, i) => ({ id: i + 1, message_body: `message ${i + 1}`.repeat(8) }));
    // The stray string at the end shows that the check really runs, since the result must hold the
    // thread without it.
    const text = json({ response: { match_id: 3, message_thread: [...thread, 'not a message'] } });
    expect(text.length).toBeGreaterThanOrEqual(LARGE_ANSWER_CHARS);
    const { api } = setup({ text });
    let read: unknown;
    const call = api.getMessages({ match_id: 3 }).then((answer) => (read = answer));
    // Parsed in the task the body arrives in; checked in the next; handed on in the one after.
    for (const step of ['check', 'hand on']) {
      // The promise steps between two tasks need time to settle, so this polls until exactly one
      // task is waiting. Nothing runs it until `runIdle` is called, which is what makes each stage
      // visible.
      await vi.waitFor(() => expect(tasks.pendingIdle, step).toBe(1));
      // Still unset before the second task too, so having checked the answer is not enough to
      // deliver it.
      expect(read, step).toBeUndefined();
      tasks.runIdle();
    }
    await call;
    expect(read).toEqual({ match_id: 3, message_thread: thread });
  });

  it('a small answer takes no task of its own', async () => {
    const tasks = new MemoryScheduler();
    schedulerPort.set(tasks);
    const { api } = setup({ text: json({ response: { match_id: 3, message_thread: [{ id: 1 }] } }) });
    // No `runIdle` is called, so a small answer that did wait for a task would leave this await
    // hanging until the test timed out.
    expect(await api.getMessages({ match_id: 3 })).toEqual({ match_id: 3, message_thread: [{ id: 1 }] });
    expect(tasks.pendingIdle).toBe(0);
  });
});
