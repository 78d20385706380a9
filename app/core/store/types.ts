import type { Middleware } from 'redux';
import type { Action, AsyncAction, FunctionAction } from '@/core/action';

/** A store's state: each slice's value under its name. */
export type StateRecord = Record<string, unknown>;

/** A slice: its value from the one before and an action; `undefined` asks for its initial value. */
export type SliceReducer<S = unknown, A = never> = (state: S | undefined, action: A) => S;

/** A map of slices by name, whatever their values and the actions they take. */
export type SliceMap = Record<string, (state: never, action: never) => unknown>;

/** The state that a map of slices makes: each slice's value under its name. */
export type StateOf<R extends SliceMap> = { [Name in keyof R]: ReturnType<R[Name]> };

/**
 * The store's dispatch: a function action's result is returned, an asynchronous action returns the promise of its
 * outcome, and a plain action comes back as it went in.
 */
export interface StoreDispatch<S = StateRecord> {
  <R>(thunk: (dispatch: StoreDispatch<S>, getState: () => S) => R): R;
  <V>(action: AsyncAction<V>): Promise<V>;
  <A extends Action>(action: A): A;
  /** Any other action of the chain (a function action written against the machinery's `Dispatch`). */
  (action: Action | FunctionAction<never>): unknown;
}

export type AppMiddleware<S = StateRecord> = Middleware<object, S>;

/** A record action of the given type. */
export const isActionOf = (value: unknown, type: string): value is Action =>
  typeof value === 'object' && value !== null && (value as Action).type === type;
