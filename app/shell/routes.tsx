import type { ComponentType } from 'react';
import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import { createRouter } from '@/core/navigation';
import type { RouteTableEntry } from '@/core/navigation/router';
import { MODAL_NAMES, ROUTE_NAMES, type ModalName, type RouteName } from '@/core/routeNames';

export { MODAL_NAMES, ROUTE_NAMES, type ModalName, type RouteName };
import * as potentialsArea from '@/components/screens/potentials/routes';
import * as profileArea from '@/components/screens/potentials/profile/routes';
import * as welcomeArea from '@/components/screens/welcome/routes';
import * as chatArea from '@/components/screens/chat/routes';

import { MaintenanceScreen } from '@/components/modals/MaintenanceScreen';

const shellArea = { routes: {}, modals: { MaintenanceScreen } };
const areas = [shellArea, potentialsArea, profileArea, welcomeArea, chatArea];

/** Screens built so far; every other route shows a labelled placeholder. */
const screens: Partial<Record<RouteName, RouteTableEntry>> = Object.assign({}, ...areas.map((area) => area.routes));

export const routeTable = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, screens[name] ?? placeholderFor(name)]),
) as Record<RouteName, RouteTableEntry>;

export const Router = createRouter(routeTable);

/** Modal screens built so far; every other modal shows a labelled placeholder with a close button. */
const modalScreens: Partial<Record<ModalName, ComponentType<any>>> = Object.assign(
  {},
  ...areas.map((area) => area.modals),
);

export const modalTable = Object.fromEntries(
  MODAL_NAMES.map((name) => [name, modalScreens[name] ?? placeholderFor(name)]),
) as Record<ModalName, ComponentType<any>>;

/** The modal screen of a name, or nothing for a name outside the table. */
export const modalScreen = (name: unknown): ComponentType<any> | undefined =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(modalTable, name)
    ? modalTable[name as ModalName]
    : undefined;
