/**
 * A whole store state for tests of rules that read slices: every slice starts from its own initial value and the
 * test gives only the fields it is about.
 */
import { profile } from '@/api/testing';
import { buildRootReducers, SLICE_ORDER, type RootReducers, type RootState, type SliceName } from '@/state';
import type { StoreInitAction } from '@/state/appAction';

/** The fields a test sets in each slice; a list slice is given whole. */
export type SliceOverrides = {
  [Name in SliceName]?: RootState[Name] extends readonly unknown[] ? RootState[Name] : Partial<RootState[Name]>;
};

// The store starts each slice with an action no slice knows, as redux does.
const INIT: StoreInitAction = { type: '@@test/INIT' };

/** A slice's initial value: what its reducer makes of no state and the store's first action. */
function initialOf<Name extends SliceName>(reducers: RootReducers, name: Name): unknown {
  const reducer: (state: undefined, action: StoreInitAction) => unknown = reducers[name];
  return reducer(undefined, INIT);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The initial state of every slice with the given fields over it. */
export function rootStateWith(overrides: SliceOverrides = {}): RootState {
  const reducers = buildRootReducers({ profile });
  const entries = SLICE_ORDER.map((name) => {
    const initial = initialOf(reducers, name);
    const over: unknown = overrides[name];
    const value = over === undefined ? initial : isRecord(initial) && isRecord(over) ? { ...initial, ...over } : over;
    return [name, value];
  });
  // Each slice's value is its reducer's own initial value, or that value with fields of the same slice over it.
  return Object.fromEntries(entries) as RootState;
}
