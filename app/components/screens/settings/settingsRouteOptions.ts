import type { RouteOptions } from '@/core/navigation/router';
import type { TransitionKind } from '@/core/navigation/transitions';
import { Palette } from '@/core/Palette';

/** The options of a settings screen opened from the drawer: a grey bar with its white bold title, over dark. */
export const settingsScreenOptions = (title: string, transition: TransitionKind) =>
  ({
    navigationBar: {
      visible: true,
      title,
      backgroundColor: Palette.shuttleGrayAnimate,
      tintColor: Palette.white,
      titleStyle: { color: Palette.white, fontWeight: 'bold' },
    },
    statusBar: { translucent: false },
    sceneStyle: { backgroundColor: Palette.outerSpace },
    transition,
  }) satisfies RouteOptions;
