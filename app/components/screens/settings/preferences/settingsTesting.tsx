// The settings screens on a real main stack with the modal host, over the app's real slices and middleware, the
// real server client on a fake server and in-memory ports.
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { renderRouteStack, settle, withRouteStack } from '@/components/screens/routeStackTesting';
import { createRouter } from '@/core/navigation';
import { appStatePort } from '@/platform/appState';
import { createMemoryAppState } from '@/platform/appState/memory';
import { fingerprintPort } from '@/platform/fingerprint';
import { MemoryFingerprint } from '@/platform/fingerprint/memory';
import { iosSettingsPort } from '@/platform/iosSettings';
import { MemoryIosSettings } from '@/platform/iosSettings/memory';
import type { OS } from '@/platform/os';
import type { PermissionsState } from '@/state/permissions';
import type { SettingsState } from '@/state/settings';
import type { User } from '@/state/user';
import { routes } from './routes';
import { routes as appRoutes } from '@/components/screens/settings/app/routes';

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

export { settle };

export async function renderSettings(setup: SettingsSetup) {
  const { route, user = SINGLE, os = 'android' } = setup;
  appStatePort.set(createMemoryAppState());
  const fingerprint = new MemoryFingerprint();
  const supported = setup.fingerprintSupported ?? true;
  if (supported instanceof Error) fingerprint.isSupported = () => Promise.reject(supported);
  else fingerprint.supported = supported;
  fingerprintPort.set(fingerprint);
  const iosSettings = new MemoryIosSettings(setup.iosSettings);
  iosSettingsPort.set(iosSettings);
  const harness = await renderRouteStack({
    router,
    stack: [route],
    user,
    os,
    stored: (initial) => ({
      permissions: { ...initial.permissions, ...setup.permissions },
      settings: { ...initial.settings, ...setup.settings },
    }),
  });
  const activeModal = () => harness.store.getState().ui.activeModal;
  return { ...harness, fingerprint, iosSettings, activeModal };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withSettings(): void {
  withRouteStack(appStatePort, fingerprintPort, iosSettingsPort);
}
