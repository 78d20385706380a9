/*
 * Renders the navigator shell, with its drawer and main stack, over a real store and a small
 * router, and checks how the two share the screen, the back button and the `ui` state. Time is
 * faked: a test dispatches an action with `send`, moves the clock with `advance` or
 * `settleDrawer`, and then reads positions from the styles. Back presses go through an in-memory
 * handler chain, whose size shows whether the drawer is listening. `renderShell` signs a member in
 * unless told otherwise, because the drawer counts as open only for a signed-in member.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backHandlerPort, type BackChain } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { auth } from '@/state/auth';
import { ui } from '@/state/ui';
import type { Action } from '@/core/action';
import { creds } from '@/core/creds';
import {
  createRouter,
  NavigationActions,
  NavigationProvider,
  navigationReducer,
  resolveRouteOptions,
} from '@/core/navigation';
import { DRAWER } from '@/core/navigation/drawer';
import { advance, styleNumber } from '@/core/navigation/testSupport';
import { buildTestStore } from '@/core/store/testing';
import { createStartGate, type StartGate } from '@/platform/scheduler/startGate';
import { mainStackConfig, NavigatorShell } from './NavigatorShell';

/**
 * Potentials sets no options and shows the stack's defaults, while Matches asks for a navigation
 * bar, so both cases can be seen.
 */
const router = createRouter({
  Potentials: () => <Text>deck</Text>,
  Matches: { screen: () => <Text>matches</Text>, options: { navigationBar: { visible: true, title: 'MATCHES' } } },
});
/**
 * The fixed key makes the scene's test id predictable: `scene-Matches-1`.
 */
const pushMatches = NavigationActions.push('main', { routeName: 'Matches', params: {}, key: 'Matches-1' });

/**
 * 331.5 for a window 390 wide; a closed drawer sits at minus this value, just past the left edge.
 */
const DRAWER_WIDTH = 0.85 * 390;
const SIGN_IN: Action = { type: 'LOGIN_WITH_FACEBOOK_FULFILLED', payload: { api_key: 'key-1', user_id: 7 } };

let back: BackChain;
/** How often the drawer's content has been drawn. */
let menuRenders = 0;
/**
 * Defined once at module level, so its identity stays the same between renders and a rise in the
 * count means that the drawer really drew its content again.
 */
function Menu() {
  menuRenders++;
  return <Text>settings menu</Text>;
}

async function renderShell({ signedIn = true, gate }: { signedIn?: boolean; gate?: StartGate } = {}) {
  const t = buildTestStore({ slices: { ui, auth, navigation: navigationReducer } });
  // Waiting first keeps the rehydration from coming after the sign-in. Promises still run under
  // the faked timers.
  await t.store.persistor!.rehydrated;
  if (signedIn) t.store.dispatch(SIGN_IN);
  render(
    <Provider store={t.store as unknown as Store}>
      <NavigationProvider router={router}>
        <NavigatorShell drawerContent={Menu} gate={gate} />
      </NavigationProvider>
    </Provider>,
  );
  const send = (action: Action) => act(() => void t.store.dispatch(action));
  const count = (type: string) => t.types().filter((seen) => seen === type).length;
  const offset = () => styleNumber(screen.getByTestId('drawer'), 'translateX');
  // Twice the animation's duration leaves a margin, so the drawer is at rest in either direction
  // afterwards.
  const settleDrawer = () => advance(DRAWER.duration * 2);
  // Tells whether a handler consumed the press. The answer leaves through a variable because `act`
  // does not hand back its callback's result.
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
  // The clock is faked before anything renders, so the animations start on it and move only when a
  // test advances it.
  vi.useFakeTimers();
  back = createMemoryBackHandler();
  backHandlerPort.set(back);
  windowPort.set(createMemoryWindow());
});
afterEach(() => {
  // The shell unmounts while the back handler and window ports are still set, since its clean-ups
  // may need them.
  cleanup();
  vi.useRealTimers();
  backHandlerPort.clear();
  windowPort.clear();
  creds.clear();
});

describe('NavigatorShell', () => {
  it('is inert under a modal until it goes, and the stack is inert under the open drawer', async () => {
    const { send, settleDrawer } = await renderShell();
    const shell = screen.getByTestId('navigator-shell');
    // The attribute works on everything below it, so an element counts as inert when it or an
    // ancestor carries it.
    const isInert = (el: Element | null) => Boolean(el?.closest('[inert]'));
    expect(isInert(screen.getByText('deck'))).toBe(false);

    // The modal host is not rendered in this test; the shell reacts to `ui.activeModal` alone.
    send({ type: 'SHOW_IN_MODAL', payload: { route: { component: 'MaintenanceScreen', passProps: {} } } });
    expect(shell.hasAttribute('inert')).toBe(true);
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    // A name outside the modal table shows nothing, so covers nothing.
    send({ type: 'SHOW_IN_MODAL', payload: { route: { component: 'Nowhere', passProps: {} } } });
    expect(shell.hasAttribute('inert')).toBe(false);
    send({ type: 'KILL_MODAL', payload: {} });
    expect(shell.hasAttribute('inert')).toBe(false);

    send({ type: 'OPEN_DRAWER' });
    settleDrawer();
    // The menu lies in the same shell and stays usable, so here the attribute must sit on the
    // stack's part and not on the shell.
    expect(isInert(screen.getByText('deck'))).toBe(true);
    expect(isInert(screen.getByText('settings menu'))).toBe(false);
  });

  it('holds the main stack, first on Potentials, under a closed drawer 0.85 of the window wide on outerSpace', async () => {
    const { store, offset } = await renderShell();
    const { navigators } = store.getState().navigation as {
      navigators: { main: { routes: Array<{ routeName: string }> } };
    };
    expect(navigators.main.routes.map((r) => r.routeName)).toEqual(['Potentials']);
    expect(screen.getByText('deck')).toBeTruthy();
    const drawer = screen.getByTestId('drawer');
    expect(drawer.style.width).toBe(`${DRAWER_WIDTH}px`);
    expect(getComputedStyle(drawer).backgroundColor).toBe('rgb(44, 57, 65)');
    expect(offset()).toBe(-DRAWER_WIDTH);
  });

  it('draws the drawer’s content no more when a push locks the drawer', async () => {
    const { send } = await renderShell();
    expect(screen.getByText('settings menu')).toBeTruthy();
    // The first draw has been counted by now, and the count is not reset between tests, so it
    // starts again from zero just before the push.
    menuRenders = 0;
    send(pushMatches);
    advance(400);
    expect(screen.getByText('matches')).toBeTruthy();
    expect(menuRenders).toBe(0);
  });

  it('floats a pushed route up from below over an outerSpace scene, its bar 55 high with a white bold title', async () => {
    const { send } = await renderShell();
    send(pushMatches);
    const scene = screen.getByTestId('scene-Matches-1');
    // Partway through the transition, the scene must be between its start, one window height of
    // 844 down, and its place at 0. The further 400 ms below bring it to rest.
    advance(150);
    expect(styleNumber(scene, 'translateY')).toBeGreaterThan(0);
    expect(styleNumber(scene, 'translateY')).toBeLessThan(844);
    advance(400);
    expect(styleNumber(scene, 'translateY')).toBe(0);
    expect(getComputedStyle(scene).backgroundColor).toBe('rgb(44, 57, 65)');
    expect(getComputedStyle(screen.getByTestId('navigation-bar'))).toMatchObject({
      height: '55px',
      backgroundColor: 'rgb(86, 96, 103)',
    });
    expect(getComputedStyle(screen.getByText('MATCHES'))).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontWeight: 'bold',
    });
  });

  it('shows the status bar, not translucent, on mediumPurple70, and no navigation bar unless a route asks', () => {
    // Nothing is rendered here: with the other two arguments empty, the result shows the stack's
    // own defaults, which a route such as Matches overrides.
    const options = resolveRouteOptions(mainStackConfig, {}, {});
    expect(options.statusBar).toEqual({ hidden: false, translucent: false, backgroundColor: 'rgba(132,89,218,0.70)' });
    expect(options.navigationBar.visible).toBe(false);
    expect(options.navigationBar.tintColor).toBe('rgb(255,255,255)');
  });

  it('opens when asked, handles the back button only while open, and leaves one handler however often it opens', async () => {
    const { send, count, offset, settleDrawer, press, store } = await renderShell();
    // Closed: the stack alone listens, and at its first route it lets the press through.
    const closed = back.size();
    expect(press()).toBe(false);

    // Three rounds reveal a handler left behind: the second opening would then find `closed + 2`
    // instead of `closed + 1`. The counts equal to `round` likewise prove one report for each
    // opening and closing.
    for (let round = 1; round <= 3; round++) {
      send({ type: 'OPEN_DRAWER' });
      settleDrawer();
      expect(offset()).toBe(0);
      expect(count('SET_DRAWER_OPEN')).toBe(round);
      expect(back.size()).toBe(closed + 1);

      // The press is consumed and starts the closing, but the drawer reaches its closed offset
      // only after the clock has moved.
      expect(press()).toBe(true);
      settleDrawer();
      expect(offset()).toBe(-DRAWER_WIDTH);
      expect(count('SET_DRAWER_CLOSED')).toBe(round);
      expect(store.getState().ui.drawerOpen).toBe(false);
      expect(back.size()).toBe(closed);
    }
  });

  it('lets the back press through when it closes a drawer that may not be open', async () => {
    // Without a sign-in the drawer still slides open when asked, but the press that closes it is
    // reported as not consumed.
    const { send, offset, settleDrawer, press } = await renderShell({ signedIn: false });
    send({ type: 'OPEN_DRAWER' });
    settleDrawer();
    expect(offset()).toBe(0);
    expect(press()).toBe(false);
    settleDrawer();
    expect(offset()).toBe(-DRAWER_WIDTH);
  });

  it.each<[string, Action]>([
    ['a profile is expanded', { type: 'OPEN_PROFILE' }],
    ['the member logs out', { type: 'LOG_OUT_FULFILLED' }],
    ['a route is pushed', pushMatches],
  ])('gives up an open drawer at once when %s', async (_name, action) => {
    const { send, count, offset, settleDrawer, store } = await renderShell();
    send({ type: 'OPEN_DRAWER' });
    settleDrawer();
    // Taken while the drawer is open, so one is subtracted for the drawer's own handler.
    const closed = back.size() - 1;

    send(action);
    // At least one, because the test does not fix how many times the closing is reported.
    expect(count('SET_DRAWER_CLOSED')).toBeGreaterThanOrEqual(1);
    // The clock has not moved since the action, so state and back handler must have been given up
    // at once; the slide back is checked only after `settleDrawer`.
    expect(store.getState().ui.drawerOpen).toBe(false);
    expect(back.size()).toBe(closed);
    settleDrawer();
    expect(offset()).toBe(-DRAWER_WIDTH);
  });

  it('leaves the closed drawer empty until the start gate opens', async () => {
    const gate = createStartGate(() => undefined);
    // The clock is never advanced in this test, so the 5000 ms cannot run out and only `open` lets
    // the content in.
    gate.hold(5000);
    await renderShell({ gate });
    expect(screen.queryByText('settings menu')).toBeNull();
    // Opening the gate makes the shell draw again, and `act` has that done before the next line
    // looks for the menu.
    act(() => gate.open());
    expect(screen.queryByText('settings menu')).not.toBeNull();
  });
});
