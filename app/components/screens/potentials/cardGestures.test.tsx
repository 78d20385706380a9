/*
 * Exercises the timer set and the deck's keys without drawing a stack: plain closures and mocks
 * take the place of the store, the profile toggle and the handoff cell. Both groups install a
 * scheduler in `schedulerPort` before each test and clear it afterwards, since the timer set looks
 * the scheduler up whenever work is started. The key tests split time in two, with fake timers
 * moving the flight and frames run by hand moving the handoff, so the state between two steps can
 * be checked.
 */
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { schedulerPort } from '@/platform/scheduler';
import { createBrowserScheduler } from '@/platform/scheduler/browser';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import type { AppDispatch } from '@/state/hooks';
import { createCardGestures, createTimerSet, type GestureInputs, type HandoffCell } from './cardGestures';
import type { Handoff } from './handoffRules';
import { potential } from './deckTesting';
import { FLY_OUT_MS } from './swipeRules';

describe('the timer set', () => {
  let timers: MemoryScheduler;
  beforeEach(() => {
    timers = new MemoryScheduler();
    schedulerPort.set(timers);
  });
  afterEach(() => schedulerPort.clear());

  it('runs timed and per-frame work, and takes back at once only what has not run', () => {
    const set = createTimerSet();
    const ran: string[] = [];
    set.later(() => ran.push('soon'), 10);
    set.later(() => ran.push('late'), 100);
    set.frame(() => ran.push('frame'));
    // Time and frames move separately: 10 ms runs "soon" alone, and the frame's work waits for
    // `runFrame`.
    timers.advance(10);
    timers.runFrame();
    expect(ran).toEqual(['soon', 'frame']);
    set.cancelAll();
    // Well past the 100 ms at which "late" would have run had it not been taken back.
    timers.advance(1000);
    expect(ran).toEqual(['soon', 'frame']);
    expect(timers.pendingWaits).toEqual([]);
  });

  it('takes back one piece of work by its own cancel, leaving the others', () => {
    const set = createTimerSet();
    const ran: string[] = [];
    // Both pieces are due at the same moment, so only the cancel can account for "a" missing.
    const cancel = set.later(() => ran.push('a'), 10);
    set.later(() => ran.push('b'), 10);
    cancel();
    timers.advance(10);
    expect(ran).toEqual(['b']);
  });
});

describe('the keys of the deck', () => {
  let frames: MemoryScheduler;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = new MemoryScheduler();
    const page = createBrowserScheduler(globalThis);
    // Only `frame` and `idle` go to the memory scheduler. A handoff therefore rests at its current
    // step until a test calls `runFrame`, however far the fake timers advance.
    schedulerPort.set({
      frame: (work) => frames.frame(work),
      idle: frames.idle.bind(frames),
      later: page.later,
      every: page.every,
      now: page.now,
    });
  });
  afterEach(() => {
    schedulerPort.clear();
    vi.useRealTimers();
  });

  // Inputs in `over` are spread last, so an explicit `top: undefined` replaces the default card
  // and gives an empty deck.
  function deck(over: Partial<GestureInputs> = {}) {
    let handoff: Handoff | null = null;
    const cell: HandoffCell = { get: () => handoff, set: (next) => void (handoff = next) };
    const dispatched: unknown[] = [];
    const toggleProfile = vi.fn();
    const inputs: GestureInputs = {
      top: potential(40),
      profileVisible: false,
      width: 390,
      rel: 'single',
      toggleProfile,
      dispatch: ((action: unknown) => dispatched.push(action)) as unknown as AppDispatch,
      ...over,
    };
    const pan = new Animated.ValueXY({ x: 0, y: 0 });
    const gestures = createCardGestures(pan, cell, createTimerSet(), inputs);
    // Returns the event's `preventDefault` mock, which tells whether the deck took the key or left
    // it to others.
    const press = (key: string) => {
      const preventDefault = vi.fn();
      gestures.keyHandlers.onKeyDown({ key, preventDefault });
      return preventDefault;
    };
    // `handoff` is a function because the variable is reassigned as the steps run; a plain value
    // would stay at null.
    return { gestures, press, dispatched, toggleProfile, pan, handoff: () => handoff };
  }

  it('an arrow flies the top card out to its side, then records it and hands it over a frame a step', async () => {
    const d = deck();
    expect(d.press('ArrowLeft')).toHaveBeenCalled();
    // On its way out: a second key takes no second swipe.
    d.press('ArrowRight');
    // The extra 30 ms leaves room for the animation's last frame, whose completion starts the
    // handoff.
    await vi.advanceTimersByTimeAsync(FLY_OUT_MS + 30);
    // The card has come to rest beyond the left edge of the 390-point window. `__getValue` reads
    // the animated value directly, as nothing is drawn here.
    expect((d.pan.x as unknown as { __getValue(): number }).__getValue()).toBe(-400);
    expect(d.dispatched).toHaveLength(1);
    expect(d.handoff()).not.toBeNull();
    // The flight is over, but the handoff is not yet null, and that alone must keep the deck busy.
    d.press('ArrowRight');
    expect(d.dispatched).toHaveLength(1);
    // Each frame runs one step and schedules the next, if there is one; the second clears the
    // handoff and leaves no frame waiting.
    frames.runFrame();
    frames.runFrame();
    expect(d.handoff()).toBeNull();
    expect(frames.pendingFrames).toBe(0);
  });

  it('Enter opens the profile; with a profile open the keys do nothing and are left to others', async () => {
    const d = deck();
    d.press('Enter');
    expect(d.toggleProfile).toHaveBeenCalledTimes(1);
    // The handlers read the latest inputs at each key, so an update changes their behaviour
    // without creating the gestures again.
    d.gestures.update({ ...d.gestures.inputs(), profileVisible: true });
    expect(d.press('Enter')).not.toHaveBeenCalled();
    expect(d.press('ArrowRight')).not.toHaveBeenCalled();
    // A swipe is dispatched only once its flight ends, so time has to pass before an empty list
    // means anything.
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.toggleProfile).toHaveBeenCalledTimes(1);
    expect(d.dispatched).toEqual([]);
  });

  it('an arrow over an empty deck does nothing', async () => {
    // With no top card the flight returns before it marks itself as flying or makes a record.
    const d = deck({ top: undefined });
    d.press('ArrowRight');
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.dispatched).toEqual([]);
    expect(d.handoff()).toBeNull();
  });
});
