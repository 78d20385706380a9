// The settings drawer and screens on a real main stack with the modal host, over the app's real slices and
// middleware, the real server client on a fake server and in-memory ports (alerts and device facts included).
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { actionStore, resetActionStore } from '@/actions/testing';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { REHYDRATE } from '@/core/action';
import { createRouter, NavigationActions, NavigationProvider, StackNavigation } from '@/core/navigation';
import type { RouteTableEntry } from '@/core/navigation/router';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { ROUTE_NAMES, type RouteName } from '@/core/routeNames';
import { alertPort } from '@/platform/alert';
import { createMemoryAlert } from '@/platform/alert/memory';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { createMemoryDeviceInfo } from '@/platform/deviceInfo/memory';
import type { OS } from '@/platform/os';
import { ModalDirector } from '@/shell/ModalDirector';
import { recordedAnalytics, recordingStore } from '../../potentials/screenTesting';
import { routes as coupleRoutes } from '../couple/routes';
import { routes as profileRoutes } from '../profile/routes';

/** Every route shows a labelled placeholder but the couple settings, the profile editor and the field editor. */
const router = createRouter({
  ...(Object.fromEntries(ROUTE_NAMES.map((name) => [name, placeholderFor(name)])) as Record<
    RouteName,
    RouteTableEntry
  >),
  ...coupleRoutes,
  ...profileRoutes,
});

export interface SettingsSetup {
  /** The member's record as the app has it at start. */
  user: Record<string, unknown>;
  /** The routes of the main stack above `Potentials`, with their parameters. */
  stack?: Array<[RouteName, Record<string, unknown>]>;
  /** Drawn beside the stack, as the drawer's content is. */
  beside?: ReactNode;
  os?: OS;
}

/** Lets a stack transition run to its end, and pending answers arrive, under fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TRANSITION_DURATION + 50);
  });
}

export async function renderSettings({ user, stack = [], beside, os }: SettingsSetup) {
  const { server, ports } = actionStore({ navigator: false, os });
  backHandlerPort.set(createMemoryBackHandler());
  const alerts = createMemoryAlert();
  alertPort.set(alerts);
  deviceInfoPort.set(createMemoryDeviceInfo({ getVersion: '2.3.1', getBuildNumber: '45' }));
  const { events } = recordedAnalytics();
  server.answer('info', { response: { user_info: user } });
  const { store, seen } = recordingStore();
  store.dispatch({ type: REHYDRATE, payload: { auth: { api_key: 'k1', user_id: 7 }, user } });
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>
        <StackNavigation id="main" initialRoute={router.getRoute('Potentials', {})} />
        {beside}
        <ModalDirector />
      </NavigationProvider>
    </Provider>,
  );
  for (const [name, params] of stack) {
    act(() => {
      store.dispatch(NavigationActions.push('main', router.getRoute(name, params)));
    });
    await settle();
  }
  await settle();
  seen.length = 0;
  server.requests.length = 0;
  const routeNames = (): string[] =>
    store.getState().navigation.navigators?.main?.routes.map((route) => route.routeName) ?? [];
  const topParams = (): Record<string, unknown> => {
    const routes = store.getState().navigation.navigators?.main?.routes ?? [];
    return { ...routes[routes.length - 1]?.params };
  };
  const types = () => seen.map((action) => action.type);
  /** The bodies the server got for a call, as sent. */
  const bodiesOf = (call: string) =>
    server.requests.filter((request) => request.call === `user/${call}`).map((request) => request.body);
  return { ...view, store, seen, types, server, ports, alerts, events, routeNames, topParams, bodiesOf };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withSettings(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    setAnalyticsHub(null);
    backHandlerPort.clear();
    alertPort.clear();
    deviceInfoPort.clear();
    resetActionStore();
    vi.useRealTimers();
  });
}
