// The pairing screens on a real main stack with the modal host, over the app's real slices and middleware, the
// real server client on a fake server and in-memory ports.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { actionStore, resetActionStore } from '@/actions/testing';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { REHYDRATE } from '@/core/action';
import { createRouter, NavigationActions, NavigationProvider, StackNavigation } from '@/core/navigation';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { ModalDirector } from '@/shell/ModalDirector';
import { routes } from './routes';
import { recordedAnalytics, recordingStore } from '../potentials/screenTesting';

export const MEMBER_RECORD = {
  id: 7,
  status: 'new',
  relationship_status: null,
  gender: 'm',
  firstname: 'Sam',
  image_url: '/media/portrait/m-s-7.svg',
  partner: null,
};

export const PARTNER = { id: 8, firstname: 'Alex', gender: 'f', image_url: '/media/portrait/f-a-8.svg' };

const router = createRouter({
  ...routes,
  Potentials: placeholderFor('Potentials'),
  Onboard: placeholderFor('Onboard'),
  FBPhotoAlbums: placeholderFor('FBPhotoAlbums'),
});

/** The routes of the harness's stack. */
export type HarnessRoute = (typeof router.routeNames)[number];

export interface PairingSetup {
  /** The routes of the main stack, bottom first, with their parameters. */
  stack: Array<HarnessRoute | [HarnessRoute, Record<string, unknown>]>;
  /** The member's record as the app has it at start. */
  user?: Record<string, unknown>;
}

/** Lets a stack transition run to its end, and pending answers arrive, under fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TRANSITION_DURATION + 50);
  });
}

export async function renderPairing({ stack, user = MEMBER_RECORD }: PairingSetup) {
  const { server, ports } = actionStore({ navigator: false });
  backHandlerPort.set(createMemoryBackHandler());
  const { events } = recordedAnalytics();
  server.answer('info', { response: { user_info: user } });
  const { store, seen } = recordingStore();
  store.dispatch({ type: REHYDRATE, payload: { auth: { api_key: 'k1', user_id: 7 }, user } });
  const [first, ...rest] = stack.map((entry) => (typeof entry === 'string' ? ([entry, {}] as const) : entry));
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>
        <StackNavigation id="main" initialRoute={router.getRoute(first[0], first[1])} />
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
  const routeNames = (): string[] =>
    store.getState().navigation.navigators?.main?.routes.map((route) => route.routeName) ?? [];
  const types = () => seen.map((action) => action.type);
  /** The bodies the server got for a call, without the credentials and device fields. */
  const bodiesOf = (call: string) =>
    server.requests.filter((request) => request.call === `user/${call}`).map((request) => request.body);
  return { ...view, store, seen, types, server, share: ports.share, routeNames, bodiesOf, events };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withPairing(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    setAnalyticsHub(null);
    backHandlerPort.clear();
    resetActionStore();
    vi.useRealTimers();
  });
}
