// The chat inside a real stack: the title update of a chat opened from a notification replaces the route in place.
import { act, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { NavigationProvider, StackNavigation, createRouter } from '@/core/navigation';
import { NavigationActions } from '@/core/navigation/actions';
import type { Match } from '@/state/matches';
import { MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { routes } from './routes';

/**
 * Ids 7 and 8 are the member and the partner of the stores set up below, so 30 is the one user of
 * the other side. That is why the title expected later is CARL, from the name `carl`.
 */
const match: Match = {
  match_id: 12,
  created_timestamp: 1,
  users: { 7: { firstname: 'Me' }, 8: { firstname: 'Partner' }, 30: { firstname: 'carl', gender: 'm' } },
};
/**
 * Plain texts stand for the screens around the chat. The real routes are spread last, so a route
 * of the same name there would win over a text.
 */
const router = createRouter({
  Potentials: () => <Text>deck</Text>,
  UserProfile: () => <Text>profile</Text>,
  ...routes,
});

withScreenStore();

/** The member's store with a real main stack on the deck (the stack registers itself; the set-up's one goes). */
function stackOnTheDeck() {
  const env = screenStore({ stored: { auth: MEMBER, user: { id: 7, partner_id: 8 } } });
  env.store.dispatch(NavigationActions.unregisterNavigator('main'));
  env.renderIn(
    <NavigationProvider router={router}>
      <StackNavigation id="main" initialRoute="Potentials" />
    </NavigationProvider>,
  );
  return env;
}

function openFromNotification() {
  const env = stackOnTheDeck();
  // Opened without a title, so the bar starts empty. The route is returned because its key
  // identifies the scene later.
  const chat = router.getRoute('Chat', { match_id: 12, fromNotification: true });
  act(() => {
    env.store.dispatch(NavigationActions.push('main', chat));
  });
  // Time moves in an `act` of its own: the push's effects have run by then, and the timers they
  // set are counted in the 400 ms.
  act(() => {
    vi.advanceTimersByTime(400);
  });
  return { ...env, chat };
}

/**
 * Takes the last bar in the document as the top scene's, since more than one may be present, and
 * reads it afresh at each call.
 */
const title = () => screen.getAllByTestId('navigation-bar').at(-1)?.textContent;

/**
 * Equal to `match` in content but a separate object, with the same id 12.
 */
const newMatch: Match = { ...match, users: { ...match.users } };

/** The chat of a new match on the stack over the deck, with the other side's profile above it when asked. */
function openNewMatchChat({ profileAbove = false } = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: { id: 7, partner_id: 8 } } });
  env.store.dispatch(NavigationActions.unregisterNavigator('main'));
  // The match goes into the new matches alone, and before the stack is drawn, so the chat finds
  // its record as soon as it opens.
  env.store.dispatch({ type: 'GET_NEW_MATCHES_FULFILLED', payload: [newMatch] });
  env.renderIn(
    <NavigationProvider router={router}>
      <StackNavigation id="main" initialRoute="Potentials" />
    </NavigationProvider>,
  );
  const chat = router.getRoute('Chat', { match_id: 12 });
  act(() => {
    env.store.dispatch(NavigationActions.push('main', chat));
  });
  // The profile is pushed in a second step, so the chat is already in the stack beneath it; the
  // 400 ms below then serve both pushes.
  if (profileAbove) {
    act(() => {
      env.store.dispatch(NavigationActions.push('main', router.getRoute('UserProfile', {})));
    });
  }
  act(() => {
    vi.advanceTimersByTime(400);
  });
  // Route names from the bottom of the stack to the top; undefined if no `main` navigator is
  // registered, which fails the comparisons.
  const stack = () => env.store.getState().navigation.navigators?.main?.routes.map((route) => route.routeName);
  // Lets pending promises, such as the server's answers, run their course without moving the
  // clock, so longer delays do not elapse meanwhile.
  const settle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  return { ...env, chat, stack, settle };
}

describe('the chat of a match that moves or goes', () => {
  it('stays open, with its draft, while its match moves from the new matches to the chats', async () => {
    const { store, stack, settle, server } = openNewMatchChat();
    const ongoing = { ...match, recent_message: { message_id: 1, message_body: 'hi', created_timestamp: 5 } };
    // Both answers are set before the dispatch below, because emptying the new matches leads to a
    // read of the lists.
    server.answer('getMatches', { response: [ongoing] });
    server.answer('getNewMatches', { response: [] });
    fireEvent.change(screen.getByTestId('composer-input'), { target: { value: 'half a thought' } });
    // A new-match push asks the new matches first: their answer no longer lists this one, the chats' does.
    act(() => {
      store.dispatch({ type: 'GET_NEW_MATCHES_FULFILLED', payload: [] });
    });
    // Settled twice, so that work started by the first round of answers can finish as well.
    await settle();
    await settle();
    expect(stack()).toEqual(['Potentials', 'Chat']);
    // Id 12 can only have come from the `getMatches` answer: the test itself dispatches nothing
    // but new matches.
    expect(store.getState().matchesList.matches.map((each) => each.match_id)).toEqual([12]);
    expect((screen.getByTestId('composer-input') as HTMLTextAreaElement).value).toBe('half a thought');
  });

  it('closes once neither list holds its match after both answers of a refresh', async () => {
    const { store, stack, settle, server } = openNewMatchChat();
    // Unlike the test above, neither answer lists match 12, so nothing is left for the chat to
    // show.
    server.answer('getMatches', { response: [] });
    server.answer('getNewMatches', { response: [] });
    act(() => {
      store.dispatch({ type: 'GET_NEW_MATCHES_FULFILLED', payload: [] });
    });
    await settle();
    await settle();
    expect(stack()).toEqual(['Potentials']);
  });

  // The two actions carry the id in different places: a list in `meta` for the member's own
  // unmatching, `match_id` in the payload for the other side's. The first is still pending, so
  // closing does not wait for the server's answer.
  it.each([
    ['unmatched by the member', { type: 'UN_MATCH_PENDING', meta: [12] }],
    ['removed by the other side', { type: 'HANDLE_NOTIFICATION_MATCH_REMOVED', payload: { match_id: 12 } }],
  ])('%s with the profile open above it: both close at once, the screen under them shows', (_name, action) => {
    const { store, stack } = openNewMatchChat({ profileAbove: true });
    expect(stack()).toEqual(['Potentials', 'Chat', 'UserProfile']);
    act(() => {
      store.dispatch(action as never);
    });
    // Read straight after the dispatch with no settling between: the stack goes from three entries
    // to one, and the profile does not stay behind without its chat.
    expect(stack()).toEqual(['Potentials']);
  });
});

describe('a chat opened for a match the store does not hold yet', () => {
  /** The deck's stack, where the chat of match 12 is pushed while neither list holds it (a banner's, before the lists came). */
  const openUnknownChat = stackOnTheDeck;
  const push = (env: ReturnType<typeof openUnknownChat>) => {
    act(() => {
      env.store.dispatch(NavigationActions.push('main', router.getRoute('Chat', { match_id: 12 })));
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
  };
  const settle = () =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  const stackOf = (env: ReturnType<typeof openUnknownChat>) =>
    env.store.getState().navigation.navigators?.main?.routes.map((route) => route.routeName);

  it('reads both lists once and shows the match when one of them holds it', async () => {
    const env = openUnknownChat();
    // Just the new matches hold the match here, so an empty first list must not be enough to close
    // the chat.
    env.server.answer('getMatches', { response: [] });
    env.server.answer('getNewMatches', { response: [match] });
    push(env);
    await settle();
    await settle();
    // Keeps the calls with "matches" in their name, in either case. The exact list of two also
    // fixes their order, and a repeated read would show as a third entry.
    expect(env.server.calls().filter((call) => /matches/i.test(call))).toEqual([
      'user/getMatches',
      'user/getNewMatches',
    ]);
    expect(stackOf(env)).toEqual(['Potentials', 'Chat']);
    // The composer proves that the match was found, since `ChatView` draws an empty body without
    // one while the match is null.
    expect(screen.getByTestId('composer-input')).toBeTruthy();
  });

  it('closes when neither list holds it after both answers', async () => {
    const env = openUnknownChat();
    env.server.answer('getMatches', { response: [] });
    env.server.answer('getNewMatches', { response: [] });
    push(env);
    await settle();
    await settle();
    expect(stackOf(env)).toEqual(['Potentials']);
  });
});

describe('a chat opened from a notification', () => {
  it('takes the match names as its title 1200 ms after opening, in place: the same scene, the entry kept', () => {
    const { store, chat } = openFromNotification();
    expect(title()).toBe('');
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
    });
    // The draft is typed before the title changes, so that losing it would show if the update
    // rebuilt the chat.
    fireEvent.change(screen.getByTestId('composer-input'), { target: { value: 'half a thought' } });
    // Held from before the update and compared by identity afterwards: an equal but remounted
    // scene would fail. The test id contains the route's key, so a changed key would fail the
    // lookup too.
    const scene = screen.getByTestId(`scene-${chat.key}`);
    // 400 ms have already passed since the push, so this moves the clock from 400 to 1600 ms, past
    // the 1200 ms mark.
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(title()).toBe('CARL');
    const top = store.getState().navigation.navigators?.main?.routes.at(-1);
    // The key is the one the route was pushed with, and the title has joined `match_id` in the
    // params: the entry was updated and no second one laid over it.
    expect(top).toMatchObject({ routeName: 'Chat', key: chat.key, params: { match_id: 12, title: 'CARL' } });
    expect(screen.getByTestId(`scene-${chat.key}`)).toBe(scene);
    expect((screen.getByTestId('composer-input') as HTMLTextAreaElement).value).toBe('half a thought');
  });
});

describe('a chat opened over a profile over another chat', () => {
  it('is marked open while it shows; back shows the profile over the first chat, marked open again', async () => {
    const { store, stack } = openNewMatchChat({ profileAbove: true });
    // A second match, 13, goes into the chats while 12 stays in the new matches, so both chats
    // have a record and neither closes for want of one.
    const other: Match = { ...match, match_id: 13 };
    act(() => {
      store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [other] });
    });
    // The profile on top does not clear the mark: the chat beneath it still counts as the open
    // one.
    expect(store.getState().ui.chat).toMatchObject({ match_id: 12 });
    act(() => {
      store.dispatch(NavigationActions.push('main', router.getRoute('Chat', { match_id: 13 })));
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(stack()).toEqual(['Potentials', 'Chat', 'UserProfile', 'Chat']);
    expect(store.getState().ui.chat).toMatchObject({ match_id: 13 });
    act(() => {
      // Removes one entry, the second chat. The profile is then on top, and the mark must return
      // to 12, the nearest chat left in the stack, and not become empty.
      store.dispatch(NavigationActions.pop('main', 1));
    });
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(stack()).toEqual(['Potentials', 'Chat', 'UserProfile']);
    expect(store.getState().ui.chat).toMatchObject({ match_id: 12 });
  });
});
