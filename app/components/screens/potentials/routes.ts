import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { Palette } from '@/core/Palette';
import { Potentials } from './Potentials';

/** Routes of this area, by route name. */
export const routes = {
  Potentials: {
    screen: Potentials,
    options: {
      navigationBar: { visible: false, height: 0 },
      statusBar: { translucent: false },
      sceneStyle: { backgroundColor: Palette.outerSpace },
      transition: 'fade',
    },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
