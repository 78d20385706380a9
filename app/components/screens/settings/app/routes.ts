import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { settingsScreenOptions } from '@/components/screens/settings/settingsRouteOptions';
import { SettingsSettings } from './SettingsSettings';

/** Routes of this area, by route name. */
export const routes = {
  SettingsSettings: {
    screen: SettingsSettings,
    options: settingsScreenOptions('SETTINGS', 'horizontalSlide'),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
