/*
 * Checks how `combineSlices` folds actions over small counting slices. Each case first reduces an
 * undefined state to get the initial record, then reduces that record further, because a batch is
 * unfolded only when there is already a state.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { combineSlices } from './rootReducer';

const counter =
  (type: string) =>
  (state = 0, action: Action) =>
    action.type === type ? state + 1 : state;

describe('combineSlices', () => {
  it('combines the slices in the order of the map and keeps the record when no slice changes', () => {
    // The names are not in alphabetical order, so a reducer that sorted them would fail the key
    // checks below.
    const reduce = combineSlices({ b: counter('B'), a: counter('A'), c: counter('C') });
    const initial = reduce(undefined, { type: '@@INIT' });
    expect(Object.keys(initial)).toEqual(['b', 'a', 'c']);
    // `toBe` compares identity: a copy with equal counts would not pass.
    expect(reduce(initial, { type: 'OTHER' })).toBe(initial);
    const next = reduce(initial, { type: 'A' });
    expect(next).toEqual({ b: 0, a: 1, c: 0 });
    expect(Object.keys(next)).toEqual(['b', 'a', 'c']);
  });

  it('applies a navigation batch as its actions one after the other, nested batches too', () => {
    const seen: string[] = [];
    const reduce = combineSlices({
      pushes: counter(NavigationTypes.PUSH),
      pops: counter(NavigationTypes.POP),
      log: (state = 0, action: Action) => {
        seen.push(action.type);
        return state;
      },
    });
    const initial = reduce(undefined, { type: '@@INIT' });
    seen.length = 0;
    const batch = {
      type: NavigationTypes.BATCH,
      actions: [
        { type: NavigationTypes.PUSH },
        { type: NavigationTypes.BATCH, actions: [{ type: NavigationTypes.PUSH }, { type: NavigationTypes.POP }] },
        { type: NavigationTypes.SET_CURRENT_NAVIGATOR },
      ],
    };
    // One push comes from the outer list and one from the nested batch, hence 2.
    expect(reduce(initial, batch)).toEqual({ pushes: 2, pops: 1, log: 0 });
    expect(seen).toEqual([
      NavigationTypes.PUSH,
      NavigationTypes.PUSH,
      NavigationTypes.POP,
      NavigationTypes.SET_CURRENT_NAVIGATOR,
    ]);
  });
});
