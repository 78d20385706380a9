import { useEffect } from 'react';
import type { AppDispatch } from '@/state/hooks';
import { connectivityPort } from '@/platform/connectivity';
import { watchConnectivity } from './watch';

/** Reports reachability and the kind of connection at start and on each change ("CONNECTION_CHANGE"). Draws nothing. */
export function ConnectivityWatcher({ dispatch }: { dispatch: AppDispatch }) {
  useEffect(() => watchConnectivity(connectivityPort.get(), dispatch), [dispatch]);
  return null;
}
