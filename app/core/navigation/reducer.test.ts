/*
 * Runs the navigation slice on plain actions and compares the state that comes out. One table
 * pairs an action and a starting state with the expected result, and a second demands the very
 * same state object back when an action must change nothing. A random run of stack actions then
 * tests the rules that must hold after any sequence. The selectors are read from hand-made states,
 * without going through the reducer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import type { RouteRecord } from './actionTypes';
import { NavigationActions as N } from './actions';
import {
  currentNavigatorKey,
  firstNavigatorKey,
  initialNavigationState,
  navigationReducer,
  type NavigationState,
  type NavigatorState,
} from './reducer';

/**
 * The key follows from the name, so two records made from one name are the same route to the
 * reducer, which compares keys and not objects. The duplicate cases rest on this: `route('P')`
 * pushed twice carries `P-key` both times.
 */
const route = (name: string): RouteRecord => ({ routeName: name, params: {}, key: `${name}-key` });
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(route);

/**
 * The index defaults to the last route, so [A, B, C] gives 2. A lower index leaves routes above
 * the current one, which the next push drops. `key` has to equal the name the stack is registered
 * under, because the selectors read it from the entry.
 */
const stack = (routes: RouteRecord[], index = routes.length - 1, key = 'main'): NavigatorState => ({
  key,
  routes,
  index,
});
/**
 * An omitted index arrives in `stack` as undefined, which still triggers the default there.
 */
const withMain = (routes: RouteRecord[], index?: number): NavigationState => ({
  navigators: { main: stack(routes, index) },
});

describe('navigation slice', () => {
  it('starts without a registry', () => {
    expect(navigationReducer(undefined, { type: '@@INIT' })).toEqual({});
    expect(initialNavigationState.navigators).toBeUndefined();
  });

  // Columns are title, action, state before and state after. Registering two routes with index 7
  // clamps to 1. Pushing D on [A, B, C] at index 1 keeps [A, B] and puts D at index 2. Popping 9
  // at index 2 takes off min(9, 2) = 2 routes and leaves A at index 0.
  it.each<[string, Action, NavigationState, NavigationState]>([
    ['initialize creates the registry', N.initialize(), {}, { navigators: {} }],
    ['register on a missing registry creates it', N.registerNavigator('main', [A]), {}, withMain([A])],
    [
      'register a second navigator after the first',
      N.registerNavigator('inner', [B]),
      withMain([A]),
      { navigators: { main: stack([A]), inner: stack([B], 0, 'inner') } },
    ],
    [
      'register keeps the given index within the routes',
      N.registerNavigator('main', [A, B], 7),
      {},
      withMain([A, B], 1),
    ],
    [
      'unregister drops the entry and the current mark',
      N.unregisterNavigator('main'),
      { navigators: { main: stack([A]) }, currentNavigatorUID: 'main' },
      { navigators: {} },
    ],
    ['push', N.push('main', B), withMain([A]), withMain([A, B])],
    [
      'push above a lowered index drops the routes above it',
      N.push('main', D),
      withMain([A, B, C], 1),
      withMain([A, B, D]),
    ],
    ['pop one', N.pop('main'), withMain([A, B]), withMain([A])],
    ['pop several', N.pop('main', 2), withMain([A, B, C]), withMain([A])],
    ['pop more than the stack holds keeps the first route', N.pop('main', 9), withMain([A, B, C]), withMain([A])],
    ['replace the top route', N.replace('main', C), withMain([A, B]), withMain([A, C])],
    ['pop to top', N.popToTop('main'), withMain([A, B, C]), withMain([A])],
    ['reset', N.immediatelyResetStack('main', [C, D], 0), withMain([A, B]), withMain([C, D], 0)],
    ['reset to a single route', N.immediatelyResetStack('main', [D], 0), withMain([A, B, C]), withMain([D])],
    [
      'set current navigator',
      N.setCurrentNavigator('main', 0),
      withMain([A]),
      { ...withMain([A]), currentNavigatorUID: 'main' },
    ],
    [
      'a batch applies its actions in order',
      N.batch([N.push('main', B), N.push('main', C), N.pop('main')]),
      withMain([A]),
      withMain([A, B]),
    ],
    [
      'nested batches too',
      N.batch([N.batch([N.push('main', B)]), N.replace('main', C)]),
      withMain([A]),
      withMain([A, C]),
    ],
  ])('%s', (_name, action, before, after) => {
    expect(navigationReducer(before, action)).toEqual(after);
  });

  // The third column is both the input and the expected result. Each action here fails a guard: a
  // pop of 0 counts no routes, and a reset to [C, C] has two routes but only one distinct key.
  it.each<[string, Action, NavigationState]>([
    ['initialize with a registry present', N.initialize(), withMain([A])],
    ['push before the registry exists', N.push('main', B), {}],
    ['push on a navigator that is not registered', N.push('other', B), withMain([A])],
    ['push of a route already on the stack', N.push('main', A), withMain([A, B])],
    ['pop on a single route', N.pop('main'), withMain([A])],
    ['pop of zero routes', N.pop('main', 0), withMain([A, B])],
    ['replace with a route that is lower in the stack', N.replace('main', A), withMain([A, B])],
    ['pop to top on a single route', N.popToTop('main'), withMain([A])],
    ['reset to no routes', N.immediatelyResetStack('main', [], 0), withMain([A])],
    ['reset with a key twice', N.immediatelyResetStack('main', [C, C], 0), withMain([A])],
    ['set current on a navigator that is not registered', N.setCurrentNavigator('other', 0), withMain([A])],
    ['unregister a navigator that is not registered', N.unregisterNavigator('other'), withMain([A])],
    ['register without routes', N.registerNavigator('x', []), withMain([A])],
    ['an action of another kind', { type: 'PUSH_ROUTE' }, withMain([A])],
  ])('ignores %s (same value)', (_name, action, before) => {
    // Identity matters, not just equal content: code that compares state by reference would take a
    // fresh copy for a change.
    expect(navigationReducer(before, action)).toBe(before);
  });

  it('keeps every stack at least one route deep, its index in range and its keys unique', () => {
    const names = ['P', 'Q', 'R', 'S'];
    // The ranges go past the valid ones on purpose: pops from -2 and indexes from -1 to 5 reach
    // the clamps, and an empty list reaches the refused reset. With only four names, pushes and
    // replaces often meet a key already on the stack.
    const stackAction = fc.oneof(
      fc.constantFrom(...names).map((name) => N.push('main', route(name))),
      fc.integer({ min: -2, max: 5 }).map((n) => N.pop('main', n)),
      fc.constantFrom(...names).map((name) => N.replace('main', route(name))),
      fc.constant(N.popToTop('main')),
      fc
        .tuple(fc.uniqueArray(fc.constantFrom(...names), { maxLength: 4 }), fc.integer({ min: -1, max: 5 }))
        .map(([list, index]) => N.immediatelyResetStack('main', list.map(route), index)),
    );
    fc.assert(
      fc.property(fc.array(stackAction, { maxLength: 30 }), (actions) => {
        // `reduce` also passes a position and the array, which the reducer ignores as it takes two
        // parameters. The start route A is not among the generated names.
        const end = actions.reduce(navigationReducer, withMain([A]));
        // The assertion holds because no generated action removes the registry or the `main`
        // entry.
        const main = end.navigators!.main;
        expect(main.routes.length).toBeGreaterThanOrEqual(1);
        expect(main.index).toBeGreaterThanOrEqual(0);
        expect(main.index).toBeLessThan(main.routes.length);
        expect(new Set(main.routes.map((r) => r.key)).size).toBe(main.routes.length);
      }),
    );
  });
});

describe('navigator selectors', () => {
  // The inner stack is given its own key; with the default one, both entries would report `main`.
  const two: NavigationState = { navigators: { main: stack([A]), inner: stack([B], 0, 'inner') } };

  it('take the first navigator in registration order', () => {
    expect(firstNavigatorKey(two)).toBe('main');
    expect(firstNavigatorKey({})).toBeUndefined();
    expect(firstNavigatorKey(undefined)).toBeUndefined();
  });

  // A current mark counts only while its navigator is registered, so `gone` falls back to `main`,
  // the first one registered.
  it.each<[string, NavigationState, string | undefined]>([
    ['the one made current', { ...two, currentNavigatorUID: 'inner' }, 'inner'],
    ['the first when none was made current', two, 'main'],
    ['the first when the current one has gone', { ...two, currentNavigatorUID: 'gone' }, 'main'],
    ['none without navigators', { navigators: {} }, undefined],
  ])('current navigator: %s', (_name, state, key) => {
    expect(currentNavigatorKey(state)).toBe(key);
  });
});
