import type { AppStatePort } from './index';

export interface MemoryAppState extends AppStatePort {
  /** Moves the app to `state`, telling every listener. */
  change(state: string): void;
  /** The page goes away (hidden, closed or reloaded), telling every leave listener. */
  leave(): void;
  listenerCount(): number;
}

/** The app state for tests: it changes when the test says so. */
export function createMemoryAppState(initial = 'active'): MemoryAppState {
  let state = initial;
  // Each subscription is its own entry, so one listener added twice is heard twice.
  const listeners = new Set<{ listener: (state: string) => void }>();
  const leaving = new Set<{ listener: () => void }>();
  return {
    currentState: () => state,
    addChangeListener(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    addLeaveListener(listener) {
      const entry = { listener };
      leaving.add(entry);
      return () => void leaving.delete(entry);
    },
    leave() {
      for (const entry of [...leaving]) entry.listener();
    },
    change(next) {
      state = next;
      for (const entry of [...listeners]) entry.listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
