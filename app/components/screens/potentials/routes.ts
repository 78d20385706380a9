import type { ComponentType } from 'react';
import type { RouteTableEntry } from '@/core/navigation/router';
import { Palette } from '@/core/Palette';
import { Potentials } from './Potentials';

/** Routes of this area, by route name. */
export const routes: Record<string, RouteTableEntry> = {
  Potentials: {
    screen: Potentials,
    options: {
      navigationBar: { visible: false, height: 0 },
      statusBar: { translucent: false },
      sceneStyle: { backgroundColor: Palette.outerSpace },
      transition: 'fade',
    },
  },
};

/** Modal screens of this area, by modal name. */
export const modals: Record<string, ComponentType<any>> = {};
