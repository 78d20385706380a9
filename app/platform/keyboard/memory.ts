import type { KeyboardPort } from './index';

export interface MemoryKeyboard extends KeyboardPort {
  /** Opens the keyboard at that height (or changes its height), telling the listeners. */
  show(height: number): void;
  /** How many times the app closed the keyboard. */
  dismissals(): number;
}

/** A keyboard for tests: closed at first; `dismiss` closes it. */
export function createMemoryKeyboard(): MemoryKeyboard {
  let current = 0;
  let dismissed = 0;
  const listeners = new Set<(height: number) => void>();
  const set = (height: number) => {
    if (height === current) return;
    current = height;
    for (const listener of [...listeners]) listener(height);
  };
  return {
    height: () => current,
    addListener(listener) {
      // Each subscription is its own entry, so one listener added twice is removed once per stop.
      const entry = (height: number) => listener(height);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    dismiss() {
      dismissed += 1;
      set(0);
    },
    show: set,
    dismissals: () => dismissed,
  };
}
