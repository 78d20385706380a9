/*
 * Runs the three route action creators against a test store and checks the dispatched action
 * types, the resolved parameters and the resulting main stack. It covers a registered navigator,
 * repeated pushes, and a store with no navigator at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { pushRoute, replaceRoute, resetRoute } from './routeActions';
import { actionStore, flush, resetActionStore } from './testing';

afterEach(resetActionStore);

describe('route actions', () => {
  it.each([
    ['pushRoute', () => pushRoute('Chat', { match_id: 4 }), 'PUSH_ROUTE', NavigationTypes.PUSH, ['Potentials', 'Chat']],
    ['replaceRoute', () => replaceRoute('Chat', { match_id: 4 }), 'REPLACE_ROUTE', NavigationTypes.REPLACE, ['Chat']],
    [
      'resetRoute',
      () => resetRoute('Chat', { match_id: 4 }),
      'RESET_ROUTE',
      NavigationTypes.IMMEDIATELY_RESET_STACK,
      ['Chat'],
    ],
  ])(
    '%s moves the main stack once and resolves with the parameters',
    async (_name, make, type, navigationType, stack) => {
      const { dispatch, seen, types, routes, store } = actionStore();
      await expect(dispatch(make())).resolves.toEqual({ match_id: 4 });
      // The navigation action comes first because the promise's executor runs while the argument
      // of `asyncAction` is being built, before the pending action is dispatched.
      expect(types()).toEqual([navigationType, `${type}_PENDING`, `${type}_FULFILLED`]);
      expect(seen[0]).toMatchObject({ navigatorUID: 'main' });
      expect(seen[2].payload).toEqual({ match_id: 4 });
      expect(routes()).toEqual(stack);
      const top = store.getState().navigation.navigators?.main?.routes.at(-1);
      expect(top?.params).toEqual({ match_id: 4 });
    },
  );

  it('resetRoute with Potentials leaves exactly one route, after several pushes', async () => {
    const { dispatch, routes } = actionStore();
    await dispatch(pushRoute('SettingsBasic'));
    await dispatch(pushRoute('FieldModal', { field: 'bio' }));
    await dispatch(resetRoute('Potentials'));
    expect(routes()).toEqual(['Potentials']);
  });

  it('pushing the same route twice stacks two routes with keys of their own', async () => {
    const { dispatch, store } = actionStore();
    await dispatch(pushRoute('Chat', { match_id: 1 }));
    await dispatch(pushRoute('Chat', { match_id: 2 }));
    const stack = store.getState().navigation.navigators?.main?.routes ?? [];
    // The leading `{}` belongs to the `Potentials` route the stack starts with.
    expect(stack.map((r) => r.params)).toEqual([{}, { match_id: 1 }, { match_id: 2 }]);
    // The sequence number in each key keeps them distinct even when two pushes fall in the same
    // millisecond.
    expect(new Set(stack.map((r) => r.key)).size).toBe(3);
  });

  // `pushRoute` has no default for its parameters and resolves with undefined; the other two
  // default to an empty record.
  it.each([
    ['pushRoute', () => pushRoute('Chat'), 'PUSH_ROUTE', undefined],
    ['resetRoute', () => resetRoute('Welcome'), 'RESET_ROUTE', {}],
    ['replaceRoute', () => replaceRoute('Welcome'), 'REPLACE_ROUTE', {}],
  ])('%s before any navigator has registered dispatches no navigation action', async (_name, make, type, params) => {
    // With no navigator, `mainNavigatorKey` gives undefined and the step is skipped, yet the
    // promise still resolves.
    const { dispatch, types } = actionStore({ navigator: false });
    await expect(dispatch(make())).resolves.toEqual(params);
    await flush();
    expect(types()).toEqual([`${type}_PENDING`, `${type}_FULFILLED`]);
  });
});
