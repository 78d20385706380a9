import { definePort } from '@/platform/port';
import { createBrowserScheduler } from './browser';

/** Takes back work that has not run yet. */
export type Cancel = () => void;

/** When work runs: before the next frame is drawn, or when the thread has nothing else to do. */
export interface Scheduler {
  /** Runs `work` before the next frame is drawn (in the frame after this one when called from a frame). */
  frame(work: () => void): Cancel;
  /** Runs `work` once the thread is idle, and at the latest `timeoutMs` from now. */
  idle(work: () => void, timeoutMs: number): Cancel;
  /** Runs `work` once, `ms` from now. */
  later(work: () => void, ms: number): Cancel;
  /** Runs `work` every `ms` from now until taken back. */
  every(work: () => void, ms: number): Cancel;
  /** The time now, in milliseconds (the time `later` counts in). */
  now(): number;
}

export const schedulerPort = definePort<Scheduler>('scheduler');

let pageScheduler: Scheduler | undefined;

/**
 * The installed scheduler; without one, the page's own frame and idle callbacks (or its timers where it has none),
 * looked up at each call so that faked timers are the ones used.
 */
export function scheduler(): Scheduler {
  if (schedulerPort.isSet()) return schedulerPort.get();
  pageScheduler ??= createBrowserScheduler(globalThis);
  return pageScheduler;
}
