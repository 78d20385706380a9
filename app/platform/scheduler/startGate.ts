/**
 * Work that can wait until the app's first screen is up: device answers that set off server calls of their own
 * (the push token, the position) and slow reads ahead of their use. While the gate is held that work waits, in
 * order; once it opens, or when it was never held, work runs at once. A hold ends by itself after its time-out,
 * so nothing waits for ever on a first screen that never settles.
 */
export interface StartGate {
  /** Closes the gate until `open()`, or at the latest `timeoutMs` from now. */
  hold(timeoutMs: number): void;
  /** Opens the gate for good and runs what waited, in order. */
  open(): void;
  /** Runs `work` now when the gate is open, else when it opens. */
  after(work: () => void): void;
  readonly isOpen: boolean;
}

export type Later = (run: () => void, ms: number) => unknown;

export function createStartGate(later: Later = (run, ms) => setTimeout(run, ms)): StartGate {
  let held = false;
  let waiting: Array<() => void> = [];
  const gate: StartGate = {
    hold(timeoutMs) {
      if (held) return;
      held = true;
      later(() => gate.open(), timeoutMs);
    },
    open() {
      held = false;
      const due = waiting;
      waiting = [];
      for (const work of due) work();
    },
    after(work) {
      if (held) waiting.push(work);
      else work();
    },
    get isOpen() {
      return !held;
    },
  };
  return gate;
}

/** The app's gate: the browser entry holds it, the shell opens it once the first screen is up. */
export const startGate: StartGate = createStartGate();
