import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { Palette } from '@/core/Palette';
import { Welcome } from './Welcome';
import { WhyFacebook } from './WhyFacebook';

/** Routes of this area, by route name. */
export const routes = {
  Welcome: {
    screen: Welcome,
    options: {
      transition: 'fade',
      navigationBar: { visible: false },
      statusBar: { translucent: false, backgroundColor: Palette.dark70 },
    },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals = {
  WhyFacebook,
} satisfies Partial<Record<ModalName, ModalScreen>>;
