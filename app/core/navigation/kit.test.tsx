/*
 * Runs the drawer, a stack, the router and the store together through one round trip: open the
 * drawer, push from its menu, go back, open it again. The link under test is the depth in the
 * store, which the stack's changes move and which in turn locks or unlocks the drawer. Timers are
 * fake, so animations move on only when a step advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { useSelector } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAWER } from './drawer';
import {
  DrawerLayout,
  StackNavigation,
  createRouter,
  useCurrentNavigator,
  type NavigationState,
  type RouteOptions,
} from './index';
import { advance, mouseDrag, renderWithNavigation, styleNumber, tearDownNavigation } from './testSupport';
import { TRANSITION_DURATION } from './transitions';

/**
 * `Potentials` has no options of its own and takes the stack's defaults; `SettingsBasic` overrides
 * the hidden bar and the transition.
 */
const router = createRouter({
  Potentials: () => <Text>deck</Text>,
  SettingsBasic: {
    screen: () => <Text>profile editor</Text>,
    options: { navigationBar: { visible: true, title: 'EDIT PROFILE' }, transition: 'horizontalFloat' },
  },
});

const defaults: RouteOptions = {
  navigationBar: { visible: false, height: 55, backgroundColor: 'rgba(86,96,103,1.0)', tintColor: 'white' },
  transition: 'verticalFloat',
};

/**
 * The menu is drawn outside the stack's scenes, so `useNavigator` would throw here; the current
 * navigator comes from the store.
 */
function Menu() {
  const navigator = useCurrentNavigator();
  return (
    <Pressable testID="menu-edit" onPress={() => navigator?.push('SettingsBasic')}>
      <Text>edit my profile</Text>
    </Pressable>
  );
}

/** A drawer over a two-route stack, unlocked only on the stack's first route. */
function Shell() {
  const depth = useSelector((state: { depth: number }) => state.depth);
  return (
    <DrawerLayout
      drawerWidth={0.85 * 390}
      drawerLockMode={depth === 0 ? 'unlocked' : 'locked-closed'}
      renderNavigationView={() => <Menu />}
    >
      <StackNavigation id="main" initialRoute="Potentials" defaultRouteConfig={defaults} />
    </DrawerLayout>
  );
}

/**
 * Settling takes at most one full duration, so waiting for two leaves the drawer at rest.
 */
function edgeDrag() {
  mouseDrag(screen.getByText('deck'), 4, 280, 400);
  advance(DRAWER.duration * 2);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownNavigation();
});

describe('a stack inside a drawer', () => {
  it('opens the drawer, pushes from its menu, locks it on the pushed route, and goes back with the back button', () => {
    const { store, back } = renderWithNavigation(<Shell />, router);
    // An offset of 0 is fully open; closed is the whole width to the left, -331.5.
    const drawerOffset = () => styleNumber(screen.getByTestId('drawer'), 'translateX');
    const routeNames = () =>
      (store.getState().navigation as NavigationState).navigators!.main.routes.map((route) => route.routeName);

    edgeDrag();
    expect(drawerOffset()).toBe(0);

    fireEvent.click(screen.getByTestId('menu-edit'));
    // The push animation and the closing drawer run side by side, so the wait covers the longer
    // one.
    advance(Math.max(TRANSITION_DURATION, DRAWER.duration) * 2);
    expect(routeNames()).toEqual(['Potentials', 'SettingsBasic']);
    expect(drawerOffset()).toBe(-0.85 * 390); // locking closed closed it
    expect(screen.getByText('EDIT PROFILE')).toBeTruthy();

    // The same drag as before must now do nothing, because depth is no longer 0.
    edgeDrag();
    expect(drawerOffset()).toBe(-0.85 * 390);

    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    // The popped screen stays mounted while it animates away, so its absence can be checked only
    // after this wait.
    advance(TRANSITION_DURATION * 2);
    expect(consumed).toBe(true);
    expect(routeNames()).toEqual(['Potentials']);
    expect(screen.queryByText('profile editor')).toBeNull();
    // Depth 0 unlocks the drawer, which the last drag relies on.
    expect(store.getState().depth).toBe(0);

    edgeDrag();
    expect(drawerOffset()).toBe(0);
  });
});
