// The profile and field editors on a real main stack with the modal host, over the app's real slices and
// middleware, the real server client on a fake server and in-memory ports.
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { renderRouteStack, settle, withRouteStack, type StackEntry } from '@/components/screens/routeStackTesting';
import { createRouter } from '@/core/navigation';
import type { ScreenInputs } from '@/core/navigation/router';
import type { OS } from '@/platform/os';
import { keyboardPort } from '@/platform/keyboard';
import { createMemoryKeyboard } from '@/platform/keyboard/memory';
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

export { settle };

export interface EditorSetup {
  stack: Array<StackEntry<HarnessRoute>>;
  user?: Record<string, unknown>;
  rows?: Array<Omit<ProfileFieldProps, 'user'>>;
  os?: OS;
}

export async function renderEditors({ stack, user = MEMBER, rows = [], os = 'android' }: EditorSetup) {
  rowsUnderTest = rows;
  const keyboard = createMemoryKeyboard();
  keyboardPort.set(keyboard);
  const harness = await renderRouteStack({ router, stack, user, os });
  /** The changes the server got, without the credentials. */
  const updates = () =>
    harness.server.requests
      .filter((request) => request.call === 'user/update')
      .map(({ body }) =>
        Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'api_key' && key !== 'user_id')),
      );
  return { ...harness, keyboard, updates, modals };
}

export function withEditors(): void {
  withRouteStack(keyboardPort);
}
