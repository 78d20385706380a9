import { useEffect } from 'react';
import type { Dispatch } from '@/core/action';
import { connectivityPort } from '@/platform/connectivity';
import { watchConnectivity } from './watch';

/** Reports reachability and the kind of connection at start and on each change ("CONNECTION_CHANGE"). Draws nothing. */
export function ConnectivityWatcher({ dispatch }: { dispatch: Dispatch }) {
  useEffect(() => watchConnectivity(connectivityPort.get(), dispatch), [dispatch]);
  return null;
}
