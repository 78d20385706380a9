/*
 * Drives the browser sign-in and Graph code through a scripted page instead of real windows,
 * timers and network. A popup test starts the login without awaiting it, delivers a message or
 * ticks the poll by hand, and then awaits the outcome. The listener sets held by the scripted page
 * also show whether a finished login has unsubscribed from everything.
 */
import { describe, expect, it } from 'vitest';
import { WebStorageDouble } from '@/platform/storage/memory';
import { createBrowserFacebook, type FacebookBrowserEnv, type GraphAnswer } from './browser';

it('log-out drops the session, and succeeds when nobody is logged in', async () => {
  // No env is passed, so the window-backed one is used; nothing here opens a popup or fetches.
  const sdk = createBrowserFacebook();
  await expect(sdk.logOut()).resolves.toBeUndefined();
  sdk.rememberSession({ accessToken: 'tok', userID: 'fb1' });
  expect(sdk.currentSession()).toEqual({ accessToken: 'tok', userID: 'fb1' });
  await sdk.logOut();
  expect(sdk.currentSession()).toBeNull();
});

const ORIGIN = 'http://localhost:8080';
const permissions = ['email', 'public_profile', 'user_photos'];
/**
 * userID is a number and expires is in seconds, so that the conversions in tokenRecord are
 * exercised: the id becomes '10150001', and 1_900_000_000, being below 1e12, is multiplied by
 * 1000.
 */
const signedIn = {
  accessToken: 'EAAB-token',
  userID: 10150001,
  permissions: ['email', 'public_profile'],
  declinedPermissions: ['user_photos'],
  applicationID: '731904256618349',
  expires: 1_900_000_000,
};

/** A page with one popup, message and channel listeners, a manual interval and a recording fetch. */
function scriptedPage(options: { blocked?: boolean; channel?: boolean; graph?: GraphAnswer } = {}) {
  const windowListeners = new Set<(event: { origin: string; data: unknown }) => void>();
  const channelListeners = new Set<(data: unknown) => void>();
  // Holds the poll callbacks. The interval length is ignored: they run only when a test calls
  // tick().
  const ticks = new Set<() => void>();
  const opened: Array<{ url: string; name: string; features: string }> = [];
  const fetched: string[] = [];
  // close() flips the same flag that the login's poll reads, as if the member had shut the window.
  const popup = { closed: false, close: () => (popup.closed = true) };
  const session = new WebStorageDouble();
  const env: FacebookBrowserEnv = {
    origin: () => ORIGIN,
    open(url, name, features) {
      opened.push({ url, name, features });
      return options.blocked ? null : popup;
    },
    onWindowMessage(listener) {
      windowListeners.add(listener);
      return () => windowListeners.delete(listener);
    },
    onChannelMessage(_name, listener) {
      // Null stands for a browser without BroadcastChannel, which leaves window messages as the
      // only route for an answer.
      if (options.channel === false) return null;
      channelListeners.add(listener);
      return () => channelListeners.delete(listener);
    },
    session: () => session,
    async fetch(url) {
      fetched.push(url);
      return options.graph ?? { ok: true, status: 200, json: async () => ({ data: [] }) };
    },
    every(_ms, run) {
      ticks.add(run);
      return () => ticks.delete(run);
    },
    // A fixed clock makes lastRefreshTime an exact value to compare with.
    now: () => 1_700_000_000_000,
  };
  return {
    env,
    popup,
    opened,
    fetched,
    session,
    // Goes over a copy, because an accepted message makes the login remove its listener during
    // delivery.
    post: (data: unknown, origin = ORIGIN) => [...windowListeners].forEach((listener) => listener({ origin, data })),
    broadcast: (data: unknown) => [...channelListeners].forEach((listener) => listener(data)),
    tick: () => [...ticks].forEach((run) => run()),
    // Adds up window listeners, channel listeners and poll callbacks, so 0 means that every
    // unsubscribe has run.
    listening: () => windowListeners.size + channelListeners.size + ticks.size,
  };
}

describe('browser Facebook sign-in', () => {
  it.each([
    [
      'a window message from the page origin',
      (page: ReturnType<typeof scriptedPage>, data: unknown) => page.post(data),
    ],
    ['the broadcast channel', (page: ReturnType<typeof scriptedPage>, data: unknown) => page.broadcast(data)],
  ])('takes the result from %s and keeps the token for the run and a reload', async (_label, deliver) => {
    const page = scriptedPage();
    const sdk = createBrowserFacebook(page.env);
    // Awaiting here would hang, since the answer is delivered further down. The popup is opened
    // and the listeners are added before the call returns, so page.opened can be checked at once.
    const login = sdk.logInWithReadPermissions(permissions);
    expect(page.opened).toEqual([
      {
        url: '/dev/fb/login?permissions=email%2Cpublic_profile%2Cuser_photos',
        name: 'mivora-fb-login',
        features: expect.stringMatching(/width=\d+,height=\d+/),
      },
    ]);
    deliver(page, { type: 'mivora-fb-login', result: signedIn });
    await expect(login).resolves.toEqual({
      isCancelled: false,
      grantedPermissions: ['email', 'public_profile'],
      declinedPermissions: ['user_photos'],
    });
    const token = {
      accessToken: 'EAAB-token',
      userID: '10150001',
      permissions: ['email', 'public_profile'],
      declinedPermissions: ['user_photos'],
      applicationID: '731904256618349',
      expirationTime: 1_900_000_000_000,
      lastRefreshTime: 1_700_000_000_000,
    };
    await expect(sdk.getCurrentAccessToken()).resolves.toMatchObject(token);
    expect(page.listening()).toBe(0);
    // The token lives in memory only: nothing of it is written to storage, and log-out drops it.
    const stored = Array.from({ length: page.session.length }, (_, i) => page.session.getItem(page.session.key(i)!));
    expect(stored.join(' ')).not.toContain('EAAB-token');
    await sdk.logOut();
    await expect(sdk.getCurrentAccessToken()).resolves.toBeNull();
  });

  it('ignores messages from another origin and messages of another kind', async () => {
    // With the channel off, the login has to work through the null that onChannelMessage returns.
    const page = scriptedPage({ channel: false });
    const sdk = createBrowserFacebook(page.env);
    let settled = false;
    const login = sdk.logInWithReadPermissions(permissions).finally(() => (settled = true));
    // Well formed but from a foreign origin: it is dropped before its data is looked at.
    page.post({ type: 'mivora-fb-login', result: signedIn }, 'http://evil.example');
    page.post({ type: 'other', result: signedIn });
    // A bare string equal to the type is not a record, so loginOutcome gives undefined.
    page.post('mivora-fb-login');
    await Promise.resolve();
    expect(settled).toBe(false);
    // The first accepted outcome wins and later ones are ignored, so ending with 'real' shows that
    // neither earlier message carrying 'EAAB-token' was taken.
    page.post({ type: 'mivora-fb-login', result: { ...signedIn, accessToken: 'real' } });
    await login;
    await expect(sdk.getCurrentAccessToken()).resolves.toMatchObject({ accessToken: 'real' });
  });

  it.each([
    [
      'a cancelled answer',
      (page: ReturnType<typeof scriptedPage>) => page.post({ type: 'mivora-fb-login', cancelled: true }),
    ],
    [
      'a popup closed without an answer',
      (page: ReturnType<typeof scriptedPage>) => {
        page.popup.close();
        // The first tick only notes that the popup is closed; the second finds it still closed and
        // ends the login as cancelled.
        page.tick();
        page.tick();
      },
    ],
  ])('%s is a cancelled login that keeps no token', async (_label, act) => {
    const page = scriptedPage();
    const sdk = createBrowserFacebook(page.env);
    const login = sdk.logInWithReadPermissions(permissions);
    act(page);
    await expect(login).resolves.toEqual({ isCancelled: true, grantedPermissions: [], declinedPermissions: [] });
    await expect(sdk.getCurrentAccessToken()).resolves.toBeNull();
    expect(page.listening()).toBe(0);
  });

  it('still takes a result that arrives right after the popup was seen closed', async () => {
    const page = scriptedPage();
    const login = createBrowserFacebook(page.env).logInWithReadPermissions(permissions);
    page.popup.close();
    // One tick leaves the login still listening, so the broadcast that follows is accepted. A
    // second tick here would have cancelled it.
    page.tick();
    page.broadcast({ type: 'mivora-fb-login', result: signedIn });
    await expect(login).resolves.toMatchObject({ isCancelled: false });
  });

  // Each row gives the page options, the step to run after the login starts, and a part of the
  // expected error message.
  it.each([
    ['a blocked popup', { blocked: true }, () => {}, 'could not be opened'],
    [
      'an answer without a token',
      {},
      (page: ReturnType<typeof scriptedPage>) => page.post({ type: 'mivora-fb-login', result: { userID: '1' } }),
      'without an access token',
    ],
  ])('fails on %s', async (_label, options, act, message) => {
    const page = scriptedPage(options);
    const login = createBrowserFacebook(page.env).logInWithReadPermissions(permissions);
    // Runs in the same turn as the login call, so the rejection is already being handled by the
    // expectation below when it arrives.
    act(page);
    await expect(login).rejects.toThrow(message);
  });
});

describe('browser Graph requests', () => {
  it('reads the stand-in under /graph with the query in its order', async () => {
    const page = scriptedPage({ graph: { ok: true, status: 200, json: async () => ({ data: [{ id: 'a1' }] }) } });
    const sdk = createBrowserFacebook(page.env);
    const answer = await sdk.graphRequest('/v2.8/10150001/albums', {
      access_token: 't k',
      fields: 'id,photos{images}',
    });
    expect(answer).toEqual({ data: [{ id: 'a1' }] });
    // URLSearchParams uses form encoding and keeps key order: the space in 't k' becomes '+', the
    // comma %2C and the braces %7B and %7D.
    expect(page.fetched).toEqual(['/graph/v2.8/10150001/albums?access_token=t+k&fields=id%2Cphotos%7Bimages%7D']);
  });

  it('fails on a refused answer', async () => {
    // The refusal is decided by ok alone, before the body is read; the status only appears in the
    // message.
    const page = scriptedPage({ graph: { ok: false, status: 401, json: async () => ({}) } });
    await expect(createBrowserFacebook(page.env).graphRequest('/v2.8/1/albums', {})).rejects.toThrow('401');
  });
});
