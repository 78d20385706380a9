import { REHYDRATE, type Action } from '@/core/action';
import { isBatchAction } from '@/core/navigation/actionTypes';
import { mergeStoredSlices, PERSIST_BLACKLIST } from './rehydrate';
import type { RootState } from './types';

export type SliceReducer<S = any> = (state: S | undefined, action: Action) => S;

/**
 * Combines the slices in the order of the map. A navigation batch is applied as its contained actions one
 * after the other, so each slice sees every navigation action on its own. The state record is replaced only
 * when a slice returned a new value.
 */
export function combineSlices(
  reducers: Record<string, SliceReducer>,
): (state: RootState | undefined, action: Action) => RootState {
  const names = Object.keys(reducers);
  const slices = names.map((name) => reducers[name]);
  const reduce = (state: RootState | undefined, action: Action): RootState => {
    if (state !== undefined && isBatchAction(action)) return action.actions.reduce<RootState>(reduce, state);
    const previous = state ?? {};
    let next: RootState | undefined;
    for (let i = 0; i < slices.length; i++) {
      const before = previous[names[i]];
      const after = slices[i](before, action);
      if (after !== before || state === undefined) {
        next ??= { ...previous };
        next[names[i]] = after;
      }
    }
    return next ?? previous;
  };
  return reduce;
}

/** After the slices have taken REHYDRATE, the stored slices of its payload are merged in. */
export function withRehydration(
  reduce: (state: RootState | undefined, action: Action) => RootState,
  blacklist: readonly string[] = PERSIST_BLACKLIST,
): (state: RootState | undefined, action: Action) => RootState {
  return (state, action) => {
    const after = reduce(state, action);
    if (action.type !== REHYDRATE || state === undefined) return after;
    return mergeStoredSlices(state, after, action.payload, blacklist);
  };
}
