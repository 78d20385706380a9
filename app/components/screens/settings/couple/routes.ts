import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';

/** Routes of this area, by route name. */
export const routes = {} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
