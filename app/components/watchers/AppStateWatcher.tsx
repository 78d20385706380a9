import { useEffect } from 'react';
import type { AppDispatch } from '@/state/hooks';
import { appStatePort } from '@/platform/appState';
import { watchAppState } from './watch';

/** Reports the app coming to the front or going to the background ("APP_STATE_CHANGE"). Draws nothing. */
export function AppStateWatcher({ dispatch }: { dispatch: AppDispatch }) {
  useEffect(() => watchAppState(appStatePort.get(), dispatch), [dispatch]);
  return null;
}
