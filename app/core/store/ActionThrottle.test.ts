/*
 * Runs the throttle on a hand-set clock, so each case states the exact millisecond of every action
 * and no real time passes. The types that came through are then compared with those sent.
 */
import { describe, expect, it } from 'vitest';
import { createActionThrottle } from './ActionThrottle';
import { runMiddleware } from './testing';

function throttled() {
  let now = 0;
  const run = runMiddleware(
    createActionThrottle({ types: ['OPEN_PROFILE', 'CLOSE_PROFILE'], windowMs: 300, now: () => now }),
  );
  // The clock is moved before the dispatch because the throttle reads it while handling the
  // action.
  const at = (ms: number, type: string) => {
    now = ms;
    return run.dispatch({ type });
  };
  return { ...run, at };
}

describe('ActionThrottle', () => {
  // 299 and 300 pin the edge: an action is dropped only while the gap is smaller than the window.
  it.each([
    [200, false],
    [299, false],
    [300, true],
    [400, true],
  ])('a second OPEN_PROFILE %i ms after the first passes: %s', (gap, passes) => {
    const { at, types } = throttled();
    at(1000, 'OPEN_PROFILE');
    at(1000 + gap, 'OPEN_PROFILE');
    expect(types()).toEqual(passes ? ['OPEN_PROFILE', 'OPEN_PROFILE'] : ['OPEN_PROFILE']);
  });

  it('measures the window from the last action that passed, not from a dropped one', () => {
    const { at, types } = throttled();
    at(0, 'OPEN_PROFILE');
    at(200, 'OPEN_PROFILE');
    // 350 ms after the passed action at 0, so it passes; measured from the dropped one at 200 the
    // gap would be 150 and it would be lost.
    at(350, 'OPEN_PROFILE');
    expect(types()).toEqual(['OPEN_PROFILE', 'OPEN_PROFILE']);
  });

  it('keeps a window per type and lets other types through at once', () => {
    const { at, types } = throttled();
    at(0, 'OPEN_PROFILE');
    at(50, 'CLOSE_PROFILE');
    at(60, 'OPEN_PROFILE_EXTRA');
    at(70, 'GET_POTENTIALS');
    at(80, 'GET_POTENTIALS');
    // Only 50 ms after the CLOSE_PROFILE at 50, so this one is dropped. OPEN_PROFILE_EXTRA passed
    // because types are compared whole, not by prefix.
    at(100, 'CLOSE_PROFILE');
    expect(types()).toEqual([
      'OPEN_PROFILE',
      'CLOSE_PROFILE',
      'OPEN_PROFILE_EXTRA',
      'GET_POTENTIALS',
      'GET_POTENTIALS',
    ]);
  });
});
