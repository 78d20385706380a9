/*
 * Drives the chat screen through its visible elements and checks three things: the actions the
 * store saw, the requests the server got and what is drawn. Each test opens the chat through
 * `openChat`, which fills the store first, then renders the chat beside the outbox sender, since
 * the chat itself only queues what is written. Time moves only when a test advances the clock, so
 * waits, fades and retries are checked at exact moments. Server answers are set before the step
 * that triggers the request, and `settle` then lets the pending work finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertPort } from '@/platform/alert';
import { createMemoryAlert } from '@/platform/alert/memory';
import { keyboardPort } from '@/platform/keyboard';
import { createMemoryKeyboard, type MemoryKeyboard } from '@/platform/keyboard/memory';
import { matchOf, type Match } from '@/state/matches';
import type { Message } from '@/state/messages';
import { styleNumber } from '@/core/navigation/testSupport';
import { fakeNavigator } from '@/components/screens/potentials/deckTesting';
import { MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { queueMessage } from '@/actions/outboxActions';
import { Chat, KEYBOARD_READ_WAIT } from './Chat';
import { OutboxSender } from '@/components/watchers/OutboxSender';
import { TIME_AGO_REDRAW } from './TimeAgoLabel';
import { EMPTY_HEADER_WAIT } from './chatRules';

/**
 * In milliseconds, with month index 5 meaning June. Match and message timestamps are in seconds,
 * so the tests divide this by 1000 before using it there.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * Created 3600 seconds before `NOW`, which the header words as "ABOUT 1 HOUR AGO". Users 7 and 8
 * are the member's side, which leaves 30 as the other side and "CARL" as the title.
 */
const match: Match = {
  match_id: 12,
  created_timestamp: NOW / 1000 - 3600,
  users: {
    7: { firstname: 'Me', gender: 'f' },
    8: { firstname: 'Partner', gender: 'm' },
    30: { firstname: 'Carl', gender: 'm', image_url: '/carl.jpg' },
  },
};
/**
 * `partner_id` is what puts messages from user 8 on the member's own side of the thread.
 */
const member = { id: 7, partner_id: 8, firstname: 'Me' };

/**
 * `seconds` is the sending time and decides the place in the thread; `id` does not.
 */
const message = (id: number, seconds: number, from: number, body: string): Message => ({
  id,
  created_timestamp: seconds,
  message_body: body,
  from_user_info: { id: from, name: from === 30 ? 'Carl' : 'Me', image_url: '' },
});

/**
 * Queues a message for a chat other than the one on screen, which the composer cannot do.
 */
const queueMessageFor = (matchId: number, text: string) => queueMessage(text, matchId);

let keyboard: MemoryKeyboard;
withScreenStore();
beforeEach(() => {
  // Pins the date before each test, so labels such as "ABOUT 1 HOUR AGO" come out the same on
  // every run.
  vi.setSystemTime(NOW);
  keyboard = createMemoryKeyboard();
  keyboardPort.set(keyboard);
});
afterEach(() => keyboardPort.clear());

interface Opening {
  matches?: Match[];
  thread?: Message[];
  params?: Record<string, unknown>;
}

/**
 * Opens the chat of match 12 for member 7, online. Leaving `thread` out stores no answer for the
 * thread at all, while `[]` stores a fetched, empty one. `matches: []` gives a chat whose match
 * the store does not hold yet.
 */
function openChat({ matches = [match], thread, params = {} }: Opening = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: member } });
  env.store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
  env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: matches });
  if (thread) env.store.dispatch({ type: 'GET_MESSAGES_FULFILLED', payload: { match_id: 12, message_thread: thread } });
  // Emptied after the setup and before the render, so the log starts with the chat's own first
  // action.
  env.seen.length = 0;
  const navigator = fakeNavigator();
  // The route is handed to the chat but never pushed on the store's stack, which the unmatch test
  // relies on.
  const route = { routeName: 'Chat', params: { match_id: 12, ...params }, key: 'chat-1' };
  const view = env.renderIn(
    <>
      <Chat match_id={12} {...params} route={route} navigator={navigator} />
      <OutboxSender />
    </>,
  );
  return { ...env, navigator, route, view };
}

/** The empty thread's header is drawn a moment after the chat opens. */
const waitForHeader = () => act(() => vi.advanceTimersByTime(EMPTY_HEADER_WAIT));

/**
 * Keeps only the actions of appearing and leaving, in the order they were dispatched. The pattern
 * is anchored at both ends, so the fulfilled actions and other traffic do not disturb the exact
 * lists compared below.
 */
const chatTypes = (seen: { type: string }[]) =>
  seen
    .map((action) => action.type)
    .filter((type) =>
      /^(MARK_CHAT_READ|PUSH_CHAT|CHAT_IS_CLOSED|GET_(NEW_)?MATCHES_PENDING|GET_MESSAGES_PENDING)$/.test(type),
    );

/**
 * Replaces the whole entry rather than adding to it: typing a second text leaves only the second.
 */
const typeInto = (text: string) => fireEvent.change(screen.getByTestId('composer-input'), { target: { value: text } });
const pressSend = () => fireEvent.click(screen.getByTestId('composer-send'));
/**
 * Reading and writing a thread share one call, told apart by `message_type`. Every attempt counts,
 * so a message that was refused and sent again appears twice.
 */
const sentMessages = (server: { requests: { call: string; body: Record<string, unknown> }[] }) =>
  server.requests.filter((r) => r.call === 'user/messages' && r.body.message_type === 'create').map((r) => r.body);

describe('appearing and leaving', () => {
  it('marks the chat read, fetches its thread and names it the open chat, in that order', () => {
    const { seen, store, server } = openChat();
    expect(chatTypes(seen)).toEqual(['MARK_CHAT_READ', 'GET_MESSAGES_PENDING', 'PUSH_CHAT']);
    expect(seen.find((a) => a.type === 'MARK_CHAT_READ')?.payload).toEqual({ match_id: 12 });
    expect(server.requests.at(-1)?.body).toMatchObject({ message_type: 'retrieve', match_id: 12 });
    expect(store.getState().ui.chat).toEqual({ open: true, match_id: 12 });
  });

  it('on leaving closes the keyboard, refreshes the matches, empties the open chat and marks it read', () => {
    const { seen, store, view } = openChat();
    keyboard.show(300);
    // Drops the actions of opening, so the list below holds only those of leaving.
    // `CHAT_IS_CLOSED` is among them because the store still names match 12 as the open chat.
    seen.length = 0;
    view.unmount();
    expect(keyboard.dismissals()).toBe(1);
    expect(chatTypes(seen)).toEqual([
      'GET_NEW_MATCHES_PENDING',
      'GET_MATCHES_PENDING',
      'CHAT_IS_CLOSED',
      'MARK_CHAT_READ',
    ]);
    expect(store.getState().ui.chat).toBeNull();
  });

  it('unmatched, it takes off only its own route: a chat that is not on the stack pops nothing', () => {
    const { store, navigator } = openChat();
    act(() => {
      store.dispatch({ type: 'UN_MATCH_PENDING', meta: [12] });
    });
    // The chat asks how many routes to take off, counted from its own key. `chat-1` is not on the
    // stack, so the count is 0; a plain pop here would take off somebody else's screen.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('opened from a notification, takes the title and match 1200 ms later if the match is there by then', () => {
    const { store, navigator, route } = openChat({ matches: [], params: { fromNotification: true } });
    expect(screen.queryByTestId('composer')).toBeNull();
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
    });
    waitForHeader();
    expect(screen.getByTestId('matched-header')).toBeTruthy();
    act(() => {
      // The header wait has already been spent since opening, so subtracting it brings the clock
      // to exactly 1199 ms. The next single millisecond reaches the 1200 ms delay.
      vi.advanceTimersByTime(1199 - EMPTY_HEADER_WAIT);
    });
    expect(navigator.replace).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(navigator.replace).toHaveBeenCalledWith({
      ...route,
      params: { ...route.params, title: 'CARL', match: matchOf(store.getState().matches, 12) },
    });
    // Nothing pops: the match arrived, it did not leave.
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('fades an empty thread’s header in 1000 ms after it is due, also when the match arrives long after opening', () => {
    const { store } = openChat({ matches: [], params: { fromNotification: true } });
    // Lets far more than the fade's delay pass without a match. A fade counted from opening would
    // be over by the time the match arrives.
    act(() => vi.advanceTimersByTime(3000));
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
    });
    waitForHeader();
    const opacity = () => styleNumber(screen.getByTestId('matched-header'), 'opacity');
    // Drawn 500 ms after the match came; still clear until 1000 ms after it, then fading in.
    act(() => vi.advanceTimersByTime(1000 - EMPTY_HEADER_WAIT - 50));
    // At this point 950 ms have passed since the match came. The 400 ms below bring it to 1350 ms,
    // when the fade has begun.
    expect(opacity()).toBe(0);
    act(() => vi.advanceTimersByTime(400));
    expect(opacity()).toBeGreaterThan(0);
  });

  it('opened from a notification, keeps its title when the match is still unknown after 1200 ms', () => {
    const { navigator } = openChat({ matches: [], params: { fromNotification: true } });
    act(() => {
      // Well past the 1200 ms at which the chat looks its match up, once. Finding none, it leaves
      // the route as it was.
      vi.advanceTimersByTime(5000);
    });
    expect(navigator.replace).not.toHaveBeenCalled();
  });
});

describe('the thread', () => {
  it('shows the messages bottom-up by time: 300 at the bottom, then 200, then 100', () => {
    // The message with id 2 is the newest and id 3 lies between the others, so ordering by id or
    // by arrival would give a different list.
    openChat({ thread: [message(1, 100, 30, 'at 100'), message(2, 300, 30, 'at 300'), message(3, 200, 7, 'at 200')] });
    // The list is drawn flipped: its first row is the bottom one.
    expect(screen.getAllByTestId('message-text').map((node) => node.textContent)).toEqual([
      'at 300',
      'at 200',
      'at 100',
    ]);
  });

  it("puts the member's and the partner's messages on the right without picture or name", () => {
    openChat({ thread: [message(1, 100, 7, 'mine'), message(2, 200, 8, 'partner'), message(3, 300, 30, 'theirs')] });
    // Newest first: the partner's message at 200 comes before the member's at 100.
    expect(screen.getAllByTestId('bubble-own').map((n) => n.textContent)).toEqual([
      expect.stringContaining('partner'),
      expect.stringContaining('mine'),
    ]);
    const other = screen.getByTestId('bubble-other');
    expect(other.textContent).toContain('CARL');
    expect(screen.getAllByTestId('message-picture')).toHaveLength(1);
    expect(screen.getAllByTestId('message-sender')).toHaveLength(1);
  });

  // Size goes by the text's content and length. The second text is eight letters and an emoji that
  // takes two UTF-16 units: ten units, nine visible characters.
  it.each([
    ['one emoji', '😀', '40px'],
    ['ten code units holding an emoji', 'abcdefgh😀', '16px'],
  ])('%s is drawn at %s', (_name, text, size) => {
    openChat({ thread: [message(1, 100, 30, text)] });
    expect(getComputedStyle(screen.getByTestId('message-text')).fontSize).toBe(size);
  });

  it('dates a future message as sent now and redraws its label every minute', () => {
    openChat({ thread: [message(1, NOW / 1000 + 3600, 30, 'later')] });
    expect(screen.getByTestId('message-time').textContent).toBe('SENT LESS THAN A MINUTE AGO');
    act(() => {
      // The message is dated an hour ahead, so counting from its own timestamp would still put it
      // in the future after five minutes. The label counts from when it was first shown.
      vi.advanceTimersByTime(5 * TIME_AGO_REDRAW);
    });
    expect(screen.getByTestId('message-time').textContent).toBe('SENT 5 MINUTES AGO');
  });
});

describe('the empty thread', () => {
  it('presents the match: names, time, picture and the invitation; keyboard open puts the names on one line', () => {
    openChat({ thread: [] });
    expect(screen.queryByTestId('matched-header')).toBeNull();
    waitForHeader();
    expect(screen.getByTestId('matched-names').textContent).toBe('YOU MATCHED WITH\nCARL');
    expect(screen.getByTestId('matched-time').textContent).toBe('ABOUT 1 HOUR AGO');
    expect(screen.getByTestId('matched-invitation').textContent).toBe("Say something. He's already into you.");
    act(() => keyboard.show(300));
    expect(screen.getByTestId('matched-names').textContent).toBe('YOU MATCHED WITH CARL');
    expect(getComputedStyle(screen.getByTestId('keyboard-space')).height).toBe('300px');
  });

  it('makes room for a keyboard that was open before the chat, once the chat is drawn', () => {
    keyboard.show(250);
    openChat({ thread: [] });
    expect(getComputedStyle(screen.getByTestId('keyboard-space')).height).toBe('0px');
    // The keyboard's height and the header each have their own wait; the longer of the two covers
    // both checks below.
    act(() => vi.advanceTimersByTime(Math.max(KEYBOARD_READ_WAIT, EMPTY_HEADER_WAIT)));
    expect(getComputedStyle(screen.getByTestId('keyboard-space')).height).toBe('250px');
    expect(screen.getByTestId('matched-names').textContent).toBe('YOU MATCHED WITH CARL');
  });

  it("a tap on the picture closes the keyboard and opens the other side's profile", async () => {
    const { store } = openChat({ thread: [] });
    waitForHeader();
    keyboard.show(300);
    fireEvent.click(screen.getByTestId('matched-picture'));
    expect(keyboard.dismissals()).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const top = store.getState().navigation.navigators?.main?.routes.at(-1);
    expect(top?.routeName).toBe('UserProfile');
    // The profile gets the other side's record with its key added as a text `id`. Carl has no
    // partner in this match, so the partner and couple parts are empty objects.
    expect(top?.params).toEqual({
      potential: { user: { ...match.users![30], id: '30' }, partner: {}, couple: {} },
      user: store.getState().user,
    });
  });
});

/**
 * Moves the clock by 0 ms: promise work and timers already due run, while a retry set for later
 * stays put. Tests call it twice where an answer has to arrive and then lead to another send or
 * redraw.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * Fits threads with at most one unsent message, as the query throws when it finds several. Null
 * means no message shows a state.
 */
const stateLine = () => screen.queryByTestId('message-state')?.textContent ?? null;

describe('sending', () => {
  // The entry is not trimmed: three spaces are a message, and only a text of length zero is held
  // back.
  it.each([
    ['three spaces go as they are', '   ', ['   ']],
    ['an empty entry sends nothing', '', []],
  ])('%s', async (_name, text, sent) => {
    const { server } = openChat({ thread: [] });
    typeInto(text);
    pressSend();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sentMessages(server).map((body) => body.message_body)).toEqual(sent);
  });

  it('shows the message at once, clears the entry and sends the match id', async () => {
    const { server } = openChat({ thread: [message(1, 100, 30, 'hi')] });
    typeInto('hello there');
    pressSend();
    // Checked before any waiting, so the row comes from the outbox and not from the server's
    // answer.
    expect(screen.getAllByTestId('message-text')[0].textContent).toBe('hello there');
    expect((screen.getByTestId('composer-input') as HTMLTextAreaElement).value).toBe('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(sentMessages(server)).toEqual([expect.objectContaining({ match_id: 12, message_body: 'hello there' })]);
  });

  it('draws the entry larger while the text is big emoji text', () => {
    openChat({ thread: [] });
    typeInto('😀');
    expect(getComputedStyle(screen.getByTestId('composer-input')).fontSize).toBe('36px');
    typeInto('😀 and words');
    expect(getComputedStyle(screen.getByTestId('composer-input')).fontSize).toBe('18px');
  });
});

describe('the outbox', () => {
  it('a message written offline waits, then goes once when the connection returns', async () => {
    const { store, server } = openChat({ thread: [message(1, 100, 30, 'hi')] });
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
    });
    typeInto('are you there?');
    pressSend();
    await settle();
    expect(sentMessages(server)).toEqual([]);
    expect(stateLine()).toBe('WAITING TO SEND');
    // Set before the connection returns, because reconnecting starts the send without a further
    // tap.
    server.answer('messages', { response: { message_id: 90, created_timestamp: NOW / 1000 } });
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
    });
    await settle();
    await settle();
    expect(sentMessages(server).map((body) => body.message_body)).toEqual(['are you there?']);
    // Acknowledged: the time shows in place of the state, and the message is still there once.
    expect(stateLine()).toBeNull();
    expect(screen.getAllByTestId('message-text').map((n) => n.textContent)).toEqual(['are you there?', 'hi']);
  });

  it('messages of two chats go one at a time, in the order they were written', async () => {
    const { store, server } = openChat({ thread: [] });
    // Keeps the first send unanswered. The message to 12 belongs to another chat, yet it must wait
    // until the one to 13 is answered.
    server.hold('messages');
    act(() => {
      store.dispatch(queueMessageFor(13, 'to 13'));
    });
    typeInto('to 12');
    pressSend();
    await settle();
    expect(sentMessages(server).map((b) => b.message_body)).toEqual(['to 13']);
    server.release('messages');
    await settle();
    await settle();
    expect(sentMessages(server).map((b) => [b.match_id, b.message_body])).toEqual([
      [13, 'to 13'],
      [12, 'to 12'],
    ]);
  });

  it('a refused message shows as failed and, tapped and sent again, goes once more with the same client id', async () => {
    const alerts = createMemoryAlert();
    alertPort.set(alerts);
    const { server } = openChat({ thread: [message(1, 100, 30, 'hi')] });
    server.answer('messages', { status: 400, text: JSON.stringify({ statusCode: 400, message: 'no' }) });
    typeInto('hello');
    pressSend();
    await settle();
    await settle();
    expect(stateLine()).toBe('NOT SENT · TAP TO RETRY OR DELETE');
    server.answer('messages', { response: { message_id: 91, created_timestamp: NOW / 1000 } });
    fireEvent.click(screen.getByTestId('message-retry'));
    act(() => alerts.pressButton('Send again'));
    alertPort.clear();
    await settle();
    await settle();
    const sends = sentMessages(server);
    expect(sends).toHaveLength(2);
    // Sending again reuses the same outbox entry; a newly queued copy would carry a different id.
    expect(sends[1].client_message_id).toBe(sends[0].client_message_id);
    expect(stateLine()).toBeNull();
    expect(screen.queryByTestId('message-retry')).toBeNull();
  });

  it('a message answered 503 waits, is not marked failed, and goes again on the retry timer', async () => {
    const { server } = openChat({ thread: [] });
    server.answer('messages', { status: 503, text: JSON.stringify({ statusCode: 503 }) });
    typeInto('first');
    pressSend();
    await settle();
    await settle();
    typeInto('second');
    pressSend();
    await settle();
    // "second" is not tried while "first" waits for its retry, which keeps the order they were
    // written in.
    expect(sentMessages(server).map((b) => b.message_body)).toEqual(['first']);
    expect(screen.getAllByTestId('message-state').map((n) => n.textContent)).toEqual([
      'WAITING TO SEND',
      'WAITING TO SEND',
    ]);
    server.answer('messages', { response: { message_id: 91, created_timestamp: NOW / 1000 } });
    // The first retry comes within a second.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    await settle();
    await settle();
    expect(sentMessages(server).map((b) => b.message_body)).toEqual(['first', 'first', 'second']);
  });

  it('a message held back goes at once when any other call of the service succeeds', async () => {
    const { store, server } = openChat({ thread: [] });
    server.answer('messages', { fail: new TypeError('Failed to fetch') });
    typeInto('hello');
    pressSend();
    await settle();
    await settle();
    expect(sentMessages(server)).toHaveLength(1);
    server.answer('messages', { response: { message_id: 91, created_timestamp: NOW / 1000 } });
    // The clock has not moved since the failure, so the retry timer cannot be what sends the
    // message again; the successful answer is.
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
    });
    await settle();
    await settle();
    expect(sentMessages(server)).toHaveLength(2);
    expect(stateLine()).toBeNull();
  });

  it('a refused message holds back the later ones of its chat until it is deleted', async () => {
    const alerts = createMemoryAlert();
    alertPort.set(alerts);
    const { server } = openChat({ thread: [] });
    server.answer('messages', { status: 422, text: JSON.stringify({ statusCode: 422 }) });
    typeInto('refused');
    pressSend();
    await settle();
    await settle();
    server.answer('messages', { response: { message_id: 92, created_timestamp: NOW / 1000 } });
    typeInto('after');
    pressSend();
    await settle();
    await settle();
    // Although the server would now accept it, "after" stays queued behind the refused message.
    expect(sentMessages(server).map((b) => b.message_body)).toEqual(['refused']);
    fireEvent.click(screen.getByRole('button', { name: 'Send again or delete' }));
    act(() => alerts.pressButton('Delete'));
    alertPort.clear();
    await settle();
    await settle();
    // Deleting frees the chat without another attempt: "refused" was requested once, and it is
    // gone from the thread as well.
    expect(sentMessages(server).map((b) => b.message_body)).toEqual(['refused', 'after']);
    expect(screen.getAllByTestId('message-text').map((n) => n.textContent)).toEqual(['after']);
  });

  it('a fetch of the thread keeps the unacknowledged messages at the newest end', async () => {
    const { store } = openChat({ thread: [message(1, 100, 30, 'hi')] });
    act(() => {
      // Offline, the message stays in the outbox while the fetched thread is replaced, so the two
      // have to be joined again for display.
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
    });
    typeInto('queued');
    pressSend();
    act(() => {
      store.dispatch({
        type: 'GET_MESSAGES_FULFILLED',
        payload: { match_id: 12, message_thread: [message(1, 100, 30, 'hi'), message(2, 200, 30, 'new one')] },
      });
    });
    expect(screen.getAllByTestId('message-text').map((n) => n.textContent)).toEqual(['queued', 'new one', 'hi']);
  });
});
