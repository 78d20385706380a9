import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import type { ModalName, RouteName } from '@/core/routeNames';
import { SettingsPreferences } from './SettingsPreferences';

/** Routes of this area, by route name. */
export const routes = {
  SettingsPreferences: {
    screen: SettingsPreferences,
    options: {
      navigationBar: {
        visible: true,
        title: 'PREFERENCES',
        backgroundColor: Palette.shuttleGrayAnimate,
        tintColor: Palette.white,
        titleStyle: { color: Palette.white, fontWeight: 'bold' },
      },
      statusBar: { translucent: false },
      sceneStyle: { backgroundColor: Palette.outerSpace },
      transition: 'horizontalSlide',
    },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
