import type { Cancel, Scheduler } from './index';

/** What the scheduler uses of the page; the frame and idle callbacks are missing from some (jsdom has no idle). */
export interface SchedulerEnvironment {
  requestAnimationFrame?: (work: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
  requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (work: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
  setInterval: (work: () => void, ms: number) => unknown;
  clearInterval: (handle: never) => void;
  /** The page's clock; `Date.now` where it is missing. */
  performance?: { now(): number };
}

/** A frame's length where the page draws no frames of its own (milliseconds). */
export const FALLBACK_FRAME_MS = 16;

/**
 * The page's `requestAnimationFrame` and `requestIdleCallback` (with its time-out), or timers where either is
 * missing. Each call reads the environment afresh.
 */
export function createBrowserScheduler(env: SchedulerEnvironment): Scheduler {
  const timer = (work: () => void, ms: number): Cancel => {
    const handle = env.setTimeout(work, ms);
    return () => env.clearTimeout(handle as never);
  };
  return {
    frame(work) {
      if (typeof env.requestAnimationFrame !== 'function') return timer(work, FALLBACK_FRAME_MS);
      const handle = env.requestAnimationFrame(() => work());
      return () => env.cancelAnimationFrame?.(handle);
    },
    idle(work, timeoutMs) {
      if (typeof env.requestIdleCallback !== 'function') return timer(work, 0);
      const handle = env.requestIdleCallback(() => work(), { timeout: timeoutMs });
      return () => env.cancelIdleCallback?.(handle);
    },
    later: (work, ms) => timer(work, ms),
    every(work, ms) {
      const handle = env.setInterval(work, ms);
      return () => env.clearInterval(handle as never);
    },
    now: () => (typeof env.performance?.now === 'function' ? env.performance.now() : Date.now()),
  };
}
