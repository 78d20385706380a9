import type { Cancel, Scheduler } from './index';

interface Queued {
  work: () => void;
  timeoutMs?: number;
  cancelled?: boolean;
}

/**
 * A scheduler for tests: frame and idle work waits until the test runs it, one frame (or the idle work queued so
 * far) at a time, and the scheduler keeps a log of what ran.
 */
export class MemoryScheduler implements Scheduler {
  private frames: Queued[] = [];
  private idles: Queued[] = [];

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
