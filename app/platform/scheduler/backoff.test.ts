/*
 * Checks the range of retry waits and the order of timed work on a hand-moved clock, with the
 * random draw passed in and time moved only by `advance`, so the expected values are exact.
 */
import { describe, expect, it } from 'vitest';
import { backoffDelay } from './backoff';
import { MemoryScheduler } from './memory';

const STEPS = { firstMs: 1000, longestMs: 30000 };

describe('backoff', () => {
  // Try 4 steps to 1000 × 16 = 16000; try 5 would reach 32000 and is held at 30000.
  it.each([
    [0, 500, 1000],
    [1, 1000, 2000],
    [4, 8000, 16000],
    [5, 15000, 30000],
    [40, 15000, 30000],
  ])('try %i waits between %i and %i ms', (attempt, low, high) => {
    expect(backoffDelay(attempt, STEPS, () => 0)).toBe(low);
    expect(backoffDelay(attempt, STEPS, () => 0.999999)).toBe(high);
    // A draw above 1 counts as 1, so the wait cannot exceed its step.
    expect(backoffDelay(attempt, STEPS, () => 2)).toBe(high);
  });
});

describe('the in-memory scheduler’s clock', () => {
  it('runs timed work when the clock passes it, earliest first, and not once taken back', () => {
    const clock = new MemoryScheduler();
    const ran: string[] = [];
    clock.later(() => ran.push('b at 200'), 200);
    const cancel = clock.later(() => ran.push('never'), 50);
    clock.later(() => {
      ran.push(`a at ${clock.now()}`);
      // Asked for at 100, this falls due at 120, within the same advance to 150.
      clock.later(() => ran.push(`c at ${clock.now()}`), 20);
    }, 100);
    cancel();
    expect(clock.pendingWaits).toEqual([200, 100]);
    clock.advance(150);
    expect(ran).toEqual(['a at 100', 'c at 120']);
    clock.advance(50);
    expect(ran).toEqual(['a at 100', 'c at 120', 'b at 200']);
    expect(clock.now()).toBe(200);
  });
});
