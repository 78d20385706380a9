/*
 * Tells the navigation and the modal host which component to draw for the route and modal names of
 * this area; `satisfies` has the compiler check the names while keeping the precise types of the
 * entries.
 */
import type { ComponentType } from 'react';
import type { RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import type { ModalName, RouteName } from '@/core/routeNames';
import { isIOS } from '@/platform/os';
import { Action } from './Action';
import { Matches } from './Matches';
import { ReportModal } from './ReportModal';
import { UnmatchModal } from './UnmatchModal';

/** Routes of this area, by route name. */
export const routes = {
  Matches: {
    screen: Matches,
    // A function, so the platform is asked when the options are read and not when the module
    // loads.
    options: () => ({
      navigationBar: { visible: true, backgroundColor: Palette.shuttleGrayAnimate, title: 'MESSAGES' },
      statusBar: { hidden: true },
      transition: isIOS() ? 'horizontalSlide' : 'verticalFloat',
    }),
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals = { Action, UnmatchModal, ReportModal } satisfies Partial<Record<ModalName, ComponentType<never>>>;
