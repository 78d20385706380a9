import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schedulerPort } from '@/platform/scheduler';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import { createWriteSchedule } from './writeSchedule';

let timers: MemoryScheduler;
beforeEach(() => {
  timers = new MemoryScheduler();
  schedulerPort.set(timers);
});
afterEach(() => schedulerPort.clear());

/** A schedule of 100 ms whose clock is the test's own (it can run ahead of the timers). */
function schedule(mayRun = () => true) {
  const clock = { at: 0 };
  const runs: number[] = [];
  const s = createWriteSchedule({ intervalMs: 100, now: () => clock.at, run: () => runs.push(clock.at), mayRun });
  /** Moves the timers and the clock on together. */
  const advance = (ms: number) => {
    clock.at += ms;
    timers.advance(ms);
  };
  return { s, clock, runs, advance };
}

describe('the write schedule', () => {
  it('runs the first request in a task of its own, then at most once per interval, ending with the latest', () => {
    const { s, runs, advance } = schedule();
    s.request();
    expect(runs).toEqual([]);
    advance(0);
    expect(runs).toEqual([0]);
    // Three requests within the interval make one run, when it is up.
    advance(10);
    s.request();
    advance(30);
    s.request();
    s.request();
    expect(timers.pendingWaits).toEqual([60]);
    advance(59);
    expect(runs).toEqual([0]);
    advance(1);
    expect(runs).toEqual([0, 100]);
    advance(500);
    expect(runs).toEqual([0, 100]);
  });

  it('holds the interval by the app clock when a timer fires early', () => {
    const { s, clock, runs, advance } = schedule();
    s.request();
    advance(0);
    s.request();
    // The timer comes due at 100 while the app's clock says 70: it waits the 30 ms that are left.
    clock.at -= 30;
    advance(100);
    expect(runs).toEqual([0]);
    expect(timers.pendingWaits).toEqual([30]);
    advance(30);
    expect(runs).toEqual([0, 100]);
  });

  it('runs nothing while runs may not happen, and a cancelled request never runs', () => {
    let may = false;
    const { s, runs, advance } = schedule(() => may);
    s.request();
    expect(timers.pendingWaits).toEqual([]);
    may = true;
    s.request();
    s.cancel();
    advance(1000);
    expect(runs).toEqual([]);
    s.request();
    may = false;
    advance(0);
    expect(runs).toEqual([]);
  });

  it('counts a run made outside it: the next waits an interval from then', () => {
    const { s, runs, advance } = schedule();
    advance(1000);
    s.ranNow();
    s.request();
    expect(timers.pendingWaits).toEqual([100]);
    advance(100);
    expect(runs).toEqual([1100]);
  });
});
