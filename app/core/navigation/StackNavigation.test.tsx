/*
 * Mounts a stack on a store and checks what it draws against what the navigation slice holds. Home
 * hands its navigator to the tests from an effect, so each test renders first, then pushes or pops
 * inside act and moves fake time on to look at a transition halfway or after its end. The store
 * changes at once while the scenes follow over the transition, which is why many tests check the
 * two separately. Scenes are found by their route's key, read from the store at the moment of the
 * lookup.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions } from './actions';
import { useNavigator, useRoute } from './context';
import type { Navigator } from './navigator';
import type { NavigationState } from './reducer';
import { createRouter, type RouteOptions, type ScreenProps } from './router';
import { StackNavigation } from './StackNavigation';
import { advance, tearDownNavigation, renderWithNavigation, styleNumber } from './testSupport';
import { TRANSITION_DURATION } from './transitions';

/**
 * Set by Home's effect, so it can be used only once a stack that starts with Home has rendered.
 */
let navigator: Navigator<string>;
/** Called each time `Home` is drawn. */
const homeDrawn = vi.fn();

/**
 * The count is local state: it survives only while this component stays mounted, so a later "home
 * 1" proves that the screen was hidden and not built again.
 */
function Home() {
  // Called in the render body, so it counts draws, not mounts.
  homeDrawn();
  const own = useNavigator<string>();
  useEffect(() => {
    navigator = own;
  });
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`home ${count}`}</Text>
      <Pressable testID="more" onPress={() => setCount((c) => c + 1)}>
        <Text>more</Text>
      </Pressable>
    </View>
  );
}

/**
 * Brings together the three ways a screen learns about itself: the parameter arrives as a prop,
 * the route and the navigator through the scene's context. Pushing match_id 7 on "main" gives
 * "details 7 of Details on main".
 */
function Details({ match_id }: ScreenProps<{ match_id?: number }>) {
  const route = useRoute();
  return <Text>{`details ${match_id} of ${route.routeName} on ${useNavigator().navigatorUID}`}</Text>;
}

/**
 * Called while the route table is built, so each route keeps one component identity; a component
 * made anew on each draw would be remounted by React.
 */
const plain = (text: string) =>
  function Plain() {
    return <Text>{text}</Text>;
  };

const router = createRouter({
  Home,
  Details: {
    screen: Details,
    // Worked out from the pushed route's parameters, so match_id 9 gives the title "MATCH 9". The
    // transition here wins over the stack's default.
    options: (params) => ({
      transition: 'verticalFloat',
      navigationBar: {
        visible: true,
        title: `MATCH ${params.match_id}`,
        renderRight: (route, nav) => <Text>{`dots ${route.params.match_id} ${nav.navigatorUID}`}</Text>,
      },
    }),
  },
  Fade: { screen: plain('fade'), options: { transition: 'fade' } },
  Slide: { screen: plain('slide'), options: { transition: 'horizontalSlide' } },
  Welcome: plain('welcome'),
});

/**
 * Lies under each route's own options. Home sets none, so its scene shows this background.
 */
const defaults: RouteOptions = { sceneStyle: { backgroundColor: 'rgb(44, 57, 65)' }, transition: 'horizontalFloat' };

/** Hidden scenes stay laid out (keeping their scroll positions) but are not drawn. */
const drawn = (scene: HTMLElement) => getComputedStyle(scene).opacity !== '0';

function renderStack() {
  const view = renderWithNavigation(
    <StackNavigation id="main" initialRoute="Home" defaultRouteConfig={defaults} />,
    router,
  );
  // Reads the store on each call, because pushes and pops replace the routes; a value taken once
  // at render would go stale.
  const main = () => (view.store.getState().navigation as NavigationState).navigators!.main;
  const scene = (index: number) => screen.getByTestId(`scene-${main().routes[index].key}`);
  return { ...view, main, scene };
}

beforeEach(() => {
  // Must come before the render, so that the transitions started by a test run on the fake clock
  // and can be stopped halfway.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownNavigation();
});

describe('StackNavigation', () => {
  it('draws the screen under a pushed one no more: not as it floats in, hides, or shows again', () => {
    renderStack();
    // Drops the draws made while mounting, so that the final check covers just the push, the
    // hiding and the pop.
    homeDrawn.mockClear();
    act(() => navigator.push('Details', { match_id: 4 }));
    // The extra 50 ms lets the animation's end callback run and the scene below become hidden,
    // which is one of the moments when Home could be drawn again.
    advance(TRANSITION_DURATION + 50);
    expect(screen.getByText('details 4 of Details on main')).toBeTruthy();
    act(() => navigator.pop());
    advance(TRANSITION_DURATION + 50);
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(homeDrawn).not.toHaveBeenCalled();
  });

  it('registers under its id with its first route and becomes the current navigator', () => {
    const { store, scene } = renderStack();
    expect(store.getState().navigation).toEqual({
      navigators: { main: { key: 'main', index: 0, routes: [expect.objectContaining({ routeName: 'Home' })] } },
      currentNavigatorUID: 'main',
    });
    expect(screen.getByText('home 0')).toBeTruthy();
    expect(scene(0).style.backgroundColor).toBe('rgb(44, 57, 65)');
    expect(screen.queryByTestId('navigation-bar')).toBeNull();
  });

  it('floats a pushed screen up from below and keeps the screen under it mounted with its state', () => {
    const { main, scene, store } = renderStack();
    fireEvent.click(screen.getByTestId('more'));
    act(() => navigator.push('Details', { match_id: 7 }));

    advance(TRANSITION_DURATION / 2);
    // Strict bounds on both sides catch a scene that never started to move as well as one that
    // jumped straight to its place.
    const rising = styleNumber(scene(1), 'translateY');
    expect(rising).toBeGreaterThan(0);
    expect(rising).toBeLessThan(844);
    // While the pushed scene is still moving, the one below is already hidden from screen readers
    // but must stay drawn, since it is visible behind it. It stops being drawn once the transition
    // ends.
    expect(scene(0).getAttribute('aria-hidden')).toBe('true');
    expect(drawn(scene(0))).toBe(true);

    advance(TRANSITION_DURATION);
    expect(styleNumber(scene(1), 'translateY')).toBe(0);
    expect(drawn(scene(0))).toBe(false);
    expect(screen.getByText('details 7 of Details on main')).toBeTruthy();
    expect(store.getState().depth).toBe(1);

    act(() => navigator.pop());
    advance(TRANSITION_DURATION * 2);
    expect(main().routes).toHaveLength(1);
    expect(screen.queryByText(/^details/)).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(drawn(scene(0))).toBe(true);
  });

  it('moves the keyboard into a pushed screen, keeps the one under it out of reach, and gives focus back on pop', () => {
    const { scene } = renderStack();
    const more = screen.getByTestId('more');
    act(() => more.focus());
    act(() => navigator.push('Details', { match_id: 7 }));
    // The scene itself takes the focus, not a control inside it; its tabIndex of -1 allows that.
    expect(document.activeElement).toBe(scene(1));
    expect(scene(0).hasAttribute('inert')).toBe(true);
    advance(TRANSITION_DURATION * 2);
    expect(scene(1).hasAttribute('inert')).toBe(false);

    act(() => navigator.pop());
    advance(TRANSITION_DURATION * 2);
    expect(scene(0).hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(more);
  });

  // Start and end are the values of the pushed scene's property. Taking their minimum and maximum
  // lets the same checks serve a rising and a falling one: Slide must be between 0 and 390
  // halfway, then exactly 0.
  it.each<[string, 'opacity' | 'translateX' | 'translateY', number, number]>([
    ['Fade', 'opacity', 0, 1],
    ['Slide', 'translateX', 390, 0],
  ])('animates %s by its own transition (%s)', (name, property, start, end) => {
    const { scene } = renderStack();
    act(() => navigator.push(name));
    advance(TRANSITION_DURATION / 2);
    const halfway = styleNumber(scene(1), property);
    expect(halfway).toBeGreaterThan(Math.min(start, end));
    expect(halfway).toBeLessThan(Math.max(start, end));
    advance(TRANSITION_DURATION);
    expect(styleNumber(scene(1), property)).toBe(end);
  });

  it('slides the screen below out of the way on a horizontal slide', () => {
    const { scene } = renderStack();
    act(() => navigator.push('Slide'));
    advance(TRANSITION_DURATION / 2);
    expect(styleNumber(scene(0), 'translateX')).toBeLessThan(0);
  });

  it('pops on the back button while it holds more than one route, then lets the press through', () => {
    const { back, main, store, scene } = renderStack();
    act(() => navigator.push('Details', { match_id: 1 }));
    advance(TRANSITION_DURATION);
    // Held before the pop: scene(1) looks up the second route in the store, and that entry is gone
    // as soon as the pop is dispatched, while its element still animates away.
    const details = scene(1);

    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(main().routes).toHaveLength(1);
    advance(TRANSITION_DURATION / 2);
    expect(details.isConnected).toBe(true); // still animating away
    expect(styleNumber(details, 'translateY')).toBeGreaterThan(0);
    advance(TRANSITION_DURATION);
    expect(details.isConnected).toBe(false);

    // The stack is at index 0 now, so its handler returns false without popping and the depth
    // stays 0.
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(false);
    expect(store.getState().depth).toBe(0);
  });

  it('shows the route’s navigation bar with its title, right-hand control and a back control that pops', () => {
    const { main } = renderStack();
    act(() => navigator.push('Details', { match_id: 9 }));
    advance(TRANSITION_DURATION);
    expect(screen.getByTestId('navigation-bar').style.height).toBe('55px');
    expect(screen.getByText('MATCH 9')).toBeTruthy();
    expect(screen.getByText('dots 9 main')).toBeTruthy();
    fireEvent.click(screen.getByTestId('navigation-back'));
    expect(main().routes.map((route) => route.routeName)).toEqual(['Home']);
  });

  it('changes the screen at once on an immediate reset', () => {
    const { store, main, scene } = renderStack();
    act(() => navigator.push('Details', { match_id: 1 }));
    advance(TRANSITION_DURATION);
    act(() => {
      // No time is advanced after this: the old scenes must be gone in the same update, and the
      // empty transform shows that no animation was attached.
      store.dispatch(NavigationActions.immediatelyResetStack('main', [router.getRoute('Welcome')], 0));
    });
    expect(screen.queryByText('home 0')).toBeNull();
    expect(screen.queryByText(/^details/)).toBeNull();
    expect(main().routes.map((route) => route.routeName)).toEqual(['Welcome']);
    expect(scene(0).style.transform).toBe('');
    expect(scene(0).getAttribute('aria-hidden')).not.toBe('true');
  });

  it('keeps followers of the current index right after pops of several routes and pops to the top', () => {
    const { store } = renderStack();
    for (const name of ['Fade', 'Slide', 'Details']) act(() => navigator.push(name));
    expect(store.getState().depth).toBe(3);
    // One action removes two routes, so a follower that counted it as a single step would say 2.
    // The stack reports its index after the change, which brings the depth to 1; the next push
    // makes it 2 and popToTop 0.
    act(() => navigator.pop(2));
    expect(store.getState().depth).toBe(1);
    act(() => navigator.push('Fade'));
    act(() => navigator.popToTop());
    expect(store.getState().depth).toBe(0);
  });

  it('unregisters when it goes away', () => {
    const { store, unmount } = renderStack();
    unmount();
    // The registry itself stays, empty, and no navigator is current any more.
    expect(store.getState().navigation).toEqual({ navigators: {} });
  });
});

describe('StackNavigation with a route whose code arrives later', () => {
  it('keeps the stack as it was until the pushed route is in, then floats it up with its own options', async () => {
    let arrive = () => {};
    let arrived = false;
    const arrival = new Promise<void>((resolve) => {
      arrive = () => {
        // Set before the promise resolves, so that the render set off by the arrival already finds
        // the route ready and reads its fade option.
        arrived = true;
        resolve();
      };
    });
    const base = createRouter({
      Home,
      Later: { screen: plain('later'), options: () => (arrived ? { transition: 'fade' } : {}) },
    });
    // Follows the contract the stack relies on: a promise while the route's code is on its way,
    // null once it can be drawn.
    const lazyRouter = { ...base, prepare: (name: string) => (name === 'Later' && !arrived ? arrival : null) };
    const view = renderWithNavigation(
      <StackNavigation id="main" initialRoute="Home" defaultRouteConfig={defaults} />,
      lazyRouter,
    );
    const main = () => (view.store.getState().navigation as NavigationState).navigators!.main;

    act(() => navigator.push('Later'));
    // The store takes the push at once; only the drawing waits for the code.
    expect(main().routes).toHaveLength(2);
    advance(TRANSITION_DURATION * 2);
    // Nothing of the pushed route is drawn yet, and the screen under it is still the one to use.
    expect(screen.queryByText('later')).toBeNull();
    const under = screen.getByTestId(`scene-${main().routes[0].key}`);
    expect(under.getAttribute('aria-hidden')).not.toBe('true');
    expect(drawn(under)).toBe(true);

    // The stack redraws from a then callback, so act has to be awaited for that microtask and its
    // state update to finish before the scene is looked up.
    await act(async () => arrive());
    const scene = screen.getByTestId(`scene-${main().routes[1].key}`);
    advance(TRANSITION_DURATION / 2);
    // Its own transition (a fade), not the stack's default slide.
    const halfway = styleNumber(scene, 'opacity');
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    expect(styleNumber(scene, 'translateX')).toBe(0);
    advance(TRANSITION_DURATION);
    expect(screen.getByText('later')).toBeTruthy();
    expect(styleNumber(scene, 'opacity')).toBe(1);
  });
});
