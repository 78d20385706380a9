import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { createRouter } from '@/core/navigation';
import type { RouteTableEntry } from '@/core/navigation/router';
import { MODAL_NAMES, ROUTE_NAMES, isModalName, type ModalName, type RouteName } from '@/core/routeNames';

export { MODAL_NAMES, ROUTE_NAMES, type ModalName, type RouteName };
import * as coupleArea from '@/components/screens/couple/routes';
import * as matchesArea from '@/components/screens/matches/routes';
import * as potentialsArea from '@/components/screens/potentials/routes';
import * as profileArea from '@/components/screens/potentials/profile/routes';
import * as welcomeArea from '@/components/screens/welcome/routes';
import * as permissionsArea from '@/components/screens/permissions/routes';
import * as webArea from '@/components/screens/web/routes';
import * as chatArea from '@/components/screens/chat/routes';
import * as settingsProfileArea from '@/components/screens/settings/profile/routes';
import * as settingsCoupleArea from '@/components/screens/settings/couple/routes';
import * as preferencesArea from '@/components/screens/settings/preferences/routes';
import * as appSettingsArea from '@/components/screens/settings/app/routes';

import { MaintenanceScreen } from '@/components/modals/MaintenanceScreen';

interface Area {
  routes: Partial<Record<RouteName, RouteTableEntry>>;
  modals: Partial<Record<ModalName, ModalScreen>>;
}

const shellArea: Area = { routes: {}, modals: { MaintenanceScreen } };
const areas: Area[] = [
  shellArea,
  potentialsArea,
  profileArea,
  welcomeArea,
  permissionsArea,
  webArea,
  coupleArea,
  matchesArea,
  chatArea,
  settingsProfileArea,
  settingsCoupleArea,
  preferencesArea,
  appSettingsArea,
];

/** Every name of the list with the area's own entry, or the fallback where no area has one yet. */
function completeTable<Name extends string, Entry>(
  names: readonly Name[],
  own: Partial<Record<Name, Entry>>,
  fallback: (name: Name) => Entry,
): Record<Name, Entry> {
  // Every name of the list gets an entry, so the built object is the whole record.
  return Object.fromEntries(names.map((name) => [name, own[name] ?? fallback(name)])) as Record<Name, Entry>;
}

/** Screens built so far; every other route shows a labelled placeholder. */
const screens: Partial<Record<RouteName, RouteTableEntry>> = Object.assign({}, ...areas.map((area) => area.routes));

export const routeTable: Record<RouteName, RouteTableEntry> = completeTable(ROUTE_NAMES, screens, placeholderFor);

export const Router = createRouter(routeTable);

/** Modal screens built so far; every other modal shows a labelled placeholder with a close button. */
const modalScreens: Partial<Record<ModalName, ModalScreen>> = Object.assign({}, ...areas.map((area) => area.modals));

export const modalTable: Record<ModalName, ModalScreen> = completeTable(MODAL_NAMES, modalScreens, placeholderFor);

/** The modal screen of a name, or nothing for a name outside the table. */
export const modalScreen = (name: unknown): ModalScreen | undefined =>
  isModalName(name) ? modalTable[name] : undefined;
