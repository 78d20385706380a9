/*
 * Checks the lazy area tables at two levels. The first group loads the real `LAZY_AREAS` modules
 * and compares them with the names declared up front and with the app's router. The second drives
 * `lazyTables` with a made-up area whose fetch the test settles by hand, so the states before
 * arrival, after arrival and after a failure can each be observed. In that group the length of
 * `loads` counts the fetches started, which shows when callers share one fetch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteTableEntry, ScreenInputs } from '@/core/navigation/router';
import { LAZY_AREAS, WITHOUT_CODE_OPTIONS, lazyTables, type Area, type LazyArea, type LazyTables } from './lazyAreas';
import { Router, routeTable } from './routes';
import { Potentials } from '@/components/screens/potentials/Potentials';
import { UserProfile } from '@/components/screens/potentials/profile/UserProfile';
import { CardStack } from '@/components/screens/potentials/CardStack';
import { preloadDeck } from '@/components/screens/potentials/deckCode';

afterEach(cleanup);

const screenOf = (entry: RouteTableEntry | undefined) => (entry && 'screen' in entry ? entry.screen : entry);

describe('the lazy areas', () => {
  it.each(Object.entries(LAZY_AREAS))('%s names exactly the routes and modals its module has', async (_, area) => {
    const module = await area.load();
    // A declared name that the module lacks would throw only when its screen is drawn, and an
    // undeclared one would fall back to a placeholder. The declared list is copied because `sort`
    // reorders in place and the tables share it.
    expect(Object.keys(module.routes).sort()).toEqual([...area.routes].sort());
    expect(Object.keys(module.modals).sort()).toEqual([...area.modals].sort());
  });

  it('leave the first screen in the first bundle, and bring a card’s profile with the cards', async () => {
    expect(screenOf(routeTable.Potentials)).toBe(Potentials);
    expect(Router.prepare('Potentials')).toBeNull();
    const lazyRoutes = Object.values(LAZY_AREAS).flatMap((area): string[] => [...area.routes]);
    expect(lazyRoutes).not.toContain('Potentials');
    // The profile route comes with its area; the card's own profile with the cards' code.
    expect(LAZY_AREAS.profile.routes).toContain('UserProfile');
    expect((await LAZY_AREAS.profile.load()).routes.UserProfile?.screen).toBe(UserProfile);
    expect((await preloadDeck()).CardStack).toBe(CardStack);
  });

  it('give a lazy route its area’s own options once its code is in', async () => {
    await Router.prepare('Matches');
    expect(Router.prepare('Matches')).toBeNull();
    // `prepare` swallows a failed fetch and then also answers null, so only the title proves that
    // the code arrived.
    expect(Router.getOptions(Router.getRoute('Matches')).navigationBar?.title).toBe('MESSAGES');
  });
});

/** The options of the Chat route of `tables`. */
function options(tables: LazyTables) {
  const entry = tables.routes.Chat!;
  return 'screen' in entry && typeof entry.options === 'function' ? entry.options({}) : undefined;
}

/** An area whose code arrives when the test says so, or fails to. */
function heldArea() {
  const loads: Array<{ resolve: (area: Area) => void; reject: (error: Error) => void }> = [];
  // Fits both a screen's and a modal's inputs.
  function Own({ who }: { who?: string; route?: unknown; isModal?: boolean }) {
    return <Text>{`own screen of ${who}`}</Text>;
  }
  const module: Area = {
    routes: { Chat: { screen: Own, options: { transition: 'fade' } } },
    modals: { Action: Own },
  };
  const area: LazyArea = {
    routes: ['Chat'],
    modals: ['Action'],
    // The promise executor runs synchronously, so `loads[0]` exists as soon as something asks for
    // the area.
    load: () => new Promise<Area>((resolve, reject) => loads.push({ resolve, reject })),
  };
  return { area, module, loads };
}

describe('lazyTables', () => {
  it('shows nothing and has no options until the code is in, then the area’s own screen and options', async () => {
    const { area, module, loads } = heldArea();
    const tables = lazyTables({ area });
    const entry = tables.routes.Chat!;
    const Screen = screenOf(entry)!;
    const options = () => ('screen' in entry && typeof entry.options === 'function' ? entry.options({}) : undefined);

    const waiting = tables.prepare('Chat');
    expect(waiting).toBeInstanceOf(Promise);
    // With a first fetch still under way there has been no failure, so the options are empty
    // rather than `WITHOUT_CODE_OPTIONS`.
    expect(options()).toEqual({});
    const props = { who: 'Ana' } as unknown as ScreenInputs;
    render(<Screen {...props} />);
    expect(screen.queryByText(/own screen/)).toBeNull();

    // `act` lets React finish the suspended screen's update before the checks go on.
    await act(async () => loads[0].resolve(module));
    await waiting;
    expect(await screen.findByText('own screen of Ana')).toBeTruthy();
    expect(options()).toEqual({ transition: 'fade' });
    expect(tables.prepare('Chat')).toBeNull();
    expect(tables.prepare('Potentials')).toBeNull();
    // One fetch for the route, the modal and the screen together.
    expect(loads).toHaveLength(1);
  });

  it('fetches again after a failed fetch, and preloading passes over a failure', async () => {
    const { area, module, loads } = heldArea();
    const tables = lazyTables({ area });
    const preloading = tables.preloadAll();
    loads[0].reject(new Error('offline'));
    await preloading;
    // The route shows at once after a failure (its screen waits), with a bar to leave it by, and a new fetch starts.
    expect(tables.prepare('Chat')).toBeNull();
    // The `prepare` call above cleared the failure and started the second fetch, although it
    // returned null.
    expect(loads).toHaveLength(2);
    expect(options(tables)).toEqual(WITHOUT_CODE_OPTIONS);
    // The failure mark is gone and the second fetch is pending, so this call returns a promise for
    // that fetch and the count stays at 2.
    expect(tables.prepare('Chat')).toBeInstanceOf(Promise);
    expect(loads).toHaveLength(2);
    loads[1].resolve(module);
    // Preloading joins the pending fetch, since it starts a new one only after a failure or when
    // none was made.
    await tables.preloadAll();
    expect(tables.prepare('Chat')).toBeNull();
    expect(loads).toHaveLength(2);
    expect(options(tables)).toEqual({ transition: 'fade' });
  });
});
