import { act, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeAll, vi } from 'vitest';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { setAnalyticsHub, type AnalyticsHubApi } from '@/api/AnalyticsHub';
import { installFakeApi, resetActionStore } from '@/actions/testing';
import { REHYDRATE, type Action } from '@/core/action';
import { creds } from '@/core/creds';
import { createRouter, NavigationActions, NavigationProvider, StackNavigation } from '@/core/navigation';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { navigationReducer } from '@/core/navigation/reducer';
import { ModalDirector } from '@/shell/ModalDirector';
import { createAppStore } from '@/core/store';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { facebookPort } from '@/platform/facebook';
import { memoryFacebook } from '@/platform/facebook/memory';
import { firebasePort } from '@/platform/firebase';
import { memoryFirebase } from '@/platform/firebase/memory';
import { osPort, type OS } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { auth } from '@/state/auth';
import { fbUser } from '@/state/fbUser';
import { ui } from '@/state/ui';
import { user } from '@/state/user';
import { routes } from './routes';
import { routes as onboardRoutes } from './onboard/routes';
import { preloadScreens } from '@/shell/routes';

// The modal host draws screens of areas fetched on first use: their code is in before any test draws them.
beforeAll(() => preloadScreens());

/** The routes the welcome and onboarding screens lead to, as labelled placeholders. */
const router = createRouter({
  ...routes,
  ...onboardRoutes,
  Potentials: placeholderFor('Potentials'),
  JoinCouple: placeholderFor('JoinCouple'),
  FBPhotoAlbums: placeholderFor('FBPhotoAlbums'),
});

/** The routes of the harness's stack. */
export type HarnessRoute = (typeof router.routeNames)[number];

export interface ScreenHarnessOptions {
  /** The routes the main stack starts with, bottom first. */
  stack: [HarnessRoute, ...HarnessRoute[]];
  os?: OS;
  /** Actions run on the store before the screens are drawn (the state the member arrives with). */
  before?: Action[];
}

/**
 * The welcome and onboarding screens on the main stack with the modal host, over a real store with the account,
 * surface and navigation slices, the real server client on a fake server and in-memory doubles of the ports.
 * `seen` records every action that reached the slices; `screens` records the reported screen views.
 */
export function renderScreens({ stack, os = 'android', before = [] }: ScreenHarnessOptions) {
  const seen: Action[] = [];
  const screens: string[] = [];
  const facebook = memoryFacebook(false);
  const back = createMemoryBackHandler();
  osPort.set(fixedOs(os));
  facebookPort.set(facebook);
  firebasePort.set(memoryFirebase());
  backHandlerPort.set(back);
  creds.set(null);
  const hub: AnalyticsHubApi = {
    identifyUser: () => {},
    event: () => {},
    screen: (name) => void screens.push(name),
    err: () => {},
  };
  setAnalyticsHub(hub);

  const server = installFakeApi();
  const store = createAppStore(
    {
      log: (state: number = 0, action: Action) => {
        if (!action.type.startsWith('@@')) seen.push(action);
        return state;
      },
      user,
      auth,
      ui,
      fbUser,
      navigation: navigationReducer,
    },
    { persistence: false },
  );
  store.dispatch({ type: REHYDRATE, payload: {} });
  for (const action of before) store.dispatch(action);

  const [first, ...rest] = stack;
  const view = render(
    <Provider store={store}>
      <NavigationProvider router={router}>
        <StackNavigation id="main" initialRoute={first} />
        <ModalDirector />
      </NavigationProvider>
    </Provider>,
  );
  for (const name of rest) {
    act(() => {
      store.dispatch(NavigationActions.push('main', router.getRoute(name)));
    });
    settleTransition();
  }
  seen.length = 0;

  const routeNames = (): string[] =>
    store.getState().navigation.navigators?.main?.routes.map((route: { routeName: string }) => route.routeName) ?? [];
  const types = () => seen.map((action) => action.type);
  return { ...view, store, seen, types, screens, server, facebook, back, routeNames };
}

/** Lets a stack transition run to its end under fake timers. */
export function settleTransition(): void {
  act(() => {
    vi.advanceTimersByTime(TRANSITION_DURATION + 50);
  });
}

/** Takes off what `renderScreens` installed. */
export function tearDownScreens(): void {
  setAnalyticsHub(null);
  backHandlerPort.clear();
  resetActionStore();
}
