import { scheduler, type Cancel } from '@/platform/scheduler';

/** When persistence writes the slices that changed: at most once per interval, always ending with the latest. */
export interface WriteSchedule {
  /**
   * Asks for a run: in a task of its own, at once when the last run was an interval ago or more, else when the
   * interval is up. One run is asked for at a time; asking again while one waits changes nothing.
   */
  request(): void;
  /** Takes back the run asked for, if any. */
  cancel(): void;
  /** Counts a run made outside the schedule (everything written at once): the next one waits an interval from now. */
  ranNow(): void;
}

export interface WriteScheduleOptions {
  intervalMs: number;
  /** The app's clock: the interval holds by it, whatever the timers do. */
  now: () => number;
  /** The run itself. */
  run: () => void;
  /** Whether runs may happen now (not while stopped or purging): a run asked for then is dropped. */
  mayRun: () => boolean;
}

export function createWriteSchedule({ intervalMs, now, run, mayRun }: WriteScheduleOptions): WriteSchedule {
  let pending: Cancel | undefined;
  let lastRunAt = -Infinity;

  const arm = (ms: number) => {
    pending = scheduler().later(fire, Math.max(0, ms));
  };

  function fire(): void {
    pending = undefined;
    if (!mayRun()) return;
    const at = now();
    if (at - lastRunAt < intervalMs) {
      // Timers may fire a little early: the interval holds by the app's clock.
      arm(lastRunAt + intervalMs - at);
      return;
    }
    lastRunAt = at;
    run();
  }

  return {
    request() {
      if (pending !== undefined || !mayRun()) return;
      arm(lastRunAt + intervalMs - now());
    },
    cancel() {
      pending?.();
      pending = undefined;
    },
    ranNow() {
      lastRunAt = now();
    },
  };
}
