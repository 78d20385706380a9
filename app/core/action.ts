/** A plain action: a `type`, an optional `payload` and an optional `meta`; rejections carry `error`. */
export interface Action<P = any, M = any> {
  type: string;
  payload?: P;
  meta?: M;
  error?: boolean;
}

export type GetState<S = any> = () => S;
export type Dispatch = (action: Action | FunctionAction) => any;
/** A function action: run by the first middleware with dispatch and get-state. */
export type FunctionAction<S = any> = (dispatch: Dispatch, getState: GetState<S>) => any;

export const isPlainRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** The persistence layer's rehydrate action; its payload holds the stored slices by name. */
export { REHYDRATE } from './actionTypes';
