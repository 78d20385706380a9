import { afterEach, describe, expect, it } from 'vitest';
import { createRouter } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { osPort, type OS } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { routes as appRoutes } from './app/routes';
import { routes as coupleRoutes } from './couple/routes';
import { routes as preferencesRoutes } from './preferences/routes';

const router = createRouter({ ...appRoutes, ...coupleRoutes, ...preferencesRoutes });

describe('the bars of the settings screens opened from the drawer', () => {
  afterEach(() => osPort.clear());

  it.each([
    ['SettingsSettings', 'android', 'SETTINGS', 'horizontalSlide'],
    ['SettingsSettings', 'ios', 'SETTINGS', 'horizontalSlide'],
    ['SettingsPreferences', 'android', 'PREFERENCES', 'horizontalSlide'],
    ['SettingsPreferences', 'ios', 'PREFERENCES', 'horizontalSlide'],
    ['SettingsCouple', 'android', 'COUPLE', 'horizontalFloat'],
    ['SettingsCouple', 'ios', 'COUPLE', 'horizontalSlide'],
  ] as const)('%s on %s: titled %s, entering by %s', (name, os: OS, title, transition) => {
    osPort.set(fixedOs(os));
    expect(router.getOptions(router.getRoute(name))).toEqual({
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
    });
  });
});
