import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { isAndroid } from '@/platform/os';
import { settingsScreenOptions } from '@/components/screens/settings/settingsRouteOptions';
import { SettingsCouple } from './SettingsCouple';

/** Routes of this area, by route name. */
export const routes = {
  SettingsCouple: {
    screen: SettingsCouple,
    options: () => settingsScreenOptions('COUPLE', isAndroid() ? 'horizontalFloat' : 'horizontalSlide'),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
