import type { ModalScreen } from '@/components/modals/modalScreen';
import type { RouteTableEntry, RouteParams } from '@/core/navigation/router';
import type { ModalName, RouteName } from '@/core/routeNames';
import { Palette } from '@/core/Palette';
import { isAndroid } from '@/platform/os';
import { WebViewScreen } from './WebViewScreen';

/** The page's title from the route's parameters. */
export const pageTitleOf = (params: RouteParams): string =>
  typeof params.pageTitle === 'string' ? params.pageTitle : '';

/** Routes of this area, by route name. */
export const routes: Partial<Record<RouteName, RouteTableEntry>> = {
  WebViewScreen: {
    screen: WebViewScreen,
    options: () => ({
      navigationBar: {
        visible: true,
        title: pageTitleOf,
        backgroundColor: Palette.shuttleGrayAnimate,
        tintColor: Palette.white,
        titleStyle: { color: Palette.white, fontWeight: 'bold' },
      },
      transition: isAndroid() ? 'horizontalFloat' : 'horizontalSlide',
    }),
  },
};

/** Modal screens of this area, by modal name. */
export const modals: Partial<Record<ModalName, ModalScreen>> = {};
