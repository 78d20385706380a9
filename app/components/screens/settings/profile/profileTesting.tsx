// The profile and field editors on a real main stack with the modal host, over the app's real slices and
// middleware, the real server client on a fake server and in-memory ports.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, vi } from 'vitest';
import { actionStore, profile, resetActionStore } from '@/actions/testing';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { REHYDRATE } from '@/core/action';
import { createRouter, NavigationActions, NavigationProvider, StackNavigation } from '@/core/navigation';
import type { ScreenInputs } from '@/core/navigation/router';
import { TRANSITION_DURATION } from '@/core/navigation/transitions';
import { createAppStore } from '@/core/store';
import type { OS } from '@/platform/os';
import { backHandlerPort } from '@/platform/backHandler';
import { createMemoryBackHandler } from '@/platform/backHandler/memory';
import { keyboardPort } from '@/platform/keyboard';
import { createMemoryKeyboard } from '@/platform/keyboard/memory';
import { ModalDirector } from '@/shell/ModalDirector';
import { buildRootReducers } from '@/state';
import { useAppSelector } from '@/state/hooks';
import { ProfileField, type ProfileFieldProps } from './ProfileField';
import { modals, routes } from './routes';

export const MEMBER = {
  id: 7,
  status: 'onboarded',
  relationship_status: 'single',
  firstname: 'Samantha',
  birthday: '1990-03-07',
  gender: 'f',
  height: '5.10',
  body_type: 'fit',
  ethnicity: 'asian',
  eye_color: 'green',
  hair_color: 'red',
  smoke: 'no',
  drink: 'sometimes',
  email: 'sam@example.org',
};

/** Rows of one profile field over the member's record, as another screen would place them (no dialog layer). */
let rowsUnderTest: Array<Omit<ProfileFieldProps, 'user'>> = [];
function RowScreen(_: ScreenInputs) {
  const user = useAppSelector((state) => state.user);
  return (
    <>
      {rowsUnderTest.map((row) => (
        <ProfileField key={row.fieldName} {...row} user={user} />
      ))}
    </>
  );
}

const router = createRouter({
  ...routes,
  Potentials: placeholderFor('Potentials'),
  SettingsCouple: RowScreen,
});

export type HarnessRoute = (typeof router.routeNames)[number];

export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(TRANSITION_DURATION + 50);
  });
}

export interface EditorSetup {
  stack: Array<HarnessRoute | [HarnessRoute, Record<string, unknown>]>;
  user?: Record<string, unknown>;
  rows?: Array<Omit<ProfileFieldProps, 'user'>>;
  os?: OS;
}

export async function renderEditors({ stack, user = MEMBER, rows = [], os = 'android' }: EditorSetup) {
  rowsUnderTest = rows;
  const { server } = actionStore({ navigator: false, os });
  const back = createMemoryBackHandler();
  backHandlerPort.set(back);
  const keyboard = createMemoryKeyboard();
  keyboardPort.set(keyboard);
  server.answer('info', { response: { user_info: user } });
  const store = createAppStore({ ...buildRootReducers({ profile }) }, { persistence: false });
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
  server.requests.length = 0;
  const routeNames = (): string[] =>
    store.getState().navigation.navigators?.main?.routes.map((route) => route.routeName) ?? [];
  const topParams = (): Record<string, unknown> =>
    store.getState().navigation.navigators?.main?.routes.at(-1)?.params ?? {};
  /** The changes the server got, without the credentials. */
  const updates = () =>
    server.requests
      .filter((request) => request.call === 'user/update')
      .map(({ body }) =>
        Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'api_key' && key !== 'user_id')),
      );
  return { ...view, store, server, keyboard, back, routeNames, topParams, updates, modals };
}

export function withEditors(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    backHandlerPort.clear();
    keyboardPort.clear();
    resetActionStore();
    vi.useRealTimers();
  });
}
