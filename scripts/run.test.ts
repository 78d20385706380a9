/*
 * Tests the "still going" lines of a quiet step without real waiting. The watch helper builds a
 * heartbeat on a hand-driven clock and collects what it writes; tests then move time on, report
 * output through seen, and compare the whole text so far.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { heartbeat } from './run.mjs';

/** A hand-driven clock and interval: `advance(ms)` moves time on in steps and fires the interval when due. */
function manualTime() {
  let t = 0;
  let tick: { fn: () => void; every: number; next: number } | null = null;
  return {
    now: () => t,
    timers: {
      setInterval: (fn: () => void, every: number) => {
        tick = { fn, every, next: t + every };
        return 1;
      },
      // Clearing the tick also ends the loop in advance, so no callback follows a stop.
      clearInterval: () => {
        tick = null;
      },
    },
    advance(ms: number) {
      const end = t + ms;
      // Time stops at each due tick, so the callback sees the exact moment it fires. With ticks
      // every 1000 ms, advance(4999) fires four and leaves the clock at 4999.
      while (tick && tick.next <= end) {
        t = tick.next;
        tick.next += tick.every;
        tick.fn();
      }
      t = end;
    },
  };
}

function watch(quietMs = 5000) {
  const time = manualTime();
  const out: string[] = [];
  const beat = heartbeat('building the app', {
    quietMs,
    write: (text: string) => out.push(text),
    now: time.now,
    timers: time.timers,
  });
  return { time, out, beat, text: () => out.join('') };
}

describe('progress of a quiet step', () => {
  it('says the step is still going each time it has been silent for the quiet period', () => {
    const { time, text } = watch();
    time.advance(4999);
    expect(text()).toBe('');
    time.advance(1);
    expect(text()).toBe('» … still building the app (5 s)\n');
    time.advance(5000);
    expect(text()).toBe('» … still building the app (5 s)\n» … still building the app (10 s)\n');
  });

  it('waits a whole quiet period after the command last printed something', () => {
    const { time, beat, text } = watch();
    time.advance(4000);
    beat.seen('vite v8 building for production...\n');
    time.advance(4000);
    expect(text()).toBe('');
    // Output came at 4000, so the line is due at 9000. Its figure counts from the step's start,
    // hence 9 s.
    time.advance(1000);
    expect(text()).toBe('» … still building the app (9 s)\n');
  });

  it('starts its line on a new line when the command stopped in the middle of one', () => {
    const { time, beat, text } = watch();
    beat.seen('added 412 packages');
    time.advance(5000);
    expect(text()).toBe('\n» … still building the app (5 s)\n');
    // The first progress line ended with a newline, so the second needs no extra one.
    time.advance(5000);
    expect(text()).toBe('\n» … still building the app (5 s)\n» … still building the app (10 s)\n');
  });

  it('says nothing more once stopped', () => {
    const { time, beat, text } = watch();
    time.advance(5000);
    beat.stop();
    time.advance(60_000);
    expect(text()).toBe('» … still building the app (5 s)\n');
  });
});
