// Screens on a real main stack with the modal host, over the app's real slices and middleware, the real server
// client on a fake server and in-memory ports: the harness that the couple and settings areas' screen tests share.
// Each area names its route table and the ports of its own screens; this file does the rest.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeAll, afterEach, beforeEach, vi } from 'vitest';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { actionStore, resetActionStore } from '@/actions/testing';
import { REHYDRATE } from '@/core/action';
import { NavigationActions, NavigationProvider, StackNavigation } from '@/core/navigation';
import type { Router } from '@/core/navigation/router';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import type { OS } from '@/platform/os';
import { ModalDirector } from '@/shell/ModalDirector';
import type { RootState } from '@/state';
import { recordedAnalytics, recordingStore } from './potentials/screenTesting';
import { preloadScreens } from '@/shell/routes';

// The modal host draws screens of areas fetched on first use: their code is in before any test draws them.
beforeAll(() => preloadScreens());

/** A route of the stack, by name alone or with its parameters. */
export type StackEntry<Name extends string> = Name | readonly [Name, Record<string, unknown>];

/** The member's credentials as the store holds them at start. */
const CREDENTIALS = { api_key: 'k1', user_id: 7 };

export interface RouteStackSetup<Name extends string> {
  /** The table the stack takes its screens from. */
  router: Router<Name>;
  /** The routes of the main stack, bottom first; the first is the stack's initial route, the rest are pushed. */
  stack: ReadonlyArray<StackEntry<Name>>;
  /** The member's record as the app has it at start, and as the server answers `info`. */
  user: Record<string, unknown>;
  os?: OS;
  /** Further stored slices put back at start, beside the credentials and the member's record. */
  stored?: (initial: RootState) => Record<string, unknown>;
  /** Drawn beside the stack, as the drawer's content is. */
  beside?: ReactNode;
}

/** Lets a stack transition run to its end, and pending answers arrive, under fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TRANSITION_DURATION + 50);
  });
}

/**
 * Draws the stack with the modal host, each pushed route's transition run to its end; what the store took and
 * the server got until then is forgotten.
 */
export async function renderRouteStack<Name extends string>(setup: RouteStackSetup<Name>) {
  const { router, user, os, stored, beside } = setup;
  const { server, ports } = actionStore({ navigator: false, os });
  const back = createMemoryBackHandler();
  backHandlerPort.set(back);
  const { events, errors } = recordedAnalytics();
  server.answer('info', { response: { user_info: user } });
  const { store, seen } = recordingStore();
  store.dispatch({
    type: REHYDRATE,
    payload: { auth: CREDENTIALS, user, ...stored?.(store.getState()) },
  });
  const [first, ...rest] = setup.stack.map((entry) => (typeof entry === 'string' ? ([entry, {}] as const) : entry));
  if (!first) throw new Error('a stack needs a route to start on');
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>
        <StackNavigation id="main" initialRoute={router.getRoute(first[0], first[1])} />
        {beside}
        <ModalDirector />
      </NavigationProvider>
    </Provider>,
  );
  for (const [name, params] of rest) {
    act(() => {
      store.dispatch(NavigationActions.push('main', router.getRoute(name, params)));
    });
    await settle();
  }
  await settle();
  seen.length = 0;
  server.requests.length = 0;
  const mainRoutes = () => store.getState().navigation.navigators?.main?.routes ?? [];
  return {
    ...view,
    store,
    seen,
    server,
    ports,
    back,
    events,
    errors,
    types: () => seen.map((action) => action.type),
    routeNames: (): string[] => mainRoutes().map((route) => route.routeName),
    topRoute: () => mainRoutes().at(-1),
    topParams: (): Record<string, unknown> => ({ ...mainRoutes().at(-1)?.params }),
    /** The bodies the server got for a call of the `user` group, as sent. */
    bodiesOf: (call: string) =>
      server.requests.filter((request) => request.call === `user/${call}`).map((request) => request.body),
  };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports (with `ports`) come off. */
export function withRouteStack(...ports: ReadonlyArray<{ clear(): void }>): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    setAnalyticsHub(null);
    backHandlerPort.clear();
    for (const port of ports) port.clear();
    resetActionStore();
    vi.useRealTimers();
  });
}
