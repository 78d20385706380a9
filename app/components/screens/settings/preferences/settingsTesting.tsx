// The settings screens on a real main stack with the modal host, over the app's real slices and middleware, the
// real server client on a fake server and in-memory ports.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { actionStore, resetActionStore } from '@/actions/testing';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { REHYDRATE } from '@/core/action';
import { createRouter, NavigationProvider, StackNavigation } from '@/core/navigation';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState } from '@/platform/appState/memory';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { fingerprintPort } from '@/platform/fingerprint';
import { MemoryFingerprint } from '@/platform/fingerprint/memory';
import { iosSettingsPort } from '@/platform/iosSettings';
import { MemoryIosSettings } from '@/platform/iosSettings/memory';
import type { OS } from '@/platform/os';
import { ModalDirector } from '@/shell/ModalDirector';
import type { PermissionsState } from '@/state/permissions';
import type { SettingsState } from '@/state/settings';
import type { User } from '@/state/user';
import { routes } from './routes';
import { routes as appRoutes } from '@/components/screens/settings/app/routes';
import { recordedAnalytics, recordingStore } from '../../potentials/screenTesting';

export const SINGLE: User = {
  id: 7,
  status: 'onboarded',
  relationship_status: 'single',
  gender: 'f',
  firstname: 'Ana',
  bio: 'Long walks',
  looking_for_mf: true,
  looking_for_mm: false,
  match_age_min: 25,
  match_age_max: 40,
  privacy: 'public',
};

const router = createRouter({
  ...routes,
  ...appRoutes,
  Potentials: placeholderFor('Potentials'),
  WebViewScreen: placeholderFor('WebViewScreen'),
});

export type HarnessRoute = (typeof router.routeNames)[number];

export interface SettingsSetup {
  route: HarnessRoute;
  user?: User;
  os?: OS;
  permissions?: Partial<PermissionsState>;
  settings?: Partial<SettingsState>;
  /** What the fingerprint service says about the device; an error fails the query. */
  fingerprintSupported?: boolean | Error;
  /** The platform settings store's entries at start. */
  iosSettings?: Record<string, unknown>;
}

/** Lets a stack transition run to its end, and pending answers arrive, under fake timers. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TRANSITION_DURATION + 50);
  });
}

export async function renderSettings(setup: SettingsSetup) {
  const { route, user = SINGLE, os = 'android' } = setup;
  const { server } = actionStore({ navigator: false, os });
  backHandlerPort.set(createMemoryBackHandler());
  appStatePort.set(createMemoryAppState());
  const fingerprint = new MemoryFingerprint();
  const supported = setup.fingerprintSupported ?? true;
  if (supported instanceof Error) fingerprint.isSupported = () => Promise.reject(supported);
  else fingerprint.supported = supported;
  fingerprintPort.set(fingerprint);
  const iosSettings = new MemoryIosSettings(setup.iosSettings);
  iosSettingsPort.set(iosSettings);
  const { events, errors } = recordedAnalytics();
  server.answer('info', { response: { user_info: user } });
  const { store, seen } = recordingStore();
  const initial = store.getState();
  store.dispatch({
    type: REHYDRATE,
    payload: {
      auth: { api_key: 'k1', user_id: 7 },
      user,
      permissions: { ...initial.permissions, ...setup.permissions },
      settings: { ...initial.settings, ...setup.settings },
    },
  });
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>
        <StackNavigation id="main" initialRoute={router.getRoute(route)} />
        <ModalDirector />
      </NavigationProvider>
    </Provider>,
  );
  await settle();
  seen.length = 0;
  server.requests.length = 0;
  const types = () => seen.map((action) => action.type);
  /** The bodies the server got for a call, without the credentials and device fields. */
  const bodiesOf = (call: string) =>
    server.requests.filter((request) => request.call === `user/${call}`).map((request) => request.body);
  const activeModal = () => store.getState().ui.activeModal;
  const topRoute = () => store.getState().navigation.navigators?.main?.routes.at(-1);
  return {
    ...view,
    store,
    seen,
    types,
    server,
    bodiesOf,
    events,
    errors,
    fingerprint,
    iosSettings,
    activeModal,
    topRoute,
  };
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
    appStatePort.clear();
    fingerprintPort.clear();
    iosSettingsPort.clear();
    resetActionStore();
    vi.useRealTimers();
  });
}
