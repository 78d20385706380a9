import { useEffect } from 'react';
import { scheduler } from '@/platform/scheduler';
import { startGate, type StartGate } from '@/platform/scheduler/startGate';
import type { RootState } from '@/state';
import { useAppStore } from '@/state/hooks';
import { preloadScreens } from './routes';

/** Runs work when the page has nothing else to do. */
export type IdleScheduler = (work: () => void) => void;

/** How long idle work may wait for the page to be idle. */
export const PRELOAD_IDLE_TIMEOUT_MS = 3000;

/** The page's idle time, through the scheduler port (timers where the page has no idle callbacks). */
const PAGE_IDLE: IdleScheduler = (work) => {
  scheduler().idle(work, PRELOAD_IDLE_TIMEOUT_MS);
};

/**
 * Whether the first screen has done its start: the deck shows a card, or the deck's first answer came back
 * empty. Until then the screens of later taps are not fetched, so that their code does not compete with the deck.
 */
export const firstScreenSettled = (state: Pick<RootState, 'potentials' | 'app'>): boolean =>
  state.potentials.length > 0 || Boolean(state.app.potentialsReturnedEmpty);

/**
 * Whether the start gate may open from here: the deck's first answer came back empty, or the stored state is back
 * and the member is not onboarded (there is no deck to wait for). With cards, the deck opens it once the top
 * card's photo is in.
 */
export const startSettled = (state: Pick<RootState, 'app' | 'user'>): boolean =>
  Boolean(state.app.potentialsReturnedEmpty) || (Boolean(state.app.booted) && state.user.status !== 'onboarded');

/**
 * In idle time once the first screen is up: opens the start gate where there is no card to wait for (the device
 * answers and reads that waited for it go on), and, once the first card is in, fetches the code of the screens a
 * member is likely to open next. Without idle callbacks the gate opens as soon as the start has settled, and no
 * code is fetched ahead.
 */
export function ScreenPreloader({
  idle = PAGE_IDLE,
  preload = preloadScreens,
  gate = startGate,
}: {
  idle?: IdleScheduler | null;
  preload?: () => Promise<void>;
  gate?: StartGate;
}) {
  const store = useAppStore();
  useEffect(() => {
    let opened = gate.isOpen;
    let preloading = false;
    const check = () => {
      const state = store.getState();
      if (!opened && startSettled(state)) {
        opened = true;
        if (idle) idle(() => gate.open());
        else gate.open();
      }
      if (idle && !preloading && firstScreenSettled(state)) {
        preloading = true;
        idle(() => void preload());
      }
      if (opened && (preloading || !idle)) unsubscribe();
    };
    const unsubscribe = store.subscribe(check);
    check();
    return unsubscribe;
  }, [store, idle, preload, gate]);
  return null;
}
