import type { RouteTableEntry } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { Onboard, OnboardModal } from './Onboard';

/** Routes of this area, by route name. */
export const routes = {
  Onboard: {
    screen: Onboard,
    options: { transition: 'verticalSlide', navigationBar: { visible: false } },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals = {
  OnboardModal,
} satisfies Partial<Record<ModalName, ModalScreen>>;
