import type { AppMiddleware } from './types';

/**
 * Runs a function action with dispatch (the whole chain from the start) and get-state; its result is the
 * result of the dispatch call. Every other action is passed on.
 */
export const FunctionActionMiddleware: AppMiddleware = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);
