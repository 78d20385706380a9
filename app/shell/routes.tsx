import { placeholderFor } from '@/components/screens/PlaceholderScreen';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { createRouter } from '@/core/navigation';
import type { RouteTableEntry } from '@/core/navigation/router';
import { MODAL_NAMES, ROUTE_NAMES, isModalName, type ModalName, type RouteName } from '@/core/routeNames';

export { MODAL_NAMES, ROUTE_NAMES, type ModalName, type RouteName };
import * as potentialsArea from '@/components/screens/potentials/routes';
import { LAZY_AREAS, lazyTables, type Area } from './lazyAreas';

/** The area of the first screen (the deck; its cards come as soon as a member is signed in) is in the first bundle. */
const eagerAreas: Area[] = [potentialsArea];

/** Every other area is fetched on first use, or ahead of it in idle time (`preloadScreens`). */
const lazyAreas = lazyTables(LAZY_AREAS);
const areas: Area[] = [...eagerAreas, lazyAreas];

/** Fetches the code of every screen that is not in the first bundle. */
export const preloadScreens = (): Promise<void> => lazyAreas.preloadAll();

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

/** The router of the route table; a pushed route of a lazy area is shown once its code is in. */
export const Router = { ...createRouter(routeTable), prepare: lazyAreas.prepare };

/** Modal screens built so far; every other modal shows a labelled placeholder with a close button. */
const modalScreens: Partial<Record<ModalName, ModalScreen>> = Object.assign({}, ...areas.map((area) => area.modals));

export const modalTable: Record<ModalName, ModalScreen> = completeTable(MODAL_NAMES, modalScreens, placeholderFor);

/** The modal screen of a name, or nothing for a name outside the table. */
export const modalScreen = (name: unknown): ModalScreen | undefined =>
  isModalName(name) ? modalTable[name] : undefined;
