import { REHYDRATE, type Action } from '@/core/action';
import { isBatchAction } from '@/core/navigation/actionTypes';
import { mergeStoredSlices, PERSIST_BLACKLIST } from './rehydrate';
import type { SliceMap, StateOf, StateRecord } from './types';

export type { SliceReducer } from './types';

/** The root reducer of a state record: what the store runs for every action of the chain. */
export type RootReducer<S> = (state: S | undefined, action: Action) => S;

/**
 * Combines the slices in the order of the map. A navigation batch is applied as its contained actions one
 * after the other, so each slice sees every navigation action on its own. The state record is replaced only
 * when a slice returned a new value.
 */
export function combineSlices<R extends SliceMap>(reducers: R): RootReducer<StateOf<R>> {
  const names = Object.keys(reducers);
  // Every action of the chain is one of the app's: each slice narrows it by its type.
  const slices = names.map((name) => reducers[name] as unknown as (state: unknown, action: Action) => unknown);
  const reduce = (state: StateRecord | undefined, action: Action): StateRecord => {
    if (state !== undefined && isBatchAction(action)) return action.actions.reduce<StateRecord>(reduce, state);
    const previous = state ?? {};
    let next: StateRecord | undefined;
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
  return reduce as RootReducer<StateOf<R>>;
}

/** After the slices have taken REHYDRATE, the stored slices of its payload are merged in. */
export function withRehydration<S extends object>(
  reduce: RootReducer<S>,
  blacklist: readonly string[] = PERSIST_BLACKLIST,
): RootReducer<S> {
  return (state, action) => {
    const after = reduce(state, action);
    if (action.type !== REHYDRATE || state === undefined) return after;
    return mergeStoredSlices(state, after, action.payload, blacklist);
  };
}
