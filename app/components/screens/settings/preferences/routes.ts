import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { settingsScreenOptions } from '@/components/screens/settings/settingsRouteOptions';
import { SettingsPreferences } from './SettingsPreferences';

/** Routes of this area, by route name. */
export const routes = {
  SettingsPreferences: {
    screen: SettingsPreferences,
    options: settingsScreenOptions('PREFERENCES', 'horizontalSlide'),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
