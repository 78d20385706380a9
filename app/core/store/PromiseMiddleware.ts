import { isPlainRecord, type Action } from '@/core/action';
import { reportError } from './reportError';
import type { AppMiddleware } from './types';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') &&
  value !== null &&
  typeof (value as PromiseLike<unknown>).then === 'function';

/** The promise of an asynchronous action: its payload itself, or the payload's `promise`. */
export function promiseOf(action: unknown): PromiseLike<unknown> | undefined {
  if (typeof action !== 'object' || action === null) return undefined;
  const payload = (action as Action).payload;
  if (isThenable(payload)) return payload;
  if (isPlainRecord(payload) && isThenable(payload.promise)) return payload.promise;
  return undefined;
}

const withMeta = (action: Action, meta: unknown): Action => (meta === undefined ? action : { ...action, meta });

export const pendingAction = (type: string, meta: unknown): Action => withMeta({ type: `${type}_PENDING` }, meta);

/** The outcome's payload is left out when the value is empty (nothing or null). */
export const fulfilledAction = (type: string, value: unknown, meta: unknown): Action =>
  withMeta(
    value === undefined || value === null
      ? { type: `${type}_FULFILLED` }
      : { type: `${type}_FULFILLED`, payload: value },
    meta,
  );

export const rejectedAction = (type: string, reason: unknown, meta: unknown): Action => ({
  ...withMeta({ type: `${type}_REJECTED`, payload: reason }, meta),
  error: true,
});

/**
 * Turns an asynchronous action of type TYPE into TYPE_PENDING at once and TYPE_FULFILLED or TYPE_REJECTED when
 * its promise settles; the base action itself goes no further. The dispatch call returns a promise of the
 * outcome: it resolves with the value and rejects with the reason. That rejection is already delivered as
 * TYPE_REJECTED, so the returned promise is marked as handled: a caller may await and catch it, and one that
 * ignores it causes no unhandled-rejection report. An error thrown by a slice while taking a follow-up is
 * not swallowed: it is raised as an uncaught error of its own.
 */
export const PromiseMiddleware: AppMiddleware = () => (next) => (action) => {
  const promise = promiseOf(action);
  if (!promise) return next(action);
  const { type, meta } = action as Action;
  next(pendingAction(type, meta));
  let rejection: { reason: unknown } | undefined;
  const outcome = Promise.resolve(promise).then(
    (value) => {
      next(fulfilledAction(type, value, meta));
      return value;
    },
    (reason: unknown) => {
      rejection = { reason };
      next(rejectedAction(type, reason, meta));
      throw reason;
    },
  );
  outcome.catch((error: unknown) => {
    if (!rejection || error !== rejection.reason) reportError(error);
  });
  return outcome;
};
