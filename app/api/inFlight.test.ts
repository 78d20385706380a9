/*
 * Checks when calls of the API client share one request and when each sends its own. A fake server
 * records what is sent and holds the answers back, so a test can make a second call while the
 * first is still waiting. The usual order is to call, let pending steps run with `settle`, look at
 * `sent`, then release answers with `answerAll` and await the calls. The second group adds a clock
 * moved by hand to test how long an early answer is kept.
 */
import { describe, expect, it } from 'vitest';
import { createApi, EARLY_ANSWER_KEEP_MS, type ApiClient } from './Api';
import { createInFlight, type InFlight } from './inFlight';
import { member, profile } from './testing';
import type { HttpAnswer, HttpRequest } from './transport';

/** A server whose answers wait until the test lets them go: each request's answer is settled by hand. */
function heldServer() {
  const sent: Array<{ path: string; body: string }> = [];
  const waiting: Array<(answer: HttpAnswer) => void> = [];
  const transport = (url: string, request: HttpRequest) => {
    // With the server URL `/api`, a request to `/api/user/info` is recorded as `user/info`, which
    // is the form the expectations compare.
    sent.push({ path: url.replace('/api/', ''), body: request.body });
    return new Promise<HttpAnswer>((resolve) => waiting.push(resolve));
  };
  const answerAll = (status: number, text: string) => {
    // `splice(0)` empties the list while handing out its entries, so a later `answerAll` reaches
    // just the requests sent since. Requests waiting together get the same status and text.
    for (const resolve of waiting.splice(0)) {
      resolve({ status, statusText: '', url: '', ok: status < 300, text: async () => text });
    }
  };
  return { sent, transport, answerAll };
}

/**
 * Without a table, `createApi` makes one of its own for this client, so nothing is shared between
 * tests.
 */
function client(inFlight?: InFlight) {
  const server = heldServer();
  const api = createApi({
    profile,
    transport: server.transport,
    serverUrl: '/api',
    deviceProfile: () => profile,
    credentials: () => member,
    reportError: () => undefined,
    inFlight,
  });
  return { api, ...server };
}

/**
 * A zero timeout fires after the queued promise steps have run, so calls have reached the
 * transport, or released answers have been read, before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const userAnswer = JSON.stringify({ response: { user_info: { id: 7, status: 'onboarded' } } });

type Ask = (api: ApiClient) => Promise<unknown>;

describe('equal requests under way', () => {
  // Reads join when URL and body text are equal: `getPotentials()` and `getPotentials({})` both
  // send the same fields. `getMatches(1)` and `getNewMatches(1)` have equal bodies but different
  // URLs, so two requests go out. Writes are sent each time, even when identical.
  it.each<[label: string, first: Ask, second: Ask, sends: number]>([
    ['the same read', (api) => api.getUserInfo(), (api) => api.getUserInfo(), 1],
    ['the same deck read', (api) => api.getPotentials(), (api) => api.getPotentials({}), 1],
    ['the same page of chats', (api) => api.getMatches(2), (api) => api.getMatches(2), 1],
    ['the same thread', (api) => api.getMessages({ match_id: 4 }), (api) => api.getMessages({ match_id: 4 }), 1],
    ['another body', (api) => api.getMatches(1), (api) => api.getMatches(2), 2],
    ['another call with the same body', (api) => api.getMatches(1), (api) => api.getNewMatches(1), 2],
    ['another thread', (api) => api.getMessages({ match_id: 4 }), (api) => api.getMessages({ match_id: 5 }), 2],
    ['a write asked twice', (api) => api.updateUser({ a: 1 }), (api) => api.updateUser({ a: 1 }), 2],
    [
      'a like asked twice',
      (api) => api.sendLike(3, 'approve', 's', 'c'),
      (api) => api.sendLike(3, 'approve', 's', 'c'),
      2,
    ],
    ['a message sent twice', (api) => api.createMessage('hi', 4), (api) => api.createMessage('hi', 4), 2],
    ['a pin asked twice', (api) => api.getCouplePin(), (api) => api.getCouplePin(), 2],
  ])('%s while the first is in flight: %i request(s)', async (_label, first, second, sends) => {
    const { api, sent, answerAll } = client();
    const outcomes = Promise.all([first(api), second(api)]);
    await settle();
    expect(sent).toHaveLength(sends);
    answerAll(200, userAnswer);
    await outcomes;
  });

  it('answers both callers with the one answer, and both with the one failure', async () => {
    const { api, sent, answerAll } = client();
    const both = Promise.all([api.getUserInfo(), api.getUserInfo()]);
    await settle();
    answerAll(200, userAnswer);
    const [a, b] = await both;
    expect(a.user_info).toMatchObject({ id: 7 });
    expect(b).toEqual(a);

    // `allSettled` waits for both rejections; `Promise.all` would show the first one alone.
    const failing = Promise.allSettled([api.getPotentials(), api.getPotentials()]);
    await settle();
    answerAll(401, '');
    const outcomes = await failing;
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as { status?: string }).status)).toEqual([
      '401',
      '401',
    ]);
    expect(sent.map((s) => s.path)).toEqual(['user/info', 'user/potentials']);
  });

  it('sends again once the first has settled, answered or failed', async () => {
    const { api, sent, answerAll } = client();
    const first = api.getUserInfo();
    await settle();
    answerAll(500, '');
    await expect(first).rejects.toMatchObject({ status: '500' });
    const second = api.getUserInfo();
    await settle();
    answerAll(200, userAnswer);
    await expect(second).resolves.toMatchObject({ user_info: { id: 7 } });
    const third = api.getUserInfo();
    await settle();
    // Neither the failure nor the later success of an ordinary read is kept, so three calls made
    // one after another send three requests.
    expect(sent).toHaveLength(3);
    answerAll(200, userAnswer);
    await third;
  });
});

describe('reads sent ahead of their askers', () => {
  function early() {
    let now = 0;
    const table = createInFlight({ now: () => now, keepMs: EARLY_ANSWER_KEEP_MS });
    return { ...client(table), advance: (ms: number) => (now += ms) };
  }

  it('are joined by the calls that come while under way and within the keep window after the answer', async () => {
    const { api, sent, answerAll, advance } = early();
    api.sendEarly('getPotentials');
    api.sendEarly('getUserInfo');
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['user/potentials', 'user/info']);
    const during = api.getPotentials();
    // One release settles both early reads, so this text answers `user/info` as well.
    answerAll(200, JSON.stringify({ response: { matches: [] } }));
    await during;
    // The answers arrived at clock 0, so the clock now reads 2000, the last moment at which they
    // are still handed out. Two calls follow to show that the first does not use the answer up.
    advance(EARLY_ANSWER_KEEP_MS);
    await api.getUserInfo();
    await api.getUserInfo();
    expect(sent).toHaveLength(2);

    // At 2001 the window has passed and the same read is sent again.
    advance(1);
    const later = api.getUserInfo();
    await settle();
    expect(sent.map((s) => s.path)).toEqual(['user/potentials', 'user/info', 'user/info']);
    answerAll(200, userAnswer);
    await later;
  });

  it('are not joined by a read asked after a write, under way or kept', async () => {
    const { api, sent, answerAll } = early();
    api.sendEarly('getUserInfo');
    await settle();
    answerAll(200, userAnswer);
    await settle();
    const underWay = api.getPotentials();
    await settle();
    // A write makes the table forget its reads before it is sent. That covers both the kept
    // `user/info` answer and the `user/potentials` read still waiting, whose own caller still gets
    // its outcome.
    const update = api.updateUser({ height: '5.6' });
    await settle();
    answerAll(200, JSON.stringify({ response: {} }));
    await update;
    await underWay;
    const afterWrite = Promise.all([api.getUserInfo(), api.getPotentials()]);
    await settle();
    expect(sent.map((s) => s.path)).toEqual([
      'user/info',
      'user/potentials',
      'user/update',
      'user/info',
      'user/potentials',
    ]);
    answerAll(200, userAnswer);
    // The test is about which requests were sent, so the outcome of these two reads does not
    // matter.
    await afterWrite.catch(() => undefined);
  });

  it('hand an early failure to the calls that join it, and an unheard one to no one', async () => {
    const { api, answerAll } = early();
    api.sendEarly('getMatches');
    api.sendEarly('getNewMatches');
    await settle();
    answerAll(401, '');
    await settle();
    // Nothing is released after this call, so a new request would hang; the rejection must come
    // from the early read. The failed `getNewMatches` is never asked for, and `sendEarly` drops
    // its error, which would otherwise surface as an unhandled rejection.
    await expect(api.getMatches()).rejects.toMatchObject({ status: '401' });
  });

  it('send nothing without credentials', async () => {
    const server = heldServer();
    // Built directly because `client` always supplies credentials.
    const api = createApi({ profile, transport: server.transport, serverUrl: '/api', credentials: () => null });
    api.sendEarly('getUserInfo');
    await settle();
    expect(server.sent).toEqual([]);
  });
});
