// Helpers for the screen's component tests: the app's real slices and middleware over the real server client and
// a fake server, with in-memory ports, a memory back-button chain and a phone-sized window.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { actionStore, profile, resetActionStore } from '@/actions/testing';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { GET_POTENTIALS_FULFILLED } from '@/core/actionTypes';
import { REHYDRATE, type Action } from '@/core/action';
import { NavigationActions } from '@/core/navigation/actions';
import { createAppStore } from '@/core/store';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import type { OS } from '@/platform/os';
import { buildRootReducers } from '@/state';
import { withMemberBinding } from '@/state/memberBinding';
import type { Potential } from '@/state/potentials';

export const MEMBER = { api_key: 'k1', user_id: 7 };

export const completeMember = {
  id: 7,
  status: 'onboarded',
  relationship_status: 'single',
  height: '5.10',
  body_type: 'Fit',
  ethnicity: 'Asian',
  eye_color: 'Brown',
  hair_color: 'Black',
  smoke: 'No',
  drink: 'Sometimes',
};

export interface ScreenSetup {
  os?: OS;
  /** Stored slices put back as at start (persisted ones only: `auth`, `user`, `permissions`, `swipeQueue`, …). */
  stored?: Record<string, unknown>;
  /** The deck, as an answer to `getPotentials`. */
  deck?: Potential[];
}

/** A store of the app's real slices, not persisted, that records every action it takes (redux's own aside). */
export function recordingStore() {
  const seen: Action[] = [];
  const store = createAppStore(
    {
      log: (state: number = 0, action: Action) => {
        if (!action.type.startsWith('@@')) seen.push(action);
        return state;
      },
      ...buildRootReducers({ profile }),
    },
    { persistence: false, around: withMemberBinding },
  );
  return { store, seen };
}

/** An analytics hub that records the events and error reports it is given. */
export function recordedAnalytics() {
  const events: Array<[string, Record<string, unknown> | undefined]> = [];
  const errors: unknown[] = [];
  setAnalyticsHub({
    identifyUser: () => {},
    event: (name, properties) => void events.push([name, properties]),
    screen: () => {},
    err: (value) => void errors.push(value),
  });
  return { events, errors };
}

/** A real store of the app's slices, rehydrated, with the main stack registered on `Potentials`. */
export function screenStore({ os = 'android', stored = { auth: MEMBER }, deck }: ScreenSetup = {}) {
  const { server, ports } = actionStore({ os, signedIn: Boolean(stored.auth) });
  const back = createMemoryBackHandler();
  backHandlerPort.set(back);
  const { store, seen } = recordingStore();
  store.dispatch({ type: REHYDRATE, payload: stored });
  store.dispatch(NavigationActions.initialize());
  store.dispatch(NavigationActions.registerNavigator('main', [{ routeName: 'Potentials', params: {}, key: 'p-0' }]));
  if (deck) store.dispatch({ type: GET_POTENTIALS_FULFILLED, payload: { matches: deck } });
  seen.length = 0;
  const ofType = (type: string) => seen.filter((action) => action.type === type);
  const routes = () =>
    store.getState().navigation.navigators?.main?.routes.map((r: { routeName: string }) => r.routeName);
  const wrap = (element: ReactElement) => <Provider store={store}>{element}</Provider>;
  const renderIn = (element: ReactElement) => render(wrap(element));
  return { store, seen, ofType, routes, server, ports, back, wrap, renderIn };
}

export function resetScreenStore(): void {
  resetActionStore();
  backHandlerPort.clear();
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withScreenStore(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    resetScreenStore();
    vi.useRealTimers();
  });
}
