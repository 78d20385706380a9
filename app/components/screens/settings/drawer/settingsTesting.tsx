// The settings drawer and screens on a real main stack with the modal host, over the app's real slices and
// middleware, the real server client on a fake server and in-memory ports (alerts and device facts included).
import type { ReactNode } from 'react';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { renderRouteStack, settle, withRouteStack } from '@/components/screens/routeStackTesting';
import { createRouter } from '@/core/navigation';
import type { RouteTableEntry } from '@/core/navigation/router';
import { ROUTE_NAMES, type RouteName } from '@/core/routeNames';
import { alertPort } from '@/platform/alert';
import { createMemoryAlert } from '@/platform/alert/memory';
import { deviceInfoPort } from '@/platform/deviceInfo';
import { createMemoryDeviceInfo } from '@/platform/deviceInfo/memory';
import type { OS } from '@/platform/os';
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

export { settle };

export async function renderSettings({ user, stack = [], beside, os }: SettingsSetup) {
  const alerts = createMemoryAlert();
  alertPort.set(alerts);
  deviceInfoPort.set(createMemoryDeviceInfo({ getVersion: '2.3.1', getBuildNumber: '45' }));
  const harness = await renderRouteStack({ router, stack: ['Potentials', ...stack], user, os, beside });
  return { ...harness, alerts };
}

/** Fake time in each test of the file; after each, what was drawn goes and the ports come off. */
export function withSettings(): void {
  withRouteStack(alertPort, deviceInfoPort);
}
