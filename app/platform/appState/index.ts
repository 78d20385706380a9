import { definePort } from '@/platform/port';

/** The app coming to the front ("active") or going to the background. */
export interface AppStatePort {
  /** The app state now. */
  currentState(): string;
  /** Calls `listener` with the new state on each change; the returned function stops it. */
  addChangeListener(listener: (state: string) => void): () => void;
  /**
   * Calls `listener` when the app may be about to go without another chance to save: hidden, or being closed or
   * reloaded. The returned function stops it.
   */
  addLeaveListener?(listener: () => void): () => void;
}

export const appStatePort = definePort<AppStatePort>('app state');
