import { definePort } from '@/platform/port';

/** The app coming to the front ("active") or going to the background. */
export interface AppStatePort {
  /** The app state now. */
  currentState(): string;
  /** Calls `listener` with the new state on each change; the returned function stops it. */
  addChangeListener(listener: (state: string) => void): () => void;
}

export const appStatePort = definePort<AppStatePort>('app state');
