/*
 * Runs the step serialiser on a scheduler kept in memory, so a test decides when later tasks
 * happen. Real `jsonSteps` feed it, and its two callbacks note finished and failed slices in
 * arrays that the tests compare. The first step is called directly; what it leaves over runs as
 * `timers` is advanced.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schedulerPort } from '@/platform/scheduler';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import { jsonSteps } from './serialize';
import { createStepSerialiser } from './stepSerialiser';

let timers: MemoryScheduler;
// The serialiser looks up the scheduler when it has work left over, so the port must be set before
// a first step.
beforeEach(() => {
  timers = new MemoryScheduler();
  schedulerPort.set(timers);
});
afterEach(() => schedulerPort.clear());

/** A list of `count` records of about 40 characters of JSON each. */
const big = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, name: `member number ${i}` }));

function serialiser(mayRun = () => true) {
  const done: Array<[string, string | undefined]> = [];
  const failed: string[] = [];
  const s = createStepSerialiser({
    stepChars: 1_000,
    mayRun,
    done: (name, _value, text) => done.push([name, text]),
    failed: (name) => failed.push(name),
  });
  return { s, done, failed };
}

describe('the serialiser of large slices in steps', () => {
  it('writes a large value over several tasks and hands on the same text JSON gives', () => {
    const { s, done } = serialiser();
    const value = big(500);
    s.add('matches', value, jsonSteps(value));
    // The list comes in runs of a little over 2,048 characters, so a single run spends the budget
    // of 1,000 and the rest must wait.
    s.step();
    expect(done).toEqual([]);
    expect(s.has('matches')).toBe(true);
    // Each later task is asked for by the one before it: count them as they run.
    expect(timers.pendingWaits).toEqual([0]);
    // Starts at 1 for the task already waiting, which was asked for before `later` is wrapped and
    // so goes uncounted.
    let tasks = 1;
    const later = timers.later.bind(timers);
    timers.later = (work, ms) => later(() => ((tasks += 1), work()), ms);
    timers.advance(0);
    expect(tasks).toBeGreaterThan(5);
    expect(done).toEqual([['matches', JSON.stringify(value)]]);
    expect(s.has('matches')).toBe(false);
    expect(timers.pendingWaits).toEqual([]);
  });

  it('hands on small values in the first step, in the order they started', () => {
    const { s, done } = serialiser();
    s.add('user', { id: 1 }, jsonSteps({ id: 1 }));
    s.add('likes', [1, 2], jsonSteps([1, 2]));
    s.step();
    expect(done).toEqual([
      ['user', '{"id":1}'],
      ['likes', '[1,2]'],
    ]);
  });

  it('reports a value JSON cannot write and goes on with the others', () => {
    const { s, done, failed } = serialiser();
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // Nothing is written yet: the cycle throws inside `step`, which drops this job and goes on to
    // `user`.
    s.add('broken', loop, jsonSteps(loop));
    s.add('user', { id: 1 }, jsonSteps({ id: 1 }));
    s.step();
    expect(failed).toEqual(['broken']);
    expect(done).toEqual([['user', '{"id":1}']]);
  });

  it('stops when cleared or when steps may not run', () => {
    let may = true;
    const { s, done } = serialiser(() => may);
    s.add('matches', big(500), jsonSteps(big(500)));
    s.step();
    s.clear();
    expect(timers.pendingWaits).toEqual([]);
    s.add('matches', big(500), jsonSteps(big(500)));
    s.step();
    // The waiting task still fires, but returns before asking for another, which ends the chain.
    may = false;
    timers.advance(0);
    expect(timers.pendingWaits).toEqual([]);
    expect(done).toEqual([]);
  });
});
