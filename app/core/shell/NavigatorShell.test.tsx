/*
 * Renders the navigator shell over a test store with the ui, auth and navigation slices, and
 * drives its drawer from outside: actions go in through the store, back presses through an
 * in-memory chain, and time through fake timers. The assertions read three things that must agree:
 * the drawer's horizontal offset, the actions the store has seen, and the number of handlers on
 * the back chain. The chain is shared through `back`, which is replaced before each test, so the
 * shell has to be rendered after that setup.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlerPort, type BackChain } from '../../platform/backHandler';
import { createMemoryBackHandler } from '../../platform/backHandler/memory';
import { windowPort } from '../../platform/window';
import { createMemoryWindow } from '../../platform/window/memory';
import { auth } from '../../state/auth';
import { ui } from '../../state/ui';
import type { Action } from '../action';
import { creds } from '../creds';
import { createRouter, NavigationActions, NavigationProvider, navigationReducer } from '../navigation';
import { DRAWER } from '../navigation/drawer';
import { advance, styleNumber } from '../navigation/testSupport';
import { buildTestStore } from '../store/testing';
import { NavigatorShell } from './NavigatorShell';

const router = createRouter({
  Potentials: () => <Text>deck</Text>,
  Matches: () => <Text>matches</Text>,
});

/**
 * 0.85 × 390 = 331.5, so a closed drawer sits at -331.5 and an open one at 0.
 */
const DRAWER_WIDTH = 0.85 * 390;
const SIGN_IN: Action = { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'key-1', user_id: 7 } };

let back: BackChain;

async function renderShell({ signedIn = true } = {}) {
  const t = buildTestStore({ slices: { ui, auth, navigation: navigationReducer } });
  // Rehydration is awaited before the sign-in is dispatched and the shell is mounted, so both act
  // on a store that has finished loading.
  await t.store.persistor!.rehydrated;
  if (signedIn) t.store.dispatch(SIGN_IN);
  render(
    <Provider store={t.store as unknown as Store}>
      <NavigationProvider router={router}>
        <NavigatorShell drawerContent={() => <Text>settings menu</Text>} />
      </NavigationProvider>
    </Provider>,
  );
  // `void` drops the dispatch result: `act` would treat a returned thenable as asynchronous work
  // that has to be awaited.
  const send = (action: Action) => act(() => void t.store.dispatch(action));
  // Counts over the whole life of the store, so the expected number grows with each repetition
  // inside a test.
  const count = (type: string) => t.types().filter((seen) => seen === type).length;
  const offset = () => styleNumber(screen.getByTestId('drawer'), 'translateX');
  // Twice the slide's duration, so the offset is read after the animation has ended and not on its
  // last frame.
  const settleDrawer = () => advance(DRAWER.duration * 2);
  // `act` does not hand back the callback's value directly, so the answer of the chain is carried
  // out through a variable.
  const press = () => {
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    return consumed;
  };
  return { ...t, send, count, offset, settleDrawer, press };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A new chain for each test keeps handlers of an earlier shell out of the `back.size()`
  // comparisons.
  back = createMemoryBackHandler();
  backHandlerPort.set(back);
  windowPort.set(createMemoryWindow());
});
afterEach(() => {
  // Unmounting comes first, while the ports are still set, so effects that clean up on unmount can
  // still reach them.
  cleanup();
  vi.useRealTimers();
  backHandlerPort.clear();
  windowPort.clear();
  creds.clear();
});

describe('NavigatorShell', () => {
  it('holds the main stack, first on Potentials, under a closed drawer 0.85 of the window wide on outerSpace', async () => {
    const { store, offset } = await renderShell();
    expect(store.getState().navigation.navigators.main.routes.map((r: { routeName: string }) => r.routeName)).toEqual([
      'Potentials',
    ]);
    expect(screen.getByText('deck')).toBeTruthy();
    const drawer = screen.getByTestId('drawer');
    expect(drawer.style.width).toBe(`${DRAWER_WIDTH}px`);
    expect(getComputedStyle(drawer).backgroundColor).toBe('rgb(44, 57, 65)');
    expect(offset()).toBe(-DRAWER_WIDTH);
  });

  it('opens when asked, handles the back button only while open, and leaves one handler however often it opens', async () => {
    const { send, count, offset, settleDrawer, press, store } = await renderShell();
    // Closed: the stack alone listens, and at its first route it lets the press through.
    const closed = back.size();
    expect(press()).toBe(false);

    // Repeating the cycle exposes a handler that is not removed: after one leak the second round
    // would find `closed + 2` instead of `closed + 1`. The counts equal to `round` show exactly
    // one report per opening and per closing.
    for (let round = 1; round <= 3; round++) {
      send({ type: 'OPEN_DRAWER' });
      settleDrawer();
      expect(offset()).toBe(0);
      expect(count('SET_DRAWER_OPEN')).toBe(round);
      expect(back.size()).toBe(closed + 1);

      expect(press()).toBe(true);
      settleDrawer();
      expect(offset()).toBe(-DRAWER_WIDTH);
      expect(count('SET_DRAWER_CLOSED')).toBe(round);
      expect(store.getState().ui.drawerOpen).toBe(false);
      expect(back.size()).toBe(closed);
    }
  });

  it('lets the back press through when it closes a drawer that may not be open', async () => {
    const { send, offset, settleDrawer, press } = await renderShell({ signedIn: false });
    send({ type: 'OPEN_DRAWER' });
    settleDrawer();
    expect(offset()).toBe(0);
    // Signed out, the drawer still slides open and the press still closes it, but the press is
    // reported as not consumed.
    expect(press()).toBe(false);
    settleDrawer();
    expect(offset()).toBe(-DRAWER_WIDTH);
  });

  it.each<[string, Action]>([
    ['a profile is expanded', { type: 'OPEN_PROFILE' }],
    ['the member logs out', { type: 'LOG_OUT_FULFILLED' }],
    ['a route is pushed', NavigationActions.push('main', { routeName: 'Matches', params: {}, key: 'Matches-1' })],
  ])('gives up an open drawer at once when %s', async (_name, action) => {
    const { send, count, offset, settleDrawer, store } = await renderShell();
    send({ type: 'OPEN_DRAWER' });
    settleDrawer();
    // Taken while the drawer is open, so its own handler is subtracted to get the size expected
    // after closing.
    const closed = back.size() - 1;

    send(action);
    // These checks run before any time is advanced: the state and the handler are given up with
    // the action itself, and only the offset needs the timers. The count has a lower bound only,
    // so a repeated close report is accepted.
    expect(count('SET_DRAWER_CLOSED')).toBeGreaterThanOrEqual(1);
    expect(store.getState().ui.drawerOpen).toBe(false);
    expect(back.size()).toBe(closed);
    settleDrawer();
    expect(offset()).toBe(-DRAWER_WIDTH);
  });
});
