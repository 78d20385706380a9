// Helpers for the deck's component tests: potentials, a real store of the deck's slices, a harness that wires
// the stack the way the screen does, and mouse gestures with controlled timing.
import { act, render } from '@testing-library/react';
import { useCallback } from 'react';
import { View } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { vi } from 'vitest';
import { REHYDRATE, type Action } from '@/core/action';
import { CLOSE_PROFILE, GET_POTENTIALS_FULFILLED, OPEN_PROFILE } from '@/core/actionTypes';
import type { Navigator } from '@/core/navigation';
import { createAppStore } from '@/core/store';
import type { RootState } from '@/state';
import { app } from '@/state/app';
import { useAppDispatch } from '@/state/hooks';
import { likes } from '@/state/likes';
import type { Potential } from '@/state/potentials';
import { potentials } from '@/state/potentials';
import { swipeQueue } from '@/state/swipeQueue';
import { ui } from '@/state/ui';
import { CardStack } from './CardStack';
import { sameDeck, visibleDeck } from './potentialsRules';

export const potential = (id: number, over: Partial<Potential> = {}): Potential => ({
  user: { id, firstname: `Person ${id}`, city_state: 'Austin, TX', image_url: `/media/portrait/p-${id}.svg` },
  partner: { id: '' },
  couple: { id: null },
  ...over,
});

export const fakeNavigator = (): Navigator => ({
  navigatorUID: 'main',
  push: vi.fn(),
  pop: vi.fn(),
  replace: vi.fn(),
  popToTop: vi.fn(),
  immediatelyResetStack: vi.fn(),
});

/** A real store (middleware chain, rehydrated) with the deck's slices and a record of every action. */
export function deckStore(deck: Potential[]) {
  const seen: Action[] = [];
  const store = createAppStore(
    {
      log: (state: number = 0, action: Action) => {
        if (!action.type.startsWith('@@')) seen.push(action);
        return state;
      },
      app,
      ui,
      potentials,
      likes,
      swipeQueue,
      permissions: (state = { notifications: true }) => state,
    },
    { persistence: false },
  );
  store.dispatch({ type: REHYDRATE, payload: {} });
  store.dispatch({ type: GET_POTENTIALS_FULFILLED, payload: { matches: deck } });
  seen.length = 0;
  const ofType = (type: string) => seen.filter((action) => action.type === type);
  return { store, seen, ofType };
}

/** The slices of the deck store (it keeps no swipe history). */
type DeckState = Pick<RootState, 'app' | 'ui' | 'potentials' | 'likes' | 'swipeQueue'>;

/** The stack as the screen draws it: the visible deck, the profile flag and the toggle. */
function DeckHarness({ rel, navigator }: { rel: string; navigator: Navigator }) {
  const deck = useSelector(
    (state: DeckState) => visibleDeck(state.potentials, state.swipeQueue, undefined, 0),
    sameDeck,
  );
  const profileVisible = useSelector((state: DeckState) => Boolean(state.ui.profileVisible));
  const dispatch = useAppDispatch();
  const toggleProfile = useCallback(
    () => dispatch({ type: profileVisible ? CLOSE_PROFILE : OPEN_PROFILE }),
    [dispatch, profileVisible],
  );
  if (deck.length === 0) return null;
  return (
    <CardStack
      user={{ id: 1, relationship_status: rel }}
      rel={rel}
      potentials={deck}
      profileVisible={profileVisible}
      navigator={navigator}
      toggleProfile={toggleProfile}
    />
  );
}

/** Renders the deck over a store holding `deck`. */
export function renderDeck(deck: Potential[], rel = 'single') {
  const setup = deckStore(deck);
  const navigator = fakeNavigator();
  // A parent that takes the gesture away once asked to, as the drawer does with a drag from the edge.
  const parent = { takes: false };
  const view = render(
    <Provider store={setup.store}>
      <View style={{ flex: 1 }} onMoveShouldSetResponderCapture={() => parent.takes}>
        <DeckHarness rel={rel} navigator={navigator} />
      </View>
    </Provider>,
  );
  const takeGestureAway = () => {
    parent.takes = true;
  };
  return { ...setup, ...view, navigator, takeGestureAway };
}

/** One step of a gesture: move to (dx, dy) from the start, `ms` after the step before. */
export type Step = [dx: number, dy: number, ms: number];

export const START = { x: 195, y: 400 };

const mouse = (type: string, x: number, y: number, buttons: number) =>
  new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, screenX: x, screenY: y, buttons });

/** Presses the mouse at (x, y) on `target`. */
export function press(target: EventTarget, x = START.x, y = START.y): void {
  act(() => {
    target.dispatchEvent(mouse('mousedown', x, y, 1));
  });
}

/** Moves the pressed mouse to (x, y) over `target`, `afterMs` after the event before. */
export function moveTo(target: EventTarget, x: number, y: number, afterMs: number): void {
  act(() => {
    vi.advanceTimersByTime(afterMs);
    target.dispatchEvent(mouse('mousemove', x, y, 1));
  });
}

/** Lets go of the mouse at (x, y) over `target`, `afterMs` after the event before. */
export function releaseAt(target: EventTarget, x: number, y: number, afterMs = 0): void {
  act(() => {
    vi.advanceTimersByTime(afterMs);
    target.dispatchEvent(mouse('mouseup', x, y, 0));
  });
}

/** Presses the mouse on `target`, runs the steps, waits `holdMs` and lets go where the last step ended. */
export function gesture(target: HTMLElement, steps: Step[], holdMs = 0): void {
  press(target);
  let [x, y] = [START.x, START.y];
  for (const [dx, dy, ms] of steps) {
    [x, y] = [START.x + dx, START.y + dy];
    moveTo(target, x, y, ms);
  }
  releaseAt(target, x, y, holdMs);
}

/** Moves fake time on, letting animations, timers and settled promises run. */
export const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** A slow drag of `dx` points in 3-point steps, 16 ms apart (about 0.2 points per millisecond). */
export function slowDrag(dx: number): Step[] {
  const count = Math.ceil(Math.abs(dx) / 3);
  return Array.from({ length: count }, (_, i) => [(dx * (i + 1)) / count, 0, 16] as Step);
}

/** A flick of `dx` points in two moves, the last at `speed` points per millisecond. */
export function flick(dx: number, speed: number): Step[] {
  const ms = Math.abs(dx / 2 / speed);
  return [
    [dx / 2, 0, ms],
    [dx, 0, ms],
  ];
}

/** A number of an element's inline transform: its `translateX` or `scale`. */
export function transformNumber(element: HTMLElement, name: 'translateX' | 'translateY' | 'scale'): number {
  const match = element.style.transform.match(new RegExp(`${name}\\((-?[\\d.e+-]+)(px)?\\)`));
  return match ? Number(match[1]) : name === 'scale' ? 1 : 0;
}

export const opacityOf = (element: HTMLElement): number =>
  element.style.opacity === '' ? 1 : Number(element.style.opacity);
