/*
 * Exercises both schedulers through the calls they share: queue work, perhaps take it back, then
 * make its moment come. The browser one is driven through a stub page whose callbacks the test
 * fires, or through faked timers; the in-memory one is driven by its own run and advance methods.
 * Work pushes a label into `ran`, so the assertions cover order as well as whether something ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserScheduler, FALLBACK_FRAME_MS, type SchedulerEnvironment } from './browser';
import { MemoryScheduler } from './memory';

// Faked timers replace globals, so they are put back even when a test fails before its end.
afterEach(() => {
  vi.useRealTimers();
});

/** A page with frame and idle callbacks that the test runs by hand. */
function pageWithCallbacks() {
  const frames = new Map<number, () => void>();
  const idles = new Map<number, { work: () => void; timeout: number }>();
  let next = 1;
  const env: SchedulerEnvironment = {
    // The work is stored under `next` before `next++` returns that same number, so the handle
    // given out is the map key that cancelling deletes.
    requestAnimationFrame: (work) => (frames.set(next, work), next++),
    cancelAnimationFrame: (handle) => void frames.delete(handle),
    requestIdleCallback: (work, { timeout }) => (idles.set(next, { work, timeout }), next++),
    cancelIdleCallback: (handle) => void idles.delete(handle),
    // Throwing makes a wrong fall back to timers fail the test instead of passing unnoticed.
    setTimeout: () => {
      throw new Error('no timer expected');
    },
    clearTimeout: () => undefined,
    setInterval: () => {
      throw new Error('no timer expected');
    },
    clearInterval: () => undefined,
  };
  return { env, frames, idles };
}

describe('the browser scheduler', () => {
  it('runs frame work from the page’s frame callback and idle work from its idle callback with the time-out', () => {
    const { env, frames, idles } = pageWithCallbacks();
    const page = createBrowserScheduler(env);
    const ran: string[] = [];
    page.frame(() => ran.push('frame'));
    const cancelFrame = page.frame(() => ran.push('cancelled frame'));
    page.idle(() => ran.push('idle'), 300);
    cancelFrame();
    expect([...idles.values()].map((entry) => entry.timeout)).toEqual([300]);
    expect(ran).toEqual([]);
    frames.forEach((work) => work());
    idles.forEach(({ work }) => work());
    expect(ran).toEqual(['frame', 'idle']);
  });

  it('falls back to timers on a page without frame or idle callbacks', () => {
    vi.useFakeTimers();
    // Read at each call: the faked timers installed after the scheduler was made are the ones used.
    const page = createBrowserScheduler(globalThis as unknown as SchedulerEnvironment);
    // With no frame or idle callback in this object, both fallbacks are taken whatever the test
    // environment offers. The wrappers look up the global timers when called.
    const bare = createBrowserScheduler({
      setTimeout: (work, ms) => setTimeout(work, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (work, ms) => setInterval(work, ms),
      clearInterval: (handle) => clearInterval(handle),
    });
    const ran: string[] = [];
    bare.frame(() => ran.push('frame'));
    bare.idle(() => ran.push('idle'), 500);
    bare.idle(() => ran.push('cancelled'), 500)();
    page.idle(() => ran.push('page idle'), 500);
    // Fallback idle work is a timer of 0 ms, so it runs here without waiting for its 500 ms limit;
    // the frame waits for its 16 ms.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['idle', 'page idle']);
    vi.advanceTimersByTime(FALLBACK_FRAME_MS);
    expect(ran).toEqual(['idle', 'page idle', 'frame']);
  });

  it('repeats work on the page’s faked interval until it is taken back', () => {
    // Made before the timers are faked: the test passes only if `setInterval` is looked up when
    // `every` is called.
    const page = createBrowserScheduler(globalThis as unknown as SchedulerEnvironment);
    vi.useFakeTimers();
    let ran = 0;
    const stop = page.every(() => ran++, 1000);
    vi.advanceTimersByTime(3500);
    expect(ran).toBe(3);
    stop();
    vi.advanceTimersByTime(5000);
    expect(ran).toBe(3);
  });
});

describe('the in-memory scheduler', () => {
  it('runs one frame at a time: work queued by a frame waits for the next one; taken-back work never runs', () => {
    const scheduler = new MemoryScheduler();
    const ran: string[] = [];
    // The first frame's work needs a cancel function that exists only once the second is queued,
    // hence the placeholder.
    let cancelSecond = () => {};
    scheduler.frame(() => {
      ran.push('first');
      scheduler.frame(() => ran.push('queued by first'));
      cancelSecond();
    });
    cancelSecond = scheduler.frame(() => ran.push('second'));
    scheduler.idle(() => ran.push('idle'), 200);
    expect(scheduler.idleTimeouts).toEqual([200]);
    // Both were queued, but the first takes the second back while the batch is running, so one
    // counts as run.
    expect(scheduler.runFrame()).toBe(1);
    expect(ran).toEqual(['first']);
    expect(scheduler.runFrame()).toBe(1);
    expect(scheduler.runIdle()).toBe(1);
    expect(ran).toEqual(['first', 'queued by first', 'idle']);
    expect([scheduler.pendingFrames, scheduler.pendingIdle]).toEqual([0, 0]);
  });

  it('repeats timed work each time the clock passes its period, in order with one-off work, until taken back', () => {
    const scheduler = new MemoryScheduler();
    const ran: string[] = [];
    const stop = scheduler.every(() => ran.push(`tick@${scheduler.now()}`), 100);
    scheduler.later(() => ran.push(`once@${scheduler.now()}`), 150);
    scheduler.advance(250);
    expect(ran).toEqual(['tick@100', 'once@150', 'tick@200']);
    // The tick at 200 queued its successor for 300, which is 50 away from the clock's 250.
    expect(scheduler.pendingWaits).toEqual([50]);
    stop();
    scheduler.advance(1000);
    expect(ran).toHaveLength(3);
    expect(scheduler.pendingWaits).toEqual([]);
  });
});
