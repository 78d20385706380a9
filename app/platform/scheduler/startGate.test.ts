/*
 * Drives the start gate through a manual timer list, so that a hold ends only when the test opens
 * the gate or calls the recorded time-out itself.
 */
import { describe, expect, it } from 'vitest';
import { createStartGate } from './startGate';

/** A gate whose time-outs the test fires by hand. */
function manualGate() {
  const timers: Array<{ run: () => void; ms: number }> = [];
  const gate = createStartGate((run, ms) => timers.push({ run, ms }));
  return { gate, timers };
}

describe('start gate', () => {
  it('runs work at once when never held', () => {
    const { gate } = manualGate();
    const ran: number[] = [];
    gate.after(() => ran.push(1));
    expect(ran).toEqual([1]);
    expect(gate.isOpen).toBe(true);
  });

  it('keeps work while held and runs it in order when opened, then runs new work at once', () => {
    const { gate } = manualGate();
    const ran: number[] = [];
    gate.hold(5000);
    gate.after(() => ran.push(1));
    gate.after(() => ran.push(2));
    expect(ran).toEqual([]);
    gate.open();
    expect(ran).toEqual([1, 2]);
    gate.after(() => ran.push(3));
    expect(ran).toEqual([1, 2, 3]);
    // The first opening emptied the waiting list, so opening again must not repeat 1 and 2.
    gate.open();
    expect(ran).toEqual([1, 2, 3]);
  });

  it('opens by itself at the end of its hold', () => {
    const { gate, timers } = manualGate();
    const ran: number[] = [];
    gate.hold(5000);
    // A hold on a gate already held is ignored: no second timer is set, and the 5000 ms limit
    // stands instead of being extended to 9000.
    gate.hold(9000);
    gate.after(() => ran.push(1));
    expect(timers.map((timer) => timer.ms)).toEqual([5000]);
    timers[0].run();
    expect(ran).toEqual([1]);
    expect(gate.isOpen).toBe(true);
  });
});
