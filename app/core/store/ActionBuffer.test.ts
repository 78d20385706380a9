/*
 * Checks the order in which the buffer lets actions through around the first REHYDRATE. Some cases
 * use the shared middleware runner; the others call the middleware directly with their own `next`,
 * which lets them dispatch again or throw in the middle of a release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REHYDRATE } from '@/core/action';
import { ActionBuffer } from './ActionBuffer';
import { runMiddleware } from './testing';

describe('ActionBuffer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds every action until REHYDRATE, passes it first, then the held ones in arrival order', () => {
    const { dispatch, types } = runMiddleware(ActionBuffer);
    dispatch({ type: 'INITIALIZE_CREDENTIALS' });
    dispatch({ type: 'GET_USER_INFO_PENDING' });
    dispatch({ type: 'APP_STATE_CHANGE' });
    expect(types()).toEqual([]);
    dispatch({ type: REHYDRATE, payload: {} });
    expect(types()).toEqual([REHYDRATE, 'INITIALIZE_CREDENTIALS', 'GET_USER_INFO_PENDING', 'APP_STATE_CHANGE']);
    dispatch({ type: 'LATER' });
    // A second REHYDRATE finds the buffer open and passes like any other action. `slice(4)` skips
    // the four types already checked.
    dispatch({ type: REHYDRATE });
    expect(types().slice(4)).toEqual(['LATER', REHYDRATE]);
  });

  it('keeps each store’s queue apart', () => {
    const first = runMiddleware(ActionBuffer);
    const second = runMiddleware(ActionBuffer);
    first.dispatch({ type: 'A' });
    first.dispatch({ type: REHYDRATE });
    second.dispatch({ type: 'B' });
    expect(first.types()).toEqual([REHYDRATE, 'A']);
    expect(second.types()).toEqual([]);
  });

  it('puts actions that arrive during the release behind the held ones', () => {
    const passed: string[] = [];
    // A placeholder, because `next` has to call the very dispatch that is built from it.
    let dispatch: (action: unknown) => unknown = () => undefined;
    dispatch = ActionBuffer({} as never)((action) => {
      const type = (action as { type: string }).type;
      passed.push(type);
      // Runs while the queue is being emptied. A has been shifted out and B is still waiting, so
      // the new action is queued as [B, FROM_LISTENER] and does not overtake B.
      if (type === 'A') dispatch({ type: 'FROM_LISTENER' });
      return action;
    });
    dispatch({ type: 'A' });
    dispatch({ type: 'B' });
    dispatch({ type: REHYDRATE });
    expect(passed).toEqual([REHYDRATE, 'A', 'B', 'FROM_LISTENER']);
  });

  it('releases the actions behind one that a slice fails on, and raises the fault', () => {
    // The fault does not surface from the REHYDRATE dispatch but later from a timer, so fake
    // timers let the test choose when it is thrown and catch it there.
    vi.useFakeTimers();
    const passed: string[] = [];
    const dispatch = ActionBuffer({} as never)((action) => {
      const type = (action as { type: string }).type;
      if (type === 'BAD') throw new Error('slice fault');
      passed.push(type);
      return action;
    });
    dispatch({ type: 'BAD' });
    dispatch({ type: 'GOOD' });
    dispatch({ type: REHYDRATE });
    expect(passed).toEqual([REHYDRATE, 'GOOD']);
    expect(() => vi.runAllTimers()).toThrow('slice fault');
  });
});
