import type { Cancel, Scheduler } from './index';

interface Queued {
  work: () => void;
  timeoutMs?: number;
  cancelled?: boolean;
}

interface Timer {
  at: number;
  order: number;
  work: () => void;
}

/**
 * A scheduler for tests: frame and idle work waits until the test runs it, one frame (or the idle work queued so
 * far) at a time, and the scheduler keeps a log of what ran.
 */
export class MemoryScheduler implements Scheduler {
  private frames: Queued[] = [];
  private idles: Queued[] = [];
  private timers: Timer[] = [];
  private made = 0;
  private time = 0;

  /** Timed work runs only when the test moves the clock on (`advance`). */
  later(work: () => void, ms: number): Cancel {
    const timer: Timer = { at: this.time + Math.max(0, ms), order: this.made++, work };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((queued) => queued !== timer);
    };
  }

  /** Repeats as timed work does: once each time the clock passes another `ms`. */
  every(work: () => void, ms: number): Cancel {
    let cancelNext: Cancel = () => {};
    let stopped = false;
    const step = () => {
      if (stopped) return;
      cancelNext = this.later(
        () => {
          step();
          work();
        },
        Math.max(1, ms),
      );
    };
    step();
    return () => {
      stopped = true;
      cancelNext();
    };
  }

  now(): number {
    return this.time;
  }

  /** The waits of the timed work pending, from now, in the order it was asked for. */
  get pendingWaits(): number[] {
    return [...this.timers].sort((a, b) => a.order - b.order).map((timer) => timer.at - this.time);
  }

  /** Moves the clock on by `ms`, running the timed work that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = Math.max(this.time, due.at);
      due.work();
    }
    this.time = end;
  }

  frame(work: () => void): Cancel {
    return this.queue('frames', { work });
  }

  idle(work: () => void, timeoutMs: number): Cancel {
    return this.queue('idles', { work, timeoutMs });
  }

  /** Frame and idle work waiting. */
  get pendingFrames(): number {
    return this.frames.length;
  }
  get pendingIdle(): number {
    return this.idles.length;
  }
  /** The time-outs the waiting idle work was given. */
  get idleTimeouts(): number[] {
    return this.idles.map((entry) => entry.timeoutMs ?? 0);
  }

  /** Runs the work queued for the next frame; work it queues waits for the frame after. Returns how much ran. */
  runFrame(): number {
    const due = this.frames;
    this.frames = [];
    return MemoryScheduler.run(due);
  }

  /** Runs the idle work queued so far. Returns how much ran. */
  runIdle(): number {
    const due = this.idles;
    this.idles = [];
    return MemoryScheduler.run(due);
  }

  private static run(due: Queued[]): number {
    let ran = 0;
    for (const entry of due) {
      // Work taken back by work that ran before it in the same batch does not run.
      if (entry.cancelled) continue;
      ran++;
      entry.work();
    }
    return ran;
  }

  private queue(kind: 'frames' | 'idles', entry: Queued): Cancel {
    this[kind].push(entry);
    return () => {
      entry.cancelled = true;
      this[kind] = this[kind].filter((queued) => queued !== entry);
    };
  }
}
