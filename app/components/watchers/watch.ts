import type { Action } from '@/core/action';
import { APP_STATE_CHANGE, CONNECTION_CHANGE } from '@/core/actionTypes';
import type { AppStatePort } from '@/platform/appState';
import type { ConnectivityPort } from '@/platform/connectivity';

export { APP_STATE_CHANGE, CONNECTION_CHANGE };

/** The watchers report plain actions only. */
export type ReportDispatch = (action: Action) => unknown;

export const appStateChange = (state: string): Action => ({ type: APP_STATE_CHANGE, payload: state });

export const reachabilityChange = (isConnected: boolean): Action => ({
  type: CONNECTION_CHANGE,
  payload: { isConnected },
});

export const connectionTypeChange = (connectionType: string): Action => ({
  type: CONNECTION_CHANGE,
  payload: { connectionType },
});

/** Reports every change of the app state; the returned function stops it. */
export const watchAppState = (appState: AppStatePort, dispatch: ReportDispatch): (() => void) =>
  appState.addChangeListener((state) => dispatch(appStateChange(state)));

/**
 * Reports reachability and the kind of connection, now and on every change, in this order: listen to
 * reachability, report it, listen to the connection type, report it. Both are therefore known right after the
 * start. The returned function stops both.
 */
export function watchConnectivity(connectivity: ConnectivityPort, dispatch: ReportDispatch): () => void {
  const stopReachability = connectivity.addReachabilityListener((isConnected) =>
    dispatch(reachabilityChange(isConnected)),
  );
  dispatch(reachabilityChange(connectivity.isConnected()));
  const stopConnectionType = connectivity.addConnectionTypeListener((connectionType) =>
    dispatch(connectionTypeChange(connectionType)),
  );
  dispatch(connectionTypeChange(connectivity.connectionType()));
  return () => {
    stopReachability();
    stopConnectionType();
  };
}
