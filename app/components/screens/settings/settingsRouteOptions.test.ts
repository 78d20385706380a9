/*
 * Checks the options that three route tables, merged into one router, give to their settings
 * screens. The first test sets an operating system and compares each screen's title and transition
 * with a table; the second compares the screens' bars and scenes with one another, so one that
 * drifts from the shared look fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRouter } from '@/core/navigation';
import { Palette } from '@/core/Palette';
import { osPort, type OS } from '@/platform/os';
import { fixedOs } from '@/platform/os/memory';
import { routes as appRoutes } from './app/routes';
import { routes as coupleRoutes } from './couple/routes';
import { routes as preferencesRoutes } from './preferences/routes';

/**
 * For a route name found in two of the tables, the later spread would win.
 */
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
    // Set before the options are read, because SettingsCouple is expected to float in on Android
    // and slide in on iOS.
    osPort.set(fixedOs(os));
    expect(router.getOptions(router.getRoute(name))).toMatchObject({
      navigationBar: { visible: true, title },
      transition,
    });
  });

  it('draws one bar for all three, over the same scene', () => {
    // Titles are blanked and transitions left out, since those may differ from screen to screen;
    // whatever remains must be equal.
    const [first, ...rest] = router.routeNames.map((name) => {
      const { navigationBar, statusBar, sceneStyle } = router.getOptions(router.getRoute(name));
      return { navigationBar: { ...navigationBar, title: undefined }, statusBar, sceneStyle };
    });
    // Pins the shared colour itself: comparing the screens only with each other would still pass
    // if they all changed together.
    expect(first.navigationBar.backgroundColor).toBe(Palette.shuttleGrayAnimate);
    for (const options of rest) expect(options).toEqual(first);
  });
});
