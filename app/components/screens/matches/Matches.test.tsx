/*
 * Runs the whole matches screen against a fake server and a real store, and checks what is drawn,
 * which requests leave and what the navigator is told. `showMatches` renders the screen with the
 * given lists and returns the store, server and navigator that a test then drives. Store changes
 * go through `act` so that the screen has redrawn before the next expectation. Requests of the
 * screen wait for interactions to finish, so tests that look at them first move time on with
 * `advance`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { InteractionManager } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAnalyticsHub, type AnalyticsHubApi } from '@/api/AnalyticsHub';
import { advance } from '../potentials/deckTesting';
import { matchesFromRecord } from '@/state/matches';
import { coupleMatch, showMatches, SINGLE, withMatchesScreen } from './matchesTesting';

withMatchesScreen();

/**
 * Takes the call's full name, such as `user/getMatches`, whereas `server.answer` is given the name
 * without `user/`.
 */
const requestsTo = (env: ReturnType<typeof showMatches>, call: string) =>
  env.server.requests.filter((request) => request.call === call);

describe('what the screen shows', () => {
  it('no chats and no new matches: only the placeholder, with its texts and three illustrations', () => {
    showMatches({});
    expect(screen.getByTestId('matches-placeholder')).toBeTruthy();
    expect(screen.getAllByTestId('matches-illustration')).toHaveLength(3);
    expect(screen.getByText('WAITING FOR MATCHES')).toBeTruthy();
    expect(screen.getByText('Your conversations with your matches will appear in this screen.')).toBeTruthy();
    expect(screen.queryByTestId('matches-list')).toBeNull();
    expect(screen.queryByText('NEW MATCHES')).toBeNull();
  });

  it('chats but no new matches: rows from the top, no strip and no "YOUR CHATS"', () => {
    showMatches({ chats: [coupleMatch(1), coupleMatch(2)] });
    expect(screen.getByTestId('chat-row-1')).toBeTruthy();
    expect(screen.queryByTestId('new-matches-strip')).toBeNull();
    expect(screen.queryByText('YOUR CHATS')).toBeNull();
    expect(screen.queryByTestId('matches-placeholder')).toBeNull();
  });

  it('new matches but no chats: the strip and both headings, no rows', () => {
    showMatches({ newMatches: [coupleMatch(3)] });
    expect(screen.getByTestId('new-match-3')).toBeTruthy();
    expect(screen.getByText('NEW MATCHES')).toBeTruthy();
    expect(screen.getByText('YOUR CHATS')).toBeTruthy();
    // The open-ended pattern also matches the picture and message inside a row, so null means that
    // no part of a row was drawn.
    expect(screen.queryByTestId(/^chat-row-/)).toBeNull();
  });

  it('a row shows the names upper-cased, the message line and "New Match" without a message', () => {
    showMatches({ chats: [coupleMatch(1), coupleMatch(2, { recent_message: undefined })] });
    const first = within(screen.getByTestId('chat-row-1'));
    expect(first.getByText('ANN1 & BO1')).toBeTruthy();
    expect(first.getByText('hello 1')).toBeTruthy();
    expect(within(screen.getByTestId('chat-row-2')).getByText('New Match')).toBeTruthy();
  });

  it('first renders only a window of rows', () => {
    showMatches({ chats: Array.from({ length: 30 }, (_, i) => coupleMatch(i + 1)) });
    // Anchored to digits so that `chat-row-picture` and `chat-row-message` are left out and each
    // row counts once.
    const drawn = screen.getAllByTestId(/^chat-row-\d+$/).length;
    // Five is the list's `initialNumToRender`; the upper bound only demands that some of the 30
    // rows are left undrawn, not an exact window size.
    expect(drawn).toBeGreaterThanOrEqual(5);
    expect(drawn).toBeLessThan(30);
  });

  it('an unread count arriving by push shows on the row at once', () => {
    const env = showMatches({ chats: [coupleMatch(1)] });
    expect(screen.queryByTestId('unread-count')).toBeNull();
    act(() => {
      env.store.dispatch({ type: 'HANDLE_NOTIFICATION_NEW_MESSAGE', payload: { match_id: 1 } });
      // The same match with its id as a string: both notifications must land on one count, giving
      // 2 and not two separate counts of 1.
      env.store.dispatch({ type: 'HANDLE_NOTIFICATION_NEW_MESSAGE', payload: { match_id: '1' } });
    });
    expect(within(screen.getByTestId('chat-row-1')).getByTestId('unread-count').textContent).toBe('2');
  });
});

describe('fetching', () => {
  it('asks for the chats and the new matches, without a page, once running interactions have settled', async () => {
    // An open handle stands for a running animation: `runAfterInteractions` holds its task until
    // the handle is cleared, so 500 ms pass without a request.
    const handle = InteractionManager.createInteractionHandle();
    const env = showMatches({});
    await advance(500);
    expect(requestsTo(env, 'user/getMatches')).toHaveLength(0);
    InteractionManager.clearInteractionHandle(handle);
    await advance(500);
    const [matches] = requestsTo(env, 'user/getMatches');
    expect(matches.body.page).toBeUndefined();
    expect(requestsTo(env, 'user/getNewMatches')).toHaveLength(1);
    expect(requestsTo(env, 'user/getMatches')).toHaveLength(1);
  });

  it('shows the answers when they arrive, replacing the placeholder', async () => {
    const env = showMatches({});
    // Set after rendering but still in time, as the request only leaves once time moves on.
    env.server.answer('getMatches', { response: [coupleMatch(5)] });
    await advance(500);
    expect(screen.getByTestId('chat-row-5')).toBeTruthy();
    expect(screen.queryByTestId('matches-placeholder')).toBeNull();
  });
});

describe('taps', () => {
  it('a chat row pushes the chat with the upper-cased title, then asks for its messages', async () => {
    const chat = coupleMatch(1);
    const env = showMatches({ chats: [chat] });
    await advance(500);
    fireEvent.click(screen.getByTestId('chat-row-1'));
    // `matchInfo` has to equal the chat as given: the row that was tapped also carries `unread`,
    // and the expectation would fail if that count were passed along.
    expect(env.navigator.push).toHaveBeenCalledWith('Chat', {
      match_id: 1,
      matchInfo: chat,
      title: 'ANN1 & BO1',
    });
    await advance(500);
    const asked = requestsTo(env, 'user/messages');
    // Comparing the full list also proves that the messages were asked for once only.
    expect(asked.map((request) => [request.body.match_id, request.body.message_type])).toEqual([[1, 'retrieve']]);
  });

  it('a picture of the strip pushes the chat with the names in their own case and asks for nothing', async () => {
    const match = coupleMatch(3);
    const env = showMatches({ newMatches: [match] });
    // The fetch on opening answers with the same match, so the strip still holds it when it is
    // tapped.
    env.server.answer('getNewMatches', { response: [match] });
    await advance(500);
    fireEvent.click(screen.getByTestId('new-match-3'));
    expect(env.navigator.push).toHaveBeenCalledWith('Chat', { match_id: 3, matchInfo: match, title: 'Ann3 & Bo3' });
    await advance(500);
    expect(requestsTo(env, 'user/messages')).toHaveLength(0);
  });
});

describe('paging', () => {
  let analytics: { event: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    analytics = { event: vi.fn() };
    setAnalyticsHub({ identifyUser: vi.fn(), screen: vi.fn(), err: vi.fn(), ...analytics } as AnalyticsHubApi);
  });
  // The hub is shared by the whole module, so it is taken off again before a later test could
  // report to this test's spy.
  afterEach(() => setAnalyticsHub(null));

  // jsdom lays nothing out: every scroll of the list is within 200 points of its end.
  const scrollList = () => fireEvent.scroll(screen.getByTestId('matches-list'));
  // Drops the fetch made on opening, which carries no page, and keeps only the requests caused by
  // scrolling.
  const pagesAsked = (env: ReturnType<typeof showMatches>) =>
    requestsTo(env, 'user/getMatches')
      .map((request) => request.body.page)
      .filter((page) => page !== undefined);

  it('records the event and asks for the page due, each page once while the screen lives, placeholder between', () => {
    // Seven chats are less than a full page of 20, so the page due is 1.
    const chats = Array.from({ length: 7 }, (_, i) => coupleMatch(i + 1));
    const env = showMatches({ chats });
    scrollList();
    scrollList();
    expect(pagesAsked(env)).toEqual([1]);
    expect(analytics.event.mock.calls).toEqual([
      ['Interaction', { type: 'scroll', name: 'Load more matches', page: 1 }],
    ]);
    // Every chat unmatched: the placeholder. Then one chat comes back: the list again, and page 1 is not asked twice.
    act(() => {
      for (const chat of chats) env.store.dispatch({ type: 'UN_MATCH_PENDING', meta: [chat.match_id] });
    });
    expect(screen.getByTestId('matches-placeholder')).toBeTruthy();
    act(() => {
      env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [coupleMatch(20)] });
    });
    // This is a newly mounted list with one chat, for which page 1 is due again. No request
    // follows because the last page asked for is remembered by the screen, not by the list that
    // was removed.
    scrollList();
    expect(pagesAsked(env)).toEqual([1]);
    expect(analytics.event).toHaveBeenCalledTimes(1);
  });
});

describe('without a connection', () => {
  it('shows the stored chats in place of the placeholder, with the notice; the lists fill in once answered', async () => {
    const stored = {
      auth: { api_key: 'k1', user_id: 7 },
      user: SINGLE,
      matches: matchesFromRecord({ '3': coupleMatch(3) }),
    };
    // The lists of this run start empty while chat 3 exists only in the stored state, so the
    // placeholder shows as long as the app counts as connected.
    const env = showMatches({}, { stored });
    expect(screen.getByTestId('matches-placeholder')).toBeTruthy();
    act(() => {
      env.store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
    });
    expect(screen.getByTestId('chat-row-3')).toBeTruthy();
    expect(screen.getByTestId('offline-notice').textContent).toBe("OFFLINE · SHOWING WHAT'S SAVED");
    act(() => {
      env.store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
      // Being connected again is not enough to fill the list: this answer brings chat 4, which the
      // screen then shows as the service's own list.
      env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [coupleMatch(4)] });
    });
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(screen.getByTestId('chat-row-4')).toBeTruthy();
  });
});
