/*
 * Checks that flattening a batch yields its actions in order at any depth tried here, and that an
 * object counts as a batch only with both the batch type and an array of actions.
 */
import { describe, expect, it } from 'vitest';
import { NavigationActions as N } from './actions';
import { flattenBatch, isBatchAction } from './actionTypes';

const child = { routeName: 'A', params: {}, key: 'A-1' };

describe('navigation batches', () => {
  it('stand for their actions in order, nested batches opened', () => {
    const push = N.push('main', child);
    const pop = N.pop('main');
    const current = N.setCurrentNavigator('main', 1);
    // The innermost batch is empty and adds nothing, so three levels come out as three actions.
    expect(flattenBatch(N.batch([push, N.batch([pop, N.batch([])]), current]))).toEqual([push, pop, current]);
  });

  it('leave any other action as it is', () => {
    const action = { type: 'PUSH_ROUTE', payload: 1 };
    expect(flattenBatch(action)).toEqual([action]);
  });

  it.each([
    [N.batch([]), true],
    [{ type: 'Navigation/BATCH' }, false],
    [{ type: 'BATCH', actions: [] }, false],
    [null, false],
  ])('isBatchAction(%j) is %s', (action, expected) => {
    expect(isBatchAction(action)).toBe(expected);
  });
});
