/*
 * Runs the listener against a real store with in-memory ports for push, page state and system
 * notifications. `startListener` fills the ports, mounts the listener and lets its start settle;
 * tests then deliver records or change the token, connection or credentials, and read the result
 * from dispatched actions, server requests and routes. The cases follow a record's ways in:
 * arriving while the page is shown, arriving while it is hidden, tapped, or having launched the
 * app. Many tests empty `seen` after the start, so that only later actions are judged.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '@/actions/testing';
import { PUSH_CHAT } from '@/core/actionTypes';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState } from '@/platform/appState/memory';
import { systemNotificationsPort } from '@/platform/systemNotifications';
import { memorySystemNotifications } from '@/platform/systemNotifications/memory';
import { completeMember, MEMBER, resetScreenStore, screenStore } from '@/components/screens/potentials/screenTesting';
import { NotificationListener } from './NotificationListener';
import { LAUNCH_WAIT_MS } from './listenerRules';
import { matchesOf } from '@/state/testing/records';

// Unmounting comes first, so the listener ends its subscriptions while the ports it was given are
// still set.
afterEach(() => {
  cleanup();
  resetScreenStore();
  appStatePort.clear();
  systemNotificationsPort.clear();
});

/**
 * The fixed 4 opens the third group and marks the version; the first digit of the fourth group, 8,
 * 9, a or b, marks the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Has no `uuid`, `receivedAt` or `viewedAt`: the listener stamps those on arrival.
 */
const newMessage = { type: 'new_message', action: 'retrieve', match_id: 42, message_body: 'hey' };

/** A match of the member's (7) with Ana (20) and her partner (21). */
const heldMatch = (id: number) => ({
  match_id: id,
  users: { 7: { firstname: 'Me' }, 20: { firstname: 'Ana' }, 21: { firstname: 'Bo' } },
  recent_message: null,
  created_timestamp: 1,
});
/** The chat's route parameters for a held match: all from the store's match. */
const chatOf = (id: number) => ({ match_id: id, matchInfo: heldMatch(id), title: 'ANA & BO', fromNotification: true });
/**
 * The matches whose chats a tap can open at once. Other ids, such as 77 and 999 below, stand for
 * matches the store does not hold.
 */
const HELD = { matches: matchesOf({ 42: heldMatch(42), 43: heldMatch(43), 5: heldMatch(5) }) };

interface Setup {
  stored?: Record<string, unknown>;
  initial?: Record<string, unknown> | null;
  token?: string;
  page?: 'active' | 'background';
  /**
   * When false, no source is passed and the listener makes its own identifiers.
   */
  uuids?: boolean;
}

async function startListener({
  stored = {},
  initial = null,
  token = 'tok-1',
  page = 'active',
  uuids = true,
}: Setup = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: completeMember, ...stored } });
  // The current token and the launch record must be in the port before the mount, because the
  // listener takes up both at its start.
  env.ports.push.token = token;
  env.ports.push.initial = initial;
  appStatePort.set(createMemoryAppState(page));
  const notices = memorySystemNotifications();
  systemNotificationsPort.set(notices);
  // One counter feeds both identifier and clock, so stamps can be predicted: the first arrival
  // gets `uuid-1` and then, with the counter at 1, the time 1001.
  let n = 0;
  const view = env.renderIn(
    <NotificationListener newUuid={uuids ? () => `uuid-${++n}` : undefined} now={() => 1_000 + n} />,
  );
  await act(() => flush());
  // The record is delivered in one `act` and its asynchronous follow-ups settle in a second, so
  // callers can check requests and routes right after awaiting it.
  const deliver = async (record: Record<string, unknown>) => {
    act(() => env.ports.push.deliver(record));
    await act(() => flush());
  };
  const types = () => env.seen.map((action) => action.type);
  const chatRoutes = () =>
    env.store.getState().navigation.navigators!.main!.routes.filter((route) => route.routeName === 'Chat');
  return { ...env, view, deliver, types, notices, chatRoutes };
}

describe('NotificationListener', () => {
  it('sends a token that differs from the stored one, and nothing for one that repeats it', async () => {
    const { server, types, ports, deliver, store } = await startListener({
      stored: { device: { push_token: 'tok-0' } },
    });
    expect(types()).toContain('UPDATE_USER_PUSH_TOKEN_PENDING');
    expect(server.requests.filter((r) => r.call === 'user/update').map((r) => r.body.fcm_token)).toEqual(['tok-1']);
    expect(store.getState().device.push_token).toBe('tok-1');
    // The port announces `tok-1` again, which the store already holds, so the request count stays
    // at one. The empty record has no type and is ignored; delivering it only lets pending work
    // settle.
    act(() => ports.push.refreshToken('tok-1'));
    await deliver({});
    expect(server.requests.filter((r) => r.call === 'user/update')).toHaveLength(1);
    act(() => ports.push.refreshToken('tok-2'));
    await act(() => flush());
    expect(server.requests.filter((r) => r.call === 'user/update').map((r) => r.body.fcm_token)).toEqual([
      'tok-1',
      'tok-2',
    ]);
  });

  it('a current token equal to the stored one sends nothing at start', async () => {
    const { seen } = await startListener({ stored: { device: { push_token: 'tok-1' } } });
    expect(seen.filter((a) => a.type.startsWith('RECEIVE_PUSH_TOKEN'))).toEqual([]);
  });

  it('stamps an arrival, reports it, then hands it to the handling, which queues its banner', async () => {
    const { deliver, types, store, server, seen } = await startListener({
      stored: { device: { push_token: 'tok-1' } },
    });
    // Drops the actions of the start, so that `seen[0]` is the first one this arrival causes.
    seen.length = 0;
    await deliver(newMessage);
    const stamped = { ...newMessage, uuid: 'uuid-1', receivedAt: 1_001, viewedAt: null };
    expect(seen[0]).toEqual({ type: 'RECEIVE_NOTIFICATION', payload: stamped });
    expect(types()).toEqual(
      expect.arrayContaining(['ENQUEUE_NOTIFICATION', 'GET_MESSAGES_PENDING', 'HANDLE_NOTIFICATION_NEW_MESSAGE']),
    );
    // The queued entry is the stamped record with a copy of itself under `data`; `viewedAt: null`
    // makes it unseen and so due for a banner.
    expect(store.getState().notifications).toEqual([{ ...stamped, data: stamped }]);
    expect(server.calls()).toContain('user/messages');
  });

  it('without an injected source, each arrival gets a fresh version-4 UUID', async () => {
    const { deliver, store } = await startListener({ uuids: false });
    await deliver(newMessage);
    await deliver(newMessage);
    // The queue holds the newest entry first, hence the reversed names.
    const [second, first] = store.getState().notifications.map((entry) => entry.uuid);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
  });

  it('ignores a record without a type', async () => {
    const { deliver, seen } = await startListener();
    seen.length = 0;
    await deliver({ action: 'retrieve', match_id: 42 });
    expect(seen).toEqual([]);
  });

  it('runs a re-read a "dispatch" notification names with its checked payload, and nothing else', async () => {
    const { deliver, seen, server } = await startListener();
    seen.length = 0;
    await deliver({
      type: 'dispatch',
      action: 'dispatch',
      action_creator: 'getMessages',
      action_payload: { match_id: 12 },
    });
    // The creator runs with the payload the record carried: a single request for messages, for
    // match 12.
    expect(server.requests.filter((r) => r.call === 'user/messages').map((r) => r.body.match_id)).toEqual([12]);
    expect(seen.map((a) => a.type)).toContain('HANDLE_NOTIFICATION_FORCE_DISPATCH');
    seen.length = 0;
    const before = server.requests.length;
    // Five records of the same shape, each naming a creator or payload that must not run. An
    // unchanged request count covers those that would reach the server, and the missing
    // `PUSH_CHAT` the one that would only change the store.
    for (const [creator, payload] of [
      ['pushChat', 12],
      ['updateUser', { firstname: 'Pwned' }],
      ['disableAccount', undefined],
      ['getUserInfo', { user_id: 1, api_key: 'theirs' }],
      ['noSuchCreator', 1],
    ]) {
      await deliver({ type: 'dispatch', action: 'dispatch', action_creator: creator, action_payload: payload });
    }
    expect(seen.map((a) => a.type)).not.toContain(PUSH_CHAT);
    expect(server.requests).toHaveLength(before);
  });

  it('a tapped notification opens the chat of a held match (pushed, or replacing an open chat), drawn from the store’s match', async () => {
    const { deliver, chatRoutes, store, server, seen } = await startListener({ stored: HELD });
    const before = server.requests.length;
    seen.length = 0;
    // A tapped record takes another path than an arrival: it opens the chat, but queues no banner,
    // sends no request and does not enter the general handling.
    await deliver({ ...newMessage, opened_from_tray: true });
    expect(chatRoutes().map((route) => route.params)).toEqual([chatOf(42)]);
    expect(store.getState().notifications).toEqual([]);
    expect(server.requests).toHaveLength(before);
    expect(seen.map((a) => a.type)).not.toContain('HANDLE_NOTIFICATION_PENDING');

    // Marks a chat as open in the store, so the next tap replaces the route on top: the stack
    // stays two long and its chat becomes 43.
    act(() => void store.dispatch({ type: PUSH_CHAT, payload: { match_id: 42 } }));
    await deliver({ ...newMessage, match_id: 43, opened_from_tray: true });
    const routes = store.getState().navigation.navigators!.main!.routes.map((route) => route.routeName);
    expect(routes).toEqual(['Potentials', 'Chat']);
    expect(chatRoutes()[0].params.match_id).toBe(43);
  });

  it('the notification that launched the app opens the chat of a held match on start', async () => {
    const { chatRoutes } = await startListener({ stored: HELD, initial: { ...newMessage, opened_from_tray: true } });
    expect(chatRoutes().map((route) => route.params)).toEqual([chatOf(42)]);
  });

  it('a launch chat of a match not held yet opens when the match arrives, and not after the wait', async () => {
    // The clock is set by hand, so the wait for a match passes only when the test says so.
    let now = 0;
    const env = screenStore({ stored: { auth: MEMBER, user: completeMember } });
    env.ports.push.initial = { ...newMessage, opened_from_tray: true };
    env.renderIn(<NotificationListener newUuid={() => 'u'} now={() => now} />);
    await act(() => flush());
    const chats = () => env.store.getState().navigation.navigators!.main!.routes.filter((r) => r.routeName === 'Chat');
    expect(chats()).toEqual([]);
    // The match arrives at time 0, within the wait, and the chat that could not open at launch
    // opens without a second tap.
    act(() => void env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [heldMatch(42)] }));
    await act(() => flush());
    expect(chats().map((route) => route.params.match_id)).toEqual([42]);

    env.ports.push.deliver({ ...newMessage, match_id: 77, opened_from_tray: true });
    // Match 77 was asked for at time 0 and arrives exactly `LAUNCH_WAIT_MS` later. That already
    // counts as too late, so the limit itself lies outside the wait and chat 42 stays the only
    // one.
    now = LAUNCH_WAIT_MS;
    act(() => void env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [heldMatch(77)] }));
    await act(() => flush());
    expect(chats().map((route) => route.params.match_id)).toEqual([42]);
  });

  // A launch record may do one thing, open the chat of a held match. The same types that have an
  // effect on arrival must leave routes, queue and user as they were; the couple record, for
  // instance, must not put its id 666 into the user.
  it.each([
    ['a dispatch', { type: 'dispatch', action: 'dispatch', action_creator: 'disableAccount' }],
    ['a re-read dispatch', { type: 'dispatch', action: 'dispatch', action_creator: 'getPotentials' }],
    ['a couple record', { type: 'coupleready', action: 'coupleready', user_info: { id: 666, firstname: 'X' } }],
    ['a banner', { type: 'display', action: 'display', title: 'Sign in again', body: 'at evil.example' }],
    ['a chat of a match the store does not hold', { ...newMessage, match_id: 999, opened_from_tray: true }],
  ])('a launch notification that is %s runs, queues and changes nothing', async (_label, initial) => {
    const { server, seen, store, chatRoutes } = await startListener({ stored: HELD, initial });
    expect(chatRoutes()).toEqual([]);
    expect(store.getState().notifications).toEqual([]);
    expect(store.getState().user).toEqual(completeMember);
    // The token of the app's own start goes out; at most the lists of matches are read, to look a chat up.
    const reads = new Set(['user/update', 'user/getMatches', 'user/getNewMatches']);
    expect(server.requests.filter((r) => !reads.has(r.call))).toEqual([]);
    expect(seen.map((a) => a.type).filter((type) => type.startsWith('HANDLE_NOTIFICATION'))).toEqual([]);
  });

  it('ends its subscriptions when removed', async () => {
    const { view, ports } = await startListener();
    // All three subscriptions have to go with the component, or a removed listener would still
    // answer the port.
    expect(ports.push.listenerCount()).toBe(3);
    view.unmount();
    expect(ports.push.listenerCount()).toBe(0);
  });

  it('a reconnection of the channel catches up once: the lists and the open chat, no banner, no count', async () => {
    const { ports, store, seen, types } = await startListener();
    act(() => store.dispatch({ type: 'PUSH_CHAT', payload: { match_id: 42 } }));
    seen.length = 0;
    // A connection reported with `false` is only noted; `true` marks a reconnection, after which
    // records may have been missed, and starts the catch-up.
    act(() => ports.push.connect(false));
    await act(() => flush());
    expect(types()).toEqual(['PUSH_CONNECTED']);
    seen.length = 0;
    act(() => ports.push.connect(true));
    await act(() => flush());
    const pending = types().filter((type) => type.endsWith('_PENDING'));
    expect(types()[0]).toBe('PUSH_CONNECTED');
    expect(pending).toEqual(['GET_NEW_MATCHES_PENDING', 'GET_MATCHES_PENDING', 'GET_MESSAGES_PENDING']);
    // The open chat decides which messages are read again: its `match_id` 42 comes from the store,
    // not from a record.
    expect(seen.find((action) => action.type === 'GET_MESSAGES_PENDING')?.meta).toEqual([{ match_id: 42 }]);
    expect(types().some((type) => /ENQUEUE_NOTIFICATION|HANDLE_NOTIFICATION_/.test(type))).toBe(false);
  });

  it('a member signing in after a log-out reopens the channel', async () => {
    const { ports, store } = await startListener();
    // Once at start, for a channel that may have opened before the credentials were in.
    expect(ports.push.resumed).toBe(1);
    // Logging out leaves the channel alone. Only the new credentials, here of member 99, raise the
    // count from 1 to 2.
    act(() => store.dispatch({ type: 'LOG_OUT_FULFILLED' } as never));
    await act(() => flush());
    expect(ports.push.resumed).toBe(1);
    act(() => store.dispatch({ type: 'INITIALIZE_CREDENTIALS', payload: { username: 99, password: 'k' } } as never));
    await act(() => flush());
    expect(store.getState().auth.user_id).toBe(99);
    expect(ports.push.resumed).toBe(2);
  });

  describe('while the page is hidden', () => {
    const match = {
      type: 'new_match',
      action: 'retrieve',
      match_id: 5,
      closer_id: 20,
      users: JSON.stringify({ 7: { firstname: 'Me' }, 20: { firstname: 'Ana' } }),
    };

    // The last column says whether the notice keeps the record for a click. A couple notice keeps
    // null, as it has no chat to open. The kept record is the one delivered, without the stamps,
    // while the tag is the stamped `uuid`.
    it.each([
      ['a match', match, "IT'S A MATCH!", 'Ana likes you back!', true],
      ['a message', { ...newMessage, from_user_info: JSON.stringify({ firstname: 'Ana' }) }, 'ANA', 'hey', true],
      [
        'a couple formed',
        { type: 'coupleready', action: 'coupleready', data: [] },
        'JOINED COUPLE',
        "Congratulations! You're in a couple!",
        false,
      ],
    ])('%s shows a system notification with the banner texts', async (_label, n, title, body, opensChat) => {
      const { deliver, notices } = await startListener({ page: 'background' });
      await deliver(n);
      expect(notices.shown).toEqual([{ title, body, tag: 'uuid-1', record: opensChat ? n : null }]);
    });

    it('a click on it opens the chat of its match', async () => {
      const { deliver, notices, chatRoutes } = await startListener({ page: 'background', stored: HELD });
      await deliver(match);
      act(() => notices.click(notices.shown[0]));
      await act(() => flush());
      // The record's `users` name only the member and Ana, yet the chat's title is `ANA & BO`: a
      // click takes its parameters from the store's match, as a tap does.
      expect(chatRoutes().map((route) => route.params)).toEqual([chatOf(5)]);
    });

    // Each row breaks one of the three conditions and keeps the other two, so each is shown to be
    // necessary by itself.
    it.each([
      ['the page is shown', 'active', true, newMessage],
      ['the member did not allow them', 'background', false, newMessage],
      ['the notification queues no banner', 'background', true, { type: 'potentials', action: 'retrieve' }],
    ] as const)('none shows when %s', async (_label, page, allowed, n) => {
      const { deliver, notices } = await startListener({ page });
      // Set after the mount and before the delivery, so the permission has to be looked up for the
      // arrival and not remembered from the start.
      notices.allowed = allowed;
      await deliver(n);
      expect(notices.shown).toEqual([]);
    });
  });
});
