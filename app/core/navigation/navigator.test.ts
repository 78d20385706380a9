/*
 * Checks which actions a navigator object sends for each of its methods. The dispatch only
 * records, so the stack handed to `setUp` stays the same however many calls a test makes, and
 * every expectation is on the list of sent actions.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import type { RouteRecord } from './actionTypes';
import { NavigationActions as N } from './actions';
import { createNavigator } from './navigator';
import type { NavigatorState } from './reducer';

/**
 * The key depends on the name alone, so a record built for the expectation equals the one the
 * navigator makes.
 */
const record = (name: string, params: Record<string, unknown> = {}): RouteRecord => ({
  routeName: name,
  params,
  key: `${name}-made`,
});
const [A, B, C] = ['A', 'B', 'C'].map((name) => record(name));

/**
 * Passing undefined stands for a stack that is not registered.
 */
function setUp(stack: NavigatorState | undefined) {
  const sent: Action[] = [];
  const navigator = createNavigator('main', {
    dispatch: (action) => sent.push(action as Action),
    getStack: () => stack,
    // A name becomes a record with its parameters; a finished record passes through untouched,
    // which lets the tests compare it directly.
    toRoute: (route, params) => (typeof route === 'string' ? record(route, params) : route),
  });
  return { navigator, sent };
}

describe('navigator object', () => {
  it('pushes a route name as a new route record with its parameters, or a record as it is', () => {
    const { navigator, sent } = setUp({ key: 'main', routes: [A], index: 0 });
    navigator.push('Chat', { match_id: 7 });
    navigator.push(B);
    expect(sent).toEqual([N.push('main', record('Chat', { match_id: 7 })), N.push('main', B)]);
  });

  it('replaces, pops to top and resets the stack (route names made into records, index 0 by default)', () => {
    // Names and records may be mixed in one reset: 'Welcome' is made into a record while C is
    // kept.
    const { navigator, sent } = setUp({ key: 'main', routes: [A, B], index: 1 });
    navigator.replace('C');
    navigator.popToTop();
    navigator.immediatelyResetStack(['Welcome', C]);
    navigator.immediatelyResetStack([A, B], 1);
    expect(sent).toEqual([
      N.replace('main', record('C')),
      N.popToTop('main'),
      N.immediatelyResetStack('main', [record('Welcome'), C], 0),
      N.immediatelyResetStack('main', [A, B], 1),
    ]);
  });

  // The count is cut to the current index: with two routes and index 1, asking for 5 sends a pop
  // of 1. At index 0 nothing is left to pop, so no action is sent at all.
  it.each<[string, NavigatorState | undefined, number | undefined, Action[]]>([
    ['one route', { key: 'main', routes: [A, B, C], index: 2 }, undefined, [N.pop('main', 1)]],
    ['several routes', { key: 'main', routes: [A, B, C], index: 2 }, 2, [N.pop('main', 2)]],
    ['no more than lie above the first', { key: 'main', routes: [A, B], index: 1 }, 5, [N.pop('main', 1)]],
    ['nothing on a single route', { key: 'main', routes: [A], index: 0 }, 1, []],
    ['nothing while the stack is not registered', undefined, 1, []],
  ])('pops %s', (_name, stack, n, expected) => {
    const { navigator, sent } = setUp(stack);
    navigator.pop(n);
    expect(sent).toEqual(expected);
  });
});
