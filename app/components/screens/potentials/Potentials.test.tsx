import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { advance, fakeNavigator, potential } from './deckTesting';
import { Potentials } from './Potentials';
import { completeMember, MEMBER, screenStore, type ScreenSetup, withScreenStore } from './screenTesting';

/**
 * Seeds the store before drawing, so the setup is what the screen's first checks see; anything
 * that must arrive later is dispatched by the test through the returned store.
 */
function showScreen(setup: ScreenSetup = {}) {
  const env = screenStore(setup);
  const navigator = fakeNavigator();
  env.renderIn(<Potentials navigator={navigator} route={{ routeName: 'Potentials', params: {}, key: 'p-0' }} />);
  return { ...env, navigator };
}

/**
 * The action that an answered request for the member's record leaves in the store; dispatching it
 * directly lets a test choose when the record arrives and what it holds.
 */
const userInfo = (user: Record<string, unknown>) => ({
  type: 'GET_USER_INFO_FULFILLED',
  payload: { user_info: user },
});

withScreenStore();

describe('when shown', () => {
  it('ends the signing-in state and keeps a signed-in member here', () => {
    const { ofType, navigator } = showScreen({ stored: { auth: MEMBER, user: completeMember } });
    // Dispatched from the effect that runs once on mount, so a count of one also shows that
    // drawing again does not repeat it.
    expect(ofType('LOADING_FULFILLED')).toHaveLength(1);
    expect(navigator.immediatelyResetStack).not.toHaveBeenCalled();
  });

  it('sends a signed-out member to Welcome', () => {
    const { navigator } = showScreen({ stored: {} });
    expect(navigator.immediatelyResetStack).toHaveBeenCalledWith(['Welcome']);
  });

  it('sends a member whose loaded record has no id to Welcome', () => {
    const env = screenStore({ stored: { auth: MEMBER } });
    // The record has to be in the store before the first drawing, because the move to Welcome is
    // decided only once, on mount. That is why this test renders by hand instead of through
    // showScreen.
    env.store.dispatch(userInfo({}));
    const navigator = fakeNavigator();
    env.renderIn(<Potentials navigator={navigator} route={{ routeName: 'Potentials', params: {}, key: 'p-0' }} />);
    expect(navigator.immediatelyResetStack).toHaveBeenCalledWith(['Welcome']);
  });
});

describe('store changes', () => {
  it('moves a signed-in member who is not onboarded to Onboard once the record arrives', async () => {
    const { store, routes } = showScreen({ stored: { auth: MEMBER } });
    act(() => {
      // The record comes in after mount, so it is the store subscription that notices it and
      // resets the route to Onboard.
      store.dispatch(userInfo({ id: 7, status: 'new' }));
    });
    await advance(0);
    expect(routes()).toEqual(['Onboard']);
  });

  it('asks for potentials when the member becomes onboarded', async () => {
    const { store, server } = showScreen({ stored: { auth: MEMBER, user: { id: 7, status: 'new' } } });
    act(() => {
      // One action turns the stored record from 'new' into a complete one. The check compares the
      // view it saw last with the new one, and that difference is what asks for the deck.
      store.dispatch({ type: 'ONBOARD_FULFILLED', payload: { user_info: completeMember } });
    });
    await advance(0);
    // The placeholder was first shown to a member not yet onboarded, so this request is the screen's alone.
    expect(server.calls().filter((call) => call === 'user/potentials')).toHaveLength(1);
  });

  // The columns are the platform, the stored location status, the modals expected and the number
  // of position requests. Android holds true, false, null or 'soft-denied' where iOS holds status
  // texts. A granted status sends the position, 'soft-denied' and 'denied' do nothing, and the
  // rest bring up the prompt.
  it.each([
    ['android', null, ['LocationPermissions'], 0],
    ['android', false, ['LocationPermissions'], 0],
    ['android', true, [], 1],
    ['android', 'soft-denied', [], 0],
    ['ios', 'undetermined', ['LocationPermissions'], 0],
    ['ios', 'authorized', [], 1],
    ['ios', 'denied', [], 0],
  ] as const)('%s, location permission %s: the check runs once per screen', async (os, location, modals, locates) => {
    const { store, ofType } = showScreen({
      os,
      stored: { auth: MEMBER, user: completeMember, permissions: { location, notifications: true, contacts: null } },
    });
    // This first change of the store is enough to run the location check, which then sets its
    // guard; the changes that follow must find the guard set.
    act(() => {
      store.dispatch(userInfo(completeMember));
    });
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    act(() => {
      // With the prompt dismissed, an active modal can no longer be what holds back a second one,
      // so the record that follows tests the guard itself.
      store.dispatch({ type: 'KILL_MODAL', payload: {} });
      store.dispatch(userInfo({ ...completeMember, firstname: 'Again' }));
    });
    await advance(0);
    expect(
      ofType('SHOW_IN_MODAL').map((action) => (action.payload as { route: { component: string } }).route.component),
    ).toEqual(modals);
    // Counted after all the changes above, so a granted status must give exactly one request and
    // not one per change.
    expect(ofType('GET_LOCATION_PENDING')).toHaveLength(locates);
  });
});

describe('a member who arrives here onboarded (after onboarding, or signed in from Welcome)', () => {
  // The first column only names the case in the test's title; the others are the stored location
  // status, the modals expected and the number of position requests.
  it.each([
    ['granted: the position is sent', true, [], 1],
    ['never asked: the prompt shows', null, ['LocationPermissions'], 0],
  ] as const)(
    'location %s at the first change of the store, whatever it changed',
    async (_name, location, modals, n) => {
      const { store, ofType } = showScreen({
        stored: { auth: MEMBER, user: completeMember, permissions: { location, notifications: true, contacts: null } },
      });
      // The deck arrives; none of the screen's compared values (credentials, record, profile, permission) changes.
      act(() => {
        store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [potential(40), potential(41)] } });
      });
      await advance(0);
      expect(
        ofType('SHOW_IN_MODAL').map((action) => (action.payload as { route: { component: string } }).route.component),
      ).toEqual(modals);
      expect(ofType('GET_LOCATION_PENDING')).toHaveLength(n);
      // Shows that the deck really reached the screen, so the change that set off the location
      // check was the one meant.
      expect(screen.getByTestId('card-top')).toBeTruthy();
    },
  );
});

describe('the deck', () => {
  it('shows the potentials that are not waiting in the swipe queue, in order', async () => {
    showScreen({
      stored: {
        auth: MEMBER,
        user: completeMember,
        swipeQueue: { '40': { likeUserId: 40, likeStatus: 'deny', relstatus: 'couple', rel: 'single' } },
      },
      deck: [potential(40), potential(41), potential(42)],
    });
    await advance(0);
    expect(screen.getByTestId('card-top').getAttribute('aria-label')).toBe('Person 41, Austin, TX');
    expect(screen.getByTestId('card-under').getAttribute('aria-label')).toBe('Person 42, Austin, TX');
    // Two cards are left, and the placeholder is hidden; with one card or none it stays in full
    // view, as the tests below show.
    expect(screen.getByTestId('potentials-placeholder').style.opacity).toBe('0');
  });

  it('a card swiped here stays off the deck when an answer put together before its like comes in later', async () => {
    const { store } = showScreen({
      stored: { auth: MEMBER, user: completeMember },
      deck: [potential(40), potential(41), potential(42)],
    });
    await advance(0);
    const swipe = { likeUserId: 40, likeStatus: 'deny', relstatus: 'couple', rel: 'single' };
    act(() => {
      // The order matters: the swipe queues 40, then an answer that still lists 40 replaces the
      // deck, and only then is the like confirmed, which empties the queue. From that point the
      // queue no longer hides the card.
      store.dispatch({ type: 'SWIPE_CARD_FULFILLED', payload: swipe });
      store.dispatch({
        type: 'GET_POTENTIALS_FULFILLED',
        payload: { matches: [potential(40), potential(41), potential(42)] },
      });
    });
    await advance(0);
    act(() => {
      store.dispatch({ type: 'SEND_LIKE_FULFILLED', payload: {}, meta: swipe });
    });
    expect(store.getState().swipeQueue).toEqual({});
    // All three potentials are still in the state, so 40 is kept off by the screen's own deck
    // selector, which is made on mount and remembers swipes from then on.
    expect(store.getState().potentials).toHaveLength(3);
    expect(screen.getByTestId('card-top').getAttribute('aria-label')).toBe('Person 41, Austin, TX');
  });

  it('has no stack at all with an empty deck, and the placeholder in full view', () => {
    showScreen({ stored: { auth: MEMBER, user: completeMember } });
    expect(screen.queryByTestId('card-stack')).toBeNull();
    expect(screen.getByTestId('potentials-placeholder').style.opacity).toBe('1');
  });

  it('shows a single card over the visible placeholder', async () => {
    showScreen({ stored: { auth: MEMBER, user: completeMember }, deck: [potential(40)] });
    await advance(0);
    expect(screen.getByTestId('card-top')).toBeTruthy();
    // No second card lies under this one, so the placeholder is what a drag would uncover.
    expect(screen.getByTestId('potentials-placeholder').style.opacity).toBe('1');
  });
});

describe('the back button', () => {
  it('closes an open profile and is consumed; with the profile closed it passes on', async () => {
    const { store, back, ofType } = showScreen({
      stored: { auth: MEMBER, user: completeMember },
      deck: [potential(40)],
    });
    // The handler is active only while a profile is open, so this press is not consumed.
    expect(back.press()).toBe(false);
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    await advance(400);
    let consumed = false;
    act(() => {
      // The press dispatches CLOSE_PROFILE and so redraws the screen, hence act; the result is
      // carried out through a variable because act does not hand it back here.
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(ofType('CLOSE_PROFILE')).toHaveLength(1);
    expect(store.getState().ui.profileVisible).toBe(false);
    // Closing the profile also withdrew the handler, so a second press passes on.
    expect(back.press()).toBe(false);
  });

  it('stops handling it when the screen goes away', () => {
    const { store, back } = showScreen({ stored: { auth: MEMBER, user: completeMember }, deck: [potential(40)] });
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    // One handler is registered while the profile is open. Unmounting with it still open must
    // remove it, or a screen that is gone would go on consuming presses.
    expect(back.size()).toBe(1);
    cleanup();
    expect(back.size()).toBe(0);
  });
});

describe('the top bar', () => {
  it('the drawer button refreshes the member and asks for the drawer', () => {
    const { ofType } = showScreen({ stored: { auth: MEMBER, user: completeMember } });
    fireEvent.click(screen.getByTestId('drawer-button'));
    // The drawer button does two things: it asks for a fresh member record and opens the drawer
    // without waiting for the answer.
    expect(ofType('GET_USER_INFO_PENDING')).toHaveLength(1);
    expect(ofType('OPEN_DRAWER')).toHaveLength(1);
  });

  it('the matches button opens the matches list', () => {
    const { navigator } = showScreen({ stored: { auth: MEMBER, user: completeMember } });
    fireEvent.click(screen.getByTestId('matches-button'));
    expect(navigator.push).toHaveBeenCalledWith('Matches');
  });

  // The total may be a number or text, so '1' must show the badge just as 2 does, while 0 hides
  // it.
  it.each([
    [{ realTotal: 0 }, false],
    [{ realTotal: 2 }, true],
    [{ realTotal: '1' }, true],
  ])('unread %o: badge %s', (unread, shown) => {
    showScreen({ stored: { auth: MEMBER, user: completeMember, unread } });
    expect(screen.queryByTestId('unread-badge') !== null).toBe(shown);
  });

  it('gives way to an open profile', async () => {
    const { store } = showScreen({ stored: { auth: MEMBER, user: completeMember }, deck: [potential(40)] });
    await advance(0);
    act(() => {
      store.dispatch({ type: 'OPEN_PROFILE' });
    });
    expect(screen.queryByTestId('potentials-top-bar')).toBeNull();
  });
});

describe('a deck request that failed for want of the connection', () => {
  it('is asked again once when the connection returns, and not again once answered', async () => {
    const { store, server, ofType } = showScreen({ stored: { auth: MEMBER, user: completeMember } });
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
      // A TypeError is what fetch rejects with when the network fails, so this stands as a failure
      // of the connection and not as a refusal by the service.
      store.dispatch({ type: 'GET_POTENTIALS_REJECTED', payload: new TypeError('Failed to fetch') });
    });
    // Counted only now, so that requests made while the screen was being shown do not enter the
    // comparison.
    const before = ofType('GET_POTENTIALS_PENDING').length;
    // Set before the connection returns, so that the retry is answered and the failure is cleared
    // before the last step.
    server.answer('potentials', { response: { matches: [] } });
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
    });
    await advance(10);
    expect(ofType('GET_POTENTIALS_PENDING').length).toBe(before + 1);
    act(() => {
      // Another change that could lead to a retry; as the deck request has been answered by now,
      // the count must stay at one more than before.
      store.dispatch({ type: 'APP_STATE_CHANGE', payload: 'background' });
    });
    await advance(10);
    expect(ofType('GET_POTENTIALS_PENDING').length).toBe(before + 1);
  });
});

describe('without a connection', () => {
  it('the empty deck says so in place of the search, and the notice shows; both go when it is back', () => {
    const { store } = showScreen({ stored: { auth: MEMBER, user: completeMember } });
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: false } });
    });
    expect(screen.getByTestId('placeholder-offline')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-searching')).toBeNull();
    // Exactly one notice is expected, although the placeholder tells of the lost connection as
    // well.
    expect(screen.getAllByTestId('offline-notice')).toHaveLength(1);
    act(() => {
      store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
    });
    expect(screen.queryByTestId('placeholder-offline')).toBeNull();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
