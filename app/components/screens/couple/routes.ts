/*
 * Ties the pairing area's route names to their screens and display options, and offers the
 * couple-ready screen a second time as a modal of the same name. The screens with a visible bar
 * get their options from one helper, while the ready screen hides the bar but keeps the same
 * background and slide.
 */
import type { RouteOptions, RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import type { ModalName, RouteName } from '@/core/routeNames';
import type { ModalScreen } from '@/components/modals/modalScreen';
import { CouplePin } from './CouplePin';
import { CoupleReady } from './CoupleReady';
import { EnterCouplePin } from './EnterCouplePin';
import { JoinCouple } from './JoinCouple';
import { NoPartner } from './NoPartner';

/**
 * Checking with satisfies instead of a return type keeps the exact inferred shape, while a
 * misspelt option still fails to compile.
 */
const withBar = (title: string) =>
  ({
    navigationBar: { visible: true, title, backgroundColor: Palette.outerSpace },
    sceneStyle: { backgroundColor: Palette.outerSpace },
    transition: 'horizontalSlide',
  }) satisfies RouteOptions;

/** Routes of this area, by route name. */
export const routes = {
  JoinCouple: { screen: JoinCouple, options: withBar('JOIN COUPLE') },
  CouplePin: { screen: CouplePin, options: withBar('COUPLE') },
  EnterCouplePin: { screen: EnterCouplePin, options: withBar('JOIN COUPLE') },
  NoPartner: { screen: NoPartner, options: withBar('JOIN COUPLE') },
  CoupleReady: {
    screen: CoupleReady,
    options: {
      navigationBar: { visible: false },
      sceneStyle: { backgroundColor: Palette.outerSpace },
      transition: 'horizontalSlide',
    },
  },
} satisfies Partial<Record<RouteName, RouteTableEntry>>;

/** Modal screens of this area, by modal name. */
export const modals = { CoupleReady } satisfies Partial<Record<ModalName, ModalScreen>>;
