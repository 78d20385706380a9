import type { ModalName, RouteName } from '@/core/routeNames';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalScreen } from './modalScreen';
import { MaintenanceScreen } from './MaintenanceScreen';

/** Routes of this area, by route name: none, the maintenance screen is a modal. */
export const routes: Partial<Record<RouteName, RouteTableEntry>> = {};

/** Modal screens of this area, by modal name. */
export const modals = { MaintenanceScreen } satisfies Partial<Record<ModalName, ModalScreen>>;
