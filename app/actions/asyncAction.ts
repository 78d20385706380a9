import type { ActionType } from '@/core/actionTypes';
import type { AsyncAction } from '@/state/hooks';

/**
 * An asynchronous action: the store turns it into TYPE_PENDING (with `meta`) and TYPE_FULFILLED or
 * TYPE_REJECTED. Without `meta` the action carries none.
 */
export function asyncAction<T extends ActionType, V>(type: T, promise: Promise<V>, meta?: unknown): AsyncAction<T, V> {
  const action: AsyncAction<T, V> = { type, payload: { promise } };
  if (meta !== undefined) action.meta = meta;
  return action;
}

/** A promise that never settles: the work ended silently and its action stays pending. */
export const stayPending = <T = never>(): Promise<T> => new Promise<T>(() => {});

/** Whether a reported value counts as set: anything but nothing, false and empty text. */
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== '';

/** Runs `work` now; whatever it throws or rejects with becomes the rejection of the promise. */
export const attempt = <T>(work: () => T | PromiseLike<T>): Promise<T> => new Promise<T>((resolve) => resolve(work()));
