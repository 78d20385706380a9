/**
 * A plain action: a `type`, an optional `payload` and an optional `meta`; rejections carry `error`.
 * This is the store machinery's view of an action; the slices take the typed union `AppAction` of `@/state`.
 */
export interface Action<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
  error?: boolean;
}

/** An asynchronous action: its payload is a promise, or a record holding one under `promise`. */
export interface AsyncAction<V = unknown, T extends string = string> extends Action<
  { promise: PromiseLike<V> } | PromiseLike<V>
> {
  type: T;
}

export type GetState<S = unknown> = () => S;

/** A function action: run by the first middleware with dispatch and get-state. */
export type FunctionAction<S = unknown, R = unknown> = (dispatch: Dispatch, getState: GetState<S>) => R;

/**
 * The store machinery's dispatch, which takes any action of the chain. Code above the store dispatches through
 * `AppDispatch` of `@/state/hooks`, which says what each kind of action returns.
 */
export type Dispatch = (action: Action | FunctionAction<never>) => unknown;

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** The persistence layer's rehydrate action; its payload holds the stored slices by name. */
export { REHYDRATE } from './actionTypes';
