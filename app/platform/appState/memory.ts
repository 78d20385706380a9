import type { AppStatePort } from './index';

export interface MemoryAppState extends AppStatePort {
  /** Moves the app to `state`, telling every listener. */
  change(state: string): void;
  listenerCount(): number;
}

/** The app state for tests: it changes when the test says so. */
export function createMemoryAppState(initial = 'active'): MemoryAppState {
  let state = initial;
  // Each subscription is its own entry, so one listener added twice is heard twice.
  const listeners = new Set<{ listener: (state: string) => void }>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    change(next) {
      state = next;
      for (const entry of [...listeners]) entry.listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
