/*
 * Checks two things: what the Chat route hands the navigation bar, and what a press on the actions
 * button sends to the store. Each button test fills the store with one match, draws the button
 * either through the route's `renderRight` or directly, clicks it and reads the `SHOW_IN_MODAL`
 * actions recorded since the set-up. The route tests need only the router, built from the real
 * route table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createRouter } from '@/core/navigation';
import type { Navigator } from '@/core/navigation';
import { matchOf, type Match } from '@/state/matches';
import { fakeNavigator } from '@/components/screens/potentials/deckTesting';
import { MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';
import { ChatActionsButton } from './ChatActionsButton';
import { routes } from './routes';

const match: Match = { match_id: 12, users: { 7: {}, 30: { firstname: 'Carl' }, 31: { firstname: 'Dee' } } };
const router = createRouter(routes);
const optionsOf = (params: Record<string, unknown>) => router.getOptions(router.getRoute('Chat', params));

withScreenStore();

function setUp() {
  const env = screenStore({ stored: { auth: MEMBER } });
  env.store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: [match] });
  // Emptied in place, so `env.seen` and `modals` keep reading the same array, now without the
  // set-up's own dispatch.
  env.seen.length = 0;
  // A function and not a list, so that it filters what has been recorded by the time of the call,
  // after the click.
  const modals = () => env.seen.filter((a) => a.type === 'SHOW_IN_MODAL').map((a) => a.payload);
  return { ...env, modals };
}

describe('the Chat route', () => {
  it.each([
    ['the title it is given', { match_id: 12, title: 'CARL & DEE' }, 'CARL & DEE'],
    ['an empty title without one', { match_id: 12 }, ''],
  ])('floats in under an opaque bar with white tint and %s', (_name, params, title) => {
    expect(optionsOf(params)).toMatchObject({
      transition: 'verticalFloat',
      statusBar: { hidden: false },
      navigationBar: { visible: true, tintColor: 'rgb(255,255,255)', title },
    });
  });

  it("carries the actions button on the right, for the route's match", () => {
    const { wrap, modals } = setUp();
    // The extra `from: 'route'` tells the route's match apart from the store's record of the same
    // id 12, so the expectation shows which of the two reached the sheet.
    const route = router.getRoute('Chat', { match_id: 12, matchInfo: { ...match, from: 'route' } });
    const right = optionsOf(route.params).navigationBar?.renderRight?.(route, fakeNavigator() as Navigator);
    render(wrap(right as ReactElement));
    fireEvent.click(screen.getByTestId('chat-actions'));
    expect(modals()).toEqual([
      { route: { component: 'Action', passProps: { match: { ...match, from: 'route' }, fromChat: true } } },
    ]);
  });
});

describe('ChatActionsButton', () => {
  it('is three dots of 3 points, white unless told otherwise, in a 50-point square', () => {
    const { renderIn } = setUp();
    renderIn(<ChatActionsButton match={match} color="rgb(1,2,3)" />);
    const dots = screen.getAllByTestId('chat-actions-dot');
    expect(dots).toHaveLength(3);
    // The computed style writes the colour with spaces, so `rgb(1,2,3)` is expected back as
    // `rgb(1, 2, 3)`, and a size of 3 points as `3px`.
    expect(getComputedStyle(dots[0])).toMatchObject({ width: '3px', height: '3px', backgroundColor: 'rgb(1, 2, 3)' });
    expect(getComputedStyle(screen.getByTestId('chat-actions'))).toMatchObject({ width: '50px', height: '50px' });
  });

  it('without a match of its own, opens the sheet for the store record of the chat on screen', () => {
    const { store, renderIn, modals } = setUp();
    // Marks the chat as open before the button is drawn: the button looks its match up by
    // `ui.chat.match_id` when it is given none.
    act(() => {
      store.dispatch({ type: 'PUSH_CHAT', payload: { match_id: 12 } });
    });
    renderIn(<ChatActionsButton />);
    fireEvent.click(screen.getByTestId('chat-actions'));
    expect(modals()).toEqual([
      { route: { component: 'Action', passProps: { match: matchOf(store.getState().matches, 12), fromChat: true } } },
    ]);
  });

  it('is dimmed and opens nothing while the chat’s match is unknown', () => {
    const { store, renderIn, modals } = setUp();
    act(() => {
      // The store holds match 12 alone, so id 99 finds no record and the button has no target.
      store.dispatch({ type: 'PUSH_CHAT', payload: { match_id: 99 } });
    });
    renderIn(<ChatActionsButton />);
    fireEvent.click(screen.getByTestId('chat-actions'));
    expect(modals()).toEqual([]);
    expect(getComputedStyle(screen.getByTestId('chat-actions')).opacity).toBe('0.2');
  });
});
