import { useEffect } from 'react';
import type { RootState } from '@/state';
import { useAppStore } from '@/state/hooks';
import { preloadScreens } from './routes';

/** Runs work when the page has nothing else to do. */
export type IdleScheduler = (work: () => void) => void;

/** The page's idle callbacks, or none where the page has none (then nothing is fetched ahead). */
const PAGE_IDLE: IdleScheduler | null =
  typeof globalThis.requestIdleCallback === 'function'
    ? (work) => globalThis.requestIdleCallback(work, { timeout: 3000 })
    : null;

/**
 * Whether the first screen has done its start: the deck shows a card, or the deck's first answer came back
 * empty. Until then the screens of later taps are not fetched, so that their code does not compete with the deck.
 */
export const firstScreenSettled = (state: Pick<RootState, 'potentials' | 'app'>): boolean =>
  state.potentials.length > 0 || Boolean(state.app.potentialsReturnedEmpty);

/** Fetches the code of the screens a member is likely to open next, in idle time once the first screen is up. */
export function ScreenPreloader({
  idle = PAGE_IDLE,
  preload = preloadScreens,
}: {
  idle?: IdleScheduler | null;
  preload?: () => Promise<void>;
}) {
  const store = useAppStore();
  useEffect(() => {
    if (!idle) return undefined;
    let started = false;
    const check = () => {
      if (started || !firstScreenSettled(store.getState())) return;
      started = true;
      unsubscribe();
      idle(() => void preload());
    };
    const unsubscribe = store.subscribe(check);
    check();
    return unsubscribe;
  }, [store, idle, preload]);
  return null;
}
