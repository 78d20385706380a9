/*
 * Registers this area's screens for the router and the modal host. `FieldModal` appears in both
 * tables, so it can be opened as a route or as a modal. `satisfies` checks the names against the
 * known ones while keeping each table's exact keys for its users.
 */
import type { RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import type { ModalName, RouteName } from '@/core/routeNames';
import { isIOS } from '@/platform/os';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { FieldModal } from './FieldModal';
import { SettingsBasic } from './SettingsBasic';

/** Routes of this area, by route name. */
export const routes = {
  SettingsBasic: {
    screen: SettingsBasic,
    // A function, so the platform is asked when the options are read and not once at import.
    options: () => ({
      navigationBar: {
        visible: true,
        title: 'EDIT PROFILE',
        backgroundColor: Palette.shuttleGray,
        tintColor: Palette.white,
        titleStyle: { color: Palette.white, fontWeight: 'bold' },
      },
      sceneStyle: { backgroundColor: Palette.outerSpace },
      transition: isIOS() ? 'horizontalSlide' : 'horizontalFloat',
    }),
  },
  FieldModal: {
    screen: FieldModal,
    options: { navigationBar: { visible: false }, sceneStyle: { backgroundColor: Palette.outerSpace } },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals = { FieldModal } satisfies Partial<Record<ModalName, ModalScreen>>;
