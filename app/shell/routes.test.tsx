/*
 * Checks that the route and modal tables cover their whole lists of names, and that a name outside
 * them is turned away. Unknown routes throw before anything is dispatched, while unknown modals
 * give undefined.
 */
import { describe, expect, it } from 'vitest';
import { createNavigator, type Navigator } from '@/core/navigation/navigator';
import { toRouteRecord } from '@/core/navigation/router';
import type { Action } from '@/core/action';
import { MODAL_NAMES, ROUTE_NAMES, Router, modalScreen, modalTable, routeTable } from './routes';

describe('the route table', () => {
  it('has a screen for every route name, and the router makes a record of each name', () => {
    // Compares order too: the table is built by walking the list of names.
    expect(Object.keys(routeTable)).toEqual([...ROUTE_NAMES]);
    for (const name of ROUTE_NAMES) {
      expect(Router.getScreen(name)).toBeTypeOf('function');
      expect(Router.getRoute(name).routeName).toBe(name);
    }
  });

  it('refuses a misspelt route name, in the type check and when run', () => {
    const sent: Action[] = [];
    // A screen's navigator, as the stack hands it on.
    const navigator: Navigator = createNavigator('main', {
      // Records actions instead of running them, so the test can tell whether a push got as far as
      // dispatching.
      dispatch: (action) => sent.push(action),
      getStack: () => undefined,
      toRoute: (route, params) => toRouteRecord(Router, route, params),
    });
    // @ts-expect-error -- not a route name
    expect(() => navigator.push('Matchs')).toThrow('No route named "Matchs"');
    // The name is looked up while the route record is made, before dispatch, so the failed push
    // leaves nothing behind.
    expect(sent).toEqual([]);
    navigator.push('Matches');
    expect(sent).toMatchObject([{ child: { routeName: 'Matches' } }]);
  });
});

describe('the modal table', () => {
  it('has a screen for every modal name, and none for a name outside it', () => {
    expect(Object.keys(modalTable)).toEqual([...MODAL_NAMES]);
    for (const name of MODAL_NAMES) expect(modalScreen(name)).toBe(modalTable[name]);
    expect(modalScreen('ReportModl')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare lookup in the table would return a
    // function here; the name check comes first.
    expect(modalScreen('toString')).toBeUndefined();
  });
});
