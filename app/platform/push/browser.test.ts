/*
 * Drives the push channel through scripted sockets and recorded waits, so no network or clock is
 * involved. A test first calls a push method, which opens the channel and adds a socket to the
 * page's list, then plays the service's side on that socket. Reconnects happen when the test runs
 * a recorded wait by hand.
 */
import { describe, expect, it } from 'vitest';
import { createStartGate } from '@/platform/scheduler/startGate';
import { WebStorageDouble } from '@/platform/storage/memory';
import { createBrowserPush, retryDelay, type PushEnv, type PushSocket } from './browser';

class FakeSocket implements PushSocket {
  readonly sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Reports the close synchronously, and again on each further call, so one socket can signal its
   * end twice.
   */
  close() {
    this.onclose?.();
  }
  open() {
    this.onopen?.();
  }
  /**
   * Strings go through untouched so that a test can deliver broken JSON; other values are
   * serialised first.
   */
  receive(message: unknown) {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
}

function page(options: { stored?: string; search?: string } = {}) {
  const sockets: FakeSocket[] = [];
  const urls: string[] = [];
  const waits: Array<{ ms: number; run: () => void }> = [];
  // The stored token has to be in place before createBrowserPush is called, because it reads
  // storage once while being created.
  const local = new WebStorageDouble(options.stored ? { 'mivora.pushToken': options.stored } : {});
  const env: PushEnv = {
    url: () => 'ws://localhost:8080/push',
    connect(url) {
      urls.push(url);
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    local: () => local,
    search: () => options.search ?? '',
    later: (ms, run) => void waits.push({ ms, run }),
  };
  return { env, sockets, urls, waits, local };
}

describe('browser push channel', () => {
  it('opens on first use, registers, and resolves the token the service hands out', async () => {
    const { env, sockets, urls, local } = page();
    const push = createBrowserPush(env);
    expect(sockets).toHaveLength(0);
    const token = push.getToken();
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'register' }]);
    sockets[0].receive({ type: 'token', token: 'tok-1' });
    await expect(token).resolves.toBe('tok-1');
    // The second call is answered from the confirmed token; the single address in urls shows that
    // no other socket was opened.
    await expect(push.getToken()).resolves.toBe('tok-1');
    expect(urls).toEqual(['ws://localhost:8080/push']);
    expect(local.getItem('mivora.pushToken')).toBe('tok-1');
  });

  it('registers with the token of an earlier run and reports only a token that differs', async () => {
    const { env, sockets } = page({ stored: 'tok-old' });
    const push = createBrowserPush(env);
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'register', token: 'tok-old' }]);
    // The stored token is already the known one, so its confirmation counts as no change and the
    // listener stays quiet.
    sockets[0].receive({ type: 'token', token: 'tok-old' });
    expect(refreshed).toEqual([]);
    sockets[0].receive({ type: 'token', token: 'tok-new' });
    expect(refreshed).toEqual(['tok-new']);
  });

  it('hands a token on only once the start gate is open', async () => {
    const { env, sockets } = page({ stored: 'tok-old' });
    const gate = createStartGate(() => undefined);
    gate.hold(5000);
    const push = createBrowserPush(env, gate);
    const got: string[] = [];
    push.onTokenRefresh((token) => got.push(`refresh ${token}`));
    void push.getToken().then((token) => got.push(`token ${token}`));
    sockets[0].open();
    sockets[0].receive({ type: 'token', token: 'tok-new' });
    // Gives promise callbacks a turn, so a token handed on too early would show up in got.
    await Promise.resolve();
    expect(got).toEqual([]);
    gate.open();
    await Promise.resolve();
    // The waiting promise is resolved before the listeners are called, yet its then callback runs
    // as a microtask, after the synchronous refresh call.
    expect(got).toEqual(['refresh tok-new', 'token tok-new']);
  });

  it('hands notifications to the listeners until they unsubscribe, skipping what is not a record', () => {
    const { env, sockets } = page();
    const push = createBrowserPush(env);
    const got: unknown[] = [];
    const stop = push.onNotification((n) => got.push(n));
    sockets[0].open();
    sockets[0].receive({ type: 'notification', notification: { type: 'new_match', action: 'retrieve' } });
    // A record sent as JSON text is parsed a second time and delivered as an object.
    sockets[0].receive({ type: 'notification', notification: JSON.stringify({ type: 'display' }) });
    sockets[0].receive({ type: 'notification', notification: 7 });
    sockets[0].receive('not json');
    stop();
    sockets[0].receive({ type: 'notification', notification: { type: 'late' } });
    expect(got).toEqual([{ type: 'new_match', action: 'retrieve' }, { type: 'display' }]);
  });

  // The attempt count gives 1000 at 0 and 2000 at 1; the opening of the third socket sets it back
  // to 0, so the next drop waits 1000 again. The third wait is not run, which leaves three
  // sockets.
  it('reconnects after a drop with a growing wait, reset by a successful opening', () => {
    const { env, sockets, waits } = page();
    createBrowserPush(env).onNotification(() => {});
    sockets[0].close();
    waits[0].run();
    sockets[1].close();
    waits[1].run();
    sockets[2].open();
    sockets[2].close();
    expect(sockets).toHaveLength(3);
    expect(waits.map((w) => w.ms)).toEqual([1000, 2000, 1000]);
    // Attempt 5 would give 1000 * 32 = 32000, so the cap of 30000 applies from there on.
    expect([0, 1, 2, 5, 10].map(retryDelay)).toEqual([1000, 2000, 4000, 30000, 30000]);
  });

  it('a socket that reports both an error and a close reconnects once', () => {
    const { env, sockets, waits } = page();
    createBrowserPush(env).onNotification(() => {});
    // The error handler closes the socket, which already fires onclose here; the explicit call
    // below is the second report and must not schedule another wait.
    sockets[0].onerror!();
    sockets[0].onclose!();
    expect(waits).toHaveLength(1);
  });

  // "%7Bbroken" decodes to "{broken", which fails to parse and ends as null, the same result as a
  // missing parameter.
  it.each([
    [
      '?notification=' + encodeURIComponent(JSON.stringify({ type: 'new_message', match_id: 4 })),
      { type: 'new_message', match_id: 4 },
    ],
    ['?notification=%7Bbroken', null],
    ['?other=1', null],
    ['', null],
  ])('the initial notification of %j is %j', async (search, expected) => {
    await expect(createBrowserPush(page({ search }).env).getInitialNotification()).resolves.toEqual(expected);
  });
});
