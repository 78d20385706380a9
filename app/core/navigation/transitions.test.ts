/*
 * Checks the pure calculations behind stack animations: where the two moving scenes stand at a
 * given progress, which change of routes counts as a transition, and which role and depth each
 * scene gets while it runs. The change found by comparing two route lists has the same shape that
 * the scene layout takes as input. No component is rendered and no time passes.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecord } from './actionTypes';
import {
  FLOAT_DIM,
  TRANSITION_KINDS,
  frameAt,
  inferTransition,
  layoutScenes,
  transitionRanges,
  type StackTransition,
  type TransitionKind,
} from './transitions';

const size = { width: 390, height: 844 };
/**
 * The key is the bare name, so the expected role strings below can be read directly.
 */
const route = (name: string): RouteRecord => ({ routeName: name, params: {}, key: name });
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(route);

describe('transition ranges', () => {
  // These two ends hold for every kind, so a finished push, or a pop run back to 0, leaves the
  // remaining scene fully opaque and in place.
  it.each(TRANSITION_KINDS)('%s ends with the top scene at rest and starts with the scene below at rest', (kind) => {
    const { top, bottom } = transitionRanges(kind, size);
    expect(frameAt(top, 1)).toEqual({ opacity: 1, translateX: 0, translateY: 0 });
    expect(frameAt(bottom, 0)).toEqual({ opacity: 1, translateX: 0, translateY: 0 });
  });

  // Columns are kind, progress, top frame and bottom frame. Halfway, a vertical move is 844 / 2 =
  // 422 and a horizontal one 390 / 2 = 195. In a slide the lower scene moves the opposite way by
  // the same amount; in a float it stays put and dims towards `FLOAT_DIM`, so its midpoint is the
  // mean of 1 and that value.
  it.each<[TransitionKind, number, object, object]>([
    ['fade', 0.5, { opacity: 0.5, translateX: 0, translateY: 0 }, { opacity: 1, translateX: 0, translateY: 0 }],
    ['verticalFloat', 0, { opacity: 1, translateX: 0, translateY: 844 }, { opacity: 1 }],
    ['verticalFloat', 0.5, { translateY: 422 }, { opacity: (1 + FLOAT_DIM) / 2, translateY: 0 }],
    ['verticalSlide', 0.5, { translateY: 422 }, { opacity: 1, translateY: -422 }],
    ['horizontalFloat', 0, { opacity: 1, translateX: 390, translateY: 0 }, { translateX: 0 }],
    ['horizontalFloat', 1, { translateX: 0 }, { opacity: FLOAT_DIM, translateX: 0 }],
    ['horizontalSlide', 0.5, { translateX: 195, translateY: 0 }, { translateX: -195 }],
  ])('%s at %s', (kind, progress, top, bottom) => {
    const ranges = transitionRanges(kind, size);
    // A partial match lets each row name only the fields that matter to it.
    expect(frameAt(ranges.top, progress)).toMatchObject(top);
    expect(frameAt(ranges.bottom, progress)).toMatchObject(bottom);
  });
});

describe('which change animates', () => {
  // A pop of several routes animates once, from the old top C straight to A, without passing
  // through B. Adding two routes at once is not read as a push.
  it.each<[string, RouteRecord[], RouteRecord[], StackTransition | null]>([
    ['a push', [A], [A, B], { direction: 'push', from: A, to: B }],
    ['a pop', [A, B], [A], { direction: 'pop', from: B, to: A }],
    ['a pop of several', [A, B, C], [A], { direction: 'pop', from: C, to: A }],
    ['nothing on the same top', [A, B], [A, B], null],
    ['nothing on a replace', [A, B], [A, C], null],
    ['nothing on a reset', [A, B], [D], null],
    ['nothing on a reset that adds two routes', [A], [A, B, C], null],
    ['nothing on the first showing', [], [A], null],
  ])('%s', (_name, before, after, expected) => {
    expect(inferTransition(before, after)).toEqual(expected);
  });
});

describe('scenes drawn', () => {
  // Flattens each slot to `key:role:depth`, so one string list checks order, role and depth
  // together.
  const roles = (routes: RouteRecord[], transition: StackTransition | null) =>
    layoutScenes(routes, transition).map((slot) => `${slot.route.key}:${slot.role}:${slot.depth}`);

  // In the pop case the routes are already down to [A], so C can come only from the transition. It
  // is drawn at depth 1, above A, until the animation ends.
  it.each<[string, RouteRecord[], StackTransition | null, string[]]>([
    ['at rest only the top shows', [A, B, C], null, ['A:hidden:0', 'B:hidden:1', 'C:top:2']],
    [
      'a push shows the new route over the old',
      [A, B, C],
      { direction: 'push', from: B, to: C },
      ['A:hidden:0', 'B:bottom:1', 'C:top:2'],
    ],
    ['a pop keeps the popped route on top', [A], { direction: 'pop', from: C, to: A }, ['A:bottom:0', 'C:top:1']],
    ['a single route', [A], null, ['A:top:0']],
  ])('%s', (_name, routes, transition, expected) => {
    expect(roles(routes, transition)).toEqual(expected);
  });
});
