import { scheduler, type Cancel } from '@/platform/scheduler';
import type { JsonSteps } from './serialize';

/**
 * Serialises large slices a piece at a time: each task writes about `stepChars` characters of JSON over the slices
 * under way, in the order they started, and hands a slice whose text is whole on; what is left goes on in a
 * later task, so the page runs in between.
 */
export interface StepSerialiser {
  /** Starts serialising a slice's value (call `step` to begin). */
  add(name: string, value: unknown, steps: JsonSteps): void;
  /** Whether a slice is being serialised. */
  has(name: string): boolean;
  /** Runs one piece now; the rest follows in later tasks. */
  step(): void;
  /** Drops every serialisation under way. */
  clear(): void;
}

export interface StepSerialiserOptions {
  stepChars: number;
  /** Whether steps may run now (not while stopped or purging): a step due then ends the work. */
  mayRun: () => boolean;
  /** A slice's text is whole. */
  done: (name: string, value: unknown, text: string | undefined) => void;
  /** A slice's value could not be serialised (JSON cannot write it). */
  failed: (name: string, value: unknown, error: unknown) => void;
}

export function createStepSerialiser({ stepChars, mayRun, done, failed }: StepSerialiserOptions): StepSerialiser {
  const jobs = new Map<string, { value: unknown; steps: JsonSteps }>();
  let next: Cancel | undefined;

  function step(): void {
    next?.();
    next = undefined;
    if (!mayRun()) return;
    let budget = stepChars;
    for (const [name, job] of jobs) {
      try {
        budget -= job.steps.step(budget);
      } catch (error) {
        jobs.delete(name);
        failed(name, job.value, error);
        continue;
      }
      if (job.steps.done) {
        jobs.delete(name);
        done(name, job.value, job.steps.text);
      }
      if (budget <= 0) break;
    }
    if (jobs.size > 0) next = scheduler().later(step, 0);
  }

  return {
    add(name, value, steps) {
      jobs.set(name, { value, steps });
    },
    has: (name) => jobs.has(name),
    step,
    clear() {
      jobs.clear();
      next?.();
      next = undefined;
    },
  };
}
