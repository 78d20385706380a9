/*
 * Drives the browser push channel with scripted sockets, a hand-advanced clock and in-memory
 * storage, so registration, reconnection and log-out run without a network or real waits. Tests
 * build their own page, create the channel from it and then play the service by opening, feeding
 * or dropping sockets in the order they were made. The channel connects synchronously on first
 * use, so a socket is there as soon as a call such as onNotification returns.
 */
import { describe, expect, it } from 'vitest';
import { createStartGate } from '@/platform/scheduler/startGate';
import { WebStorageDouble } from '@/platform/storage/memory';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import { CONNECT_TIMEOUT_MS, createBrowserPush, MIN_CONNECTED_MS, type PushEnv, type PushSocket } from './browser';
import type { PushCredentials } from './index';

class FakeSocket implements PushSocket {
  readonly sent: unknown[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Reports the close synchronously, so any retry is already scheduled when this returns. A second
   * call reports again, which the channel has to tolerate.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
  open() {
    this.onopen?.();
  }
  receive(message: unknown) {
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
}

const MEMBER = { user_id: 7, api_key: 'key-7' };

/**
 * Everything is made afresh per call, so no token, socket or timer carries over between tests. The
 * sockets array grows by one per connection attempt: index 0 is the first, index 1 the first
 * retry.
 */
function page(options: { stored?: string; search?: string; random?: () => number } = {}) {
  const sockets: FakeSocket[] = [];
  const urls: string[] = [];
  const clock = new MemoryScheduler();
  const wakes = new Set<() => void>();
  const local = new WebStorageDouble(options.stored ? { 'mivora.pushToken': options.stored } : {});
  let member: ReturnType<PushCredentials> = MEMBER;
  const signIn = (who: ReturnType<PushCredentials>) => {
    member = who;
  };
  const credentials: PushCredentials = () => member;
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
    clock,
    onWake(listener) {
      wakes.add(listener);
      return () => wakes.delete(listener);
    },
    random: options.random ?? (() => 0.5),
  };
  const wake = () => [...wakes].forEach((listener) => listener());
  const push = () => createBrowserPush(env, undefined, credentials);
  return { env, sockets, urls, clock, local, wake, signIn, credentials, push };
}

describe('browser push channel', () => {
  it('opens on first use, registers, and resolves the token the service hands out', async () => {
    const { sockets, urls, local, push: make } = page();
    const push = make();
    expect(sockets).toHaveLength(0);
    const token = push.getToken();
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'register', user_id: 7, api_key: 'key-7' }]);
    sockets[0].receive({ type: 'token', token: 'tok-1' });
    await expect(token).resolves.toBe('tok-1');
    await expect(push.getToken()).resolves.toBe('tok-1');
    expect(urls).toEqual(['ws://localhost:8080/push']);
    expect(local.getItem('mivora.pushToken')).toBe('tok-1');
  });

  it('registers with the token of an earlier run and reports only a token that differs', async () => {
    const { sockets, push: make } = page({ stored: 'tok-old' });
    const push = make();
    const refreshed: string[] = [];
    // Subscribing opens the channel. The stored token counts as known, so its confirmation is no
    // change, while tok-new is one.
    push.onTokenRefresh((token) => refreshed.push(token));
    sockets[0].open();
    expect(sockets[0].sent).toEqual([{ type: 'register', token: 'tok-old', user_id: 7, api_key: 'key-7' }]);
    sockets[0].receive({ type: 'token', token: 'tok-old' });
    expect(refreshed).toEqual([]);
    sockets[0].receive({ type: 'token', token: 'tok-new' });
    expect(refreshed).toEqual(['tok-new']);
  });

  it('hands a token on only once the start gate is open', async () => {
    const { env, sockets, credentials } = page({ stored: 'tok-old' });
    const gate = createStartGate(() => undefined);
    gate.hold(5000);
    const push = createBrowserPush(env, gate, credentials);
    const got: string[] = [];
    push.onTokenRefresh((token) => got.push(`refresh ${token}`));
    void push.getToken().then((token) => got.push(`token ${token}`));
    sockets[0].open();
    sockets[0].receive({ type: 'token', token: 'tok-new' });
    await Promise.resolve();
    expect(got).toEqual([]);
    gate.open();
    await Promise.resolve();
    // The gate's work resolves the waiting getToken first and then calls the refresh listeners,
    // yet the refresh is listed first because a promise's then callback runs in a later microtask.
    expect(got).toEqual(['refresh tok-new', 'token tok-new']);
  });

  it('hands on only notifications for the signed-in member, until the listener unsubscribes', () => {
    const { sockets, push: make } = page();
    const push = make();
    const got: unknown[] = [];
    const stop = push.onNotification((n) => got.push(n));
    sockets[0].open();
    // The id defaults to the member's own 7. The text '7' is accepted too, since ids are compared
    // as strings, while 8 and null are dropped.
    const mine = (notification: unknown, user_id: unknown = 7) => ({ type: 'notification', user_id, notification });
    sockets[0].receive(mine({ type: 'new_match', action: 'retrieve' }));
    sockets[0].receive(mine(JSON.stringify({ type: 'display' }), '7'));
    sockets[0].receive(mine({ type: 'for someone else' }, 8));
    sockets[0].receive(mine({ type: 'for no one' }, null));
    sockets[0].receive(mine(7));
    sockets[0].receive('not json');
    stop();
    sockets[0].receive(mine({ type: 'late' }));
    expect(got).toEqual([{ type: 'new_match', action: 'retrieve' }, { type: 'display' }]);
  });

  it('reconnects after a drop with a growing wait with jitter; the waits start over only after a lasting connection', () => {
    const { sockets, clock, push: make } = page({ random: () => 0 });
    make().onNotification(() => {});
    const dropAfter = (index: number, ms: number) => {
      sockets[index].open();
      clock.advance(ms);
      sockets[index].close();
    };
    // After a drop the retry is the sole pending timer, because the connect timeout is cancelled;
    // advancing by it creates the next socket.
    const nextWait = () => {
      const [wait] = clock.pendingWaits;
      clock.advance(wait);
      return wait;
    };
    // With a random of 0 the waits are half of 1000, 2000 and 4000. Sockets 0 and 1 never open and
    // socket 2 lasts 4999 ms, so the attempt count climbs to 3; socket 3 lasts 5000 ms, which sets
    // it back to 0 and yields 500 again.
    sockets[0].close();
    const waits = [nextWait()];
    sockets[1].close();
    waits.push(nextWait());
    // Open, then dropped before the minimum time: the wait keeps growing.
    dropAfter(2, MIN_CONNECTED_MS - 1);
    waits.push(nextWait());
    // Open for the minimum time: the next wait is the first again.
    dropAfter(3, MIN_CONNECTED_MS);
    waits.push(nextWait());
    expect(waits).toEqual([500, 1000, 2000, 500]);
    expect(sockets).toHaveLength(5);
  });

  // Each row gives the random value, the earlier drops and the bounds. After 3 drops the full wait
  // is 1000 * 2^3 = 8000, and 4000 + 0.999 * 4000 = 7996 is within range. After 10 drops the
  // doubling has hit the 30000 cap, so 0.5 gives exactly 15000 + 7500 = 22500.
  it.each([
    [0, 0, 500, 1000],
    [0.999, 3, 7992, 8000],
    [0.5, 10, 22500, 22500],
  ])('with random %f, wait %i lies in its upper half [%i, %i]', (random, drops, low, high) => {
    const { sockets, clock, push: make } = page({ random: () => random });
    make().onNotification(() => {});
    for (let index = 0; index < drops; index++) {
      sockets[index].close();
      clock.advance(clock.pendingWaits[0]);
    }
    sockets[drops].close();
    const [wait] = clock.pendingWaits;
    expect(wait).toBeGreaterThanOrEqual(low);
    expect(wait).toBeLessThanOrEqual(high);
  });

  it('gives up a socket that does not open in time, and reconnects at once when the device or page comes back', () => {
    const { sockets, clock, wake, push: make } = page();
    make().onNotification(() => {});
    // The timeout closes the socket, and that close schedules the retry, which is the one wait
    // pending afterwards.
    clock.advance(CONNECT_TIMEOUT_MS);
    expect(sockets[0].closed).toBe(true);
    expect(clock.pendingWaits).toHaveLength(1);
    wake();
    expect(sockets).toHaveLength(2);
    // Still one wait, but a different one: the retry was cancelled, and this is the new socket's
    // connect timeout.
    expect(clock.pendingWaits).toHaveLength(1);
    // Connected: a wake changes nothing.
    sockets[1].open();
    wake();
    expect(sockets).toHaveLength(2);
  });

  it('reports each accepted registration, telling the first from a reconnection', () => {
    const { sockets, clock, push: make } = page();
    const push = make();
    const connected: boolean[] = [];
    push.onConnect((reconnected) => connected.push(reconnected));
    push.onNotification(() => {});
    sockets[0].open();
    expect(connected).toEqual([]);
    sockets[0].receive({ type: 'token', token: 'tok-1' });
    // A repeated token on the same socket is not a second registration, so it adds no report.
    sockets[0].receive({ type: 'token', token: 'tok-1' });
    sockets[0].close();
    clock.advance(clock.pendingWaits[0]);
    sockets[1].open();
    sockets[1].receive({ type: 'token', token: 'tok-1' });
    expect(connected).toEqual([false, true]);
  });

  it('unregisters at log-out, forgets the token, stays closed, and registers afresh for the next member', () => {
    const { sockets, clock, local, wake, signIn, push: make } = page({ stored: 'tok-old' });
    const push = make();
    push.onNotification(() => {});
    sockets[0].open();
    sockets[0].receive({ type: 'token', token: 'tok-old' });
    // The channel is already stopped and has let go of its socket before closing it, so the
    // synchronous close schedules no retry.
    push.unregister();
    signIn(null);
    expect(sockets[0].sent.at(-1)).toEqual({ type: 'unregister' });
    expect(sockets[0].closed).toBe(true);
    expect(local.getItem('mivora.pushToken')).toBeNull();
    wake();
    clock.advance(60_000);
    expect(sockets).toHaveLength(1);
    // With no member signed in, resuming tries to open and stops again, which leaves the channel
    // ready for the later resume.
    push.resume();
    expect(sockets).toHaveLength(1);
    signIn({ user_id: 9, api_key: 'key-9' });
    push.resume();
    sockets[1].open();
    expect(sockets[1].sent).toEqual([{ type: 'register', user_id: 9, api_key: 'key-9' }]);
  });

  it('without a signed-in member it does not connect until resumed', () => {
    const { sockets, signIn, push: make } = page();
    signIn(null);
    const push = make();
    // Counts as first use although nothing connects, which is why resume alone is enough to open
    // the socket later.
    push.onNotification(() => {});
    expect(sockets).toHaveLength(0);
    signIn(MEMBER);
    push.resume();
    expect(sockets).toHaveLength(1);
  });

  it('a socket that reports both an error and a close reconnects once', () => {
    const { sockets, clock, push: make } = page();
    make().onNotification(() => {});
    // The error handler closes the socket and this double reports that close itself, so the
    // explicit onclose below is a second report.
    sockets[0].onerror!();
    sockets[0].onclose!();
    expect(clock.pendingWaits).toHaveLength(1);
  });

  // Broken JSON, an absent parameter and an empty query give null rather than a rejection.
  it.each([
    [
      '?notification=' + encodeURIComponent(JSON.stringify({ type: 'new_message', match_id: 4 })),
      { type: 'new_message', match_id: 4 },
    ],
    ['?notification=%7Bbroken', null],
    ['?other=1', null],
    ['', null],
  ])('the initial notification of %j is %j', async (search, expected) => {
    await expect(page({ search }).push().getInitialNotification()).resolves.toEqual(expected);
  });
});
