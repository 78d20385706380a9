import type { ComponentType } from 'react';
import type { RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import { Onboard, OnboardModal } from './onboard/Onboard';
import { Welcome } from './Welcome';
import { WhyFacebook } from './WhyFacebook';

/** Routes of this area, by route name. */
export const routes: Record<string, RouteTableEntry> = {
  Welcome: {
    screen: Welcome,
    options: {
      transition: 'fade',
      navigationBar: { visible: false },
      statusBar: { translucent: false, backgroundColor: Palette.dark70 },
    },
  },
  Onboard: {
    screen: Onboard,
    options: { transition: 'verticalSlide', navigationBar: { visible: false } },
  },
};

/** Modal screens of this area, by modal name. */
export const modals: Record<string, ComponentType<any>> = {
  WhyFacebook,
  OnboardModal,
};
