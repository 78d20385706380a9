/*
 * Mounts the link listener over a real action store with in-memory links and settings, then opens
 * links through the double and looks at what followed. `setUp` wires the doubles in and returns
 * them with the harness, so a test can read reported events, the route stack and stored settings
 * side by side.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { actionStore, flush, resetActionStore } from '@/actions/testing';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { iosSettingsPort } from '@/platform/iosSettings';
import { MemoryIosSettings } from '@/platform/iosSettings/memory';
import { linksPort } from '@/platform/links';
import { createMemoryLinks } from '@/platform/links/memory';
import type { OS } from '@/platform/os';
import { DeepLinkHandler } from './DeepLinkHandler';

// The ports and the analytics hub are shared by the whole module, so whatever one test installs
// has to be removed before the next.
afterEach(() => {
  cleanup();
  linksPort.clear();
  iosSettingsPort.clear();
  setAnalyticsHub(null);
  resetActionStore();
});

function setUp(os: OS = 'android') {
  const harness = actionStore({ os });
  const links = createMemoryLinks();
  const settings = new MemoryIosSettings();
  const events: Array<[string, Record<string, unknown> | undefined]> = [];
  // The links port must be filled before rendering, because the component's effect calls
  // `linksPort.get()` as soon as it mounts.
  linksPort.set(links);
  iosSettingsPort.set(settings);
  setAnalyticsHub({
    identifyUser: () => {},
    event: (name, properties) => void events.push([name, properties]),
    screen: () => {},
    err: () => {},
  });
  const view = render(<DeepLinkHandler dispatch={harness.store.dispatch} />);
  const top = () => {
    const routes = harness.store.getState().navigation.navigators?.main?.routes ?? [];
    return routes[routes.length - 1];
  };
  return { ...harness, links, settings, events, view, top };
}

describe('DeepLinkHandler', () => {
  it('reports every link and opens the code screen with the code of a couple link', async () => {
    const { links, events, top, routes, settings } = setUp();
    // Waiting for `flush` inside `act` lets the work started by the link settle before the checks
    // below.
    await act(async () => {
      links.open('mivora://joincouple/12345678');
      await flush();
    });
    expect(events).toEqual([['Interaction', { type: 'deeplink', name: 'mivora://joincouple/12345678' }]]);
    expect(routes()).toEqual(['Potentials', 'EnterCouplePin']);
    // The pin is the link's path without its leading slash: `/12345678` gives `12345678`.
    expect(top().params).toEqual({
      pin: '12345678',
      deeplink: { href: 'mivora://joincouple/12345678', scheme: 'mivora', host: 'joincouple', path: '/12345678' },
    });
    // The settings store is iOS's: nothing is written on Android.
    expect(settings.values.size).toBe(0);
  });

  it('reports a link of another host and opens nothing', async () => {
    const { links, events, seen } = setUp();
    await act(async () => {
      links.open('mivora://settings/12345678');
      await flush();
    });
    expect(events).toEqual([['Interaction', { type: 'deeplink', name: 'mivora://settings/12345678' }]]);
    // The report goes to the analytics hub rather than the store, and `followLink` returns before
    // dispatching, so no action is seen.
    expect(seen).toEqual([]);
  });

  it('on iOS writes the code into the settings store', async () => {
    const { links, settings } = setUp('ios');
    await act(async () => {
      links.open('mivora://joincouple/24681012');
      await flush();
    });
    // The key is spelled out here, so a changed `DEEPLINK_PIN_KEY` makes this test fail.
    expect(settings.get('co.mivora.deeplinkCouplePin')).toBe('24681012');
  });

  it('stops listening when it goes', () => {
    const { links, view } = setUp();
    expect(links.listenerCount()).toBe(1);
    // Unmounting runs the function `addLinkListener` returned, which the effect passes on as its
    // cleanup.
    view.unmount();
    expect(links.listenerCount()).toBe(0);
  });
});
