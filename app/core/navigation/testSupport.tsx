import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { combineReducers, createStore } from 'redux';
import { vi } from 'vitest';
import type { Action } from '@/core/action';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { windowPort } from '@/platform/window';
import { createMemoryWindow } from '@/platform/window/memory';
import { NavigationTypes } from './actionTypes';
import { NavigationProvider } from './NavigationProvider';
import { navigationReducer } from './reducer';
import type { Router } from './router';

/** Follows the current stack's depth the way a slice outside the kit does: by push, pop and set-current. */
export function depthFollower(state = 0, action: Action & { index?: number }): number {
  if (action.type === NavigationTypes.PUSH) return state + 1;
  if (action.type === NavigationTypes.POP) return state - 1;
  if (action.type === NavigationTypes.SET_CURRENT_NAVIGATOR) return action.index ?? state;
  return state;
}

/**
 * Renders `ui` under a store with the `navigation` slice and a depth follower, a navigation provider with
 * `router`, an in-memory back-button chain and a 390 × 844 window.
 */
export function renderWithNavigation(ui: ReactElement, router: Router) {
  const back = createMemoryBackHandler();
  backHandlerPort.set(back);
  windowPort.set(createMemoryWindow());
  const store = createStore(combineReducers({ navigation: navigationReducer, depth: depthFollower }));
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>{ui}</NavigationProvider>
    </Provider>,
  );
  return { ...view, store, back };
}

/** Unmounts what was rendered and takes the ports off again. */
export function tearDownNavigation(): void {
  cleanup();
  backHandlerPort.clear();
  windowPort.clear();
}

/** Moves fake time on, letting animations run. */
export const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/** A number from an element's inline style: `opacity`, or a `translateX`/`translateY` of its transform. */
export function styleNumber(element: HTMLElement, name: 'opacity' | 'translateX' | 'translateY'): number {
  if (name === 'opacity') return element.style.opacity === '' ? 1 : Number(element.style.opacity);
  const match = element.style.transform.match(new RegExp(`${name}\\((-?[\\d.e+-]+)px\\)`));
  return match ? Number(match[1]) : 0;
}

/** A slow mouse drag over `target` from `fromX` to `toX` in four steps; the release comes after a pause. */
export function mouseDrag(target: HTMLElement, fromX: number, toX: number, y = 300): void {
  const at = (x: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });
  act(() => {
    fireEvent.mouseDown(target, at(fromX));
  });
  for (let step = 1; step <= 4; step++) {
    act(() => {
      vi.advanceTimersByTime(16);
      fireEvent.mouseMove(target, at(fromX + ((toX - fromX) * step) / 4));
    });
  }
  act(() => {
    vi.advanceTimersByTime(200);
    fireEvent.mouseUp(target, at(toX));
  });
}
