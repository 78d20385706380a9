import { clock } from '@/core/clock';
import type { Action } from '@/core/action';
import { CLOSE_PROFILE, OPEN_PROFILE } from '@/core/actionTypes';
import type { AppMiddleware } from './types';

export interface ThrottleOptions {
  types: readonly string[];
  windowMs: number;
  now?: () => number;
}

/**
 * Leading-edge throttle: a listed action passes when no action of its type has passed within the window and
 * opens a new window; one that arrives inside an open window is dropped for good. Each type keeps its own
 * window, so a close right after an open is never lost.
 */
export function createActionThrottle({ types, windowMs, now = () => clock.now() }: ThrottleOptions): AppMiddleware {
  const listed = new Set(types);
  return () => {
    const lastPassed = new Map<string, number>();
    return (next) => (action) => {
      const type = typeof action === 'object' && action !== null ? (action as Action).type : undefined;
      if (type === undefined || !listed.has(type)) return next(action);
      const at = now();
      const last = lastPassed.get(type);
      if (last !== undefined && at - last < windowMs) return undefined;
      lastPassed.set(type, at);
      return next(action);
    };
  };
}

export const THROTTLED_TYPES = [OPEN_PROFILE, CLOSE_PROFILE] as const;
export const THROTTLE_WINDOW_MS = 300;

export const ActionThrottle: AppMiddleware = createActionThrottle({
  types: THROTTLED_TYPES,
  windowMs: THROTTLE_WINDOW_MS,
});
