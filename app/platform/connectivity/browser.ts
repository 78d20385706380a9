import { UNKNOWN_CONNECTION, type ConnectivityPort } from './index';

/** The Network Information API, where the browser has it. */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

/**
 * Connectivity in a browser: reachability from `navigator.onLine` and the online/offline events; the kind of
 * connection from the Network Information API (its `type`, else its `effectiveType`), "unknown" without it.
 */
export function createBrowserConnectivity(win: Window = window): ConnectivityPort {
  const connection = (): NetworkInformation | undefined =>
    (win.navigator as Navigator & { connection?: NetworkInformation }).connection;
  const connectionType = (): string => {
    const info = connection();
    return info?.type || info?.effectiveType || UNKNOWN_CONNECTION;
  };
  return {
    isConnected: () => win.navigator.onLine,
    addReachabilityListener(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    connectionType,
    addConnectionTypeListener(listener) {
      const info = connection();
      if (!info) return () => {};
      const changed = () => listener(connectionType());
      info.addEventListener('change', changed);
      return () => info.removeEventListener('change', changed);
    },
  };
}
