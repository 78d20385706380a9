import type { ConnectivityPort } from './index';

export interface MemoryConnectivity extends ConnectivityPort {
  /** Goes on- or offline, telling the reachability listeners. */
  setConnected(isConnected: boolean): void;
  /** Changes the kind of connection, telling its listeners. */
  setConnectionType(connectionType: string): void;
  listenerCount(): number;
}

/** Listeners of one kind of change; each subscription is its own entry. */
function listenersOf<T>() {
  const entries = new Set<{ listener: (value: T) => void }>();
  return {
    add(listener: (value: T) => void) {
      const entry = { listener };
      entries.add(entry);
      return () => void entries.delete(entry);
    },
    tell(value: T) {
      for (const entry of [...entries]) entry.listener(value);
    },
    size: () => entries.size,
  };
}

/** Connectivity for tests: online over "wifi" unless told otherwise. */
export function createMemoryConnectivity(
  initial: { isConnected?: boolean; connectionType?: string } = {},
): MemoryConnectivity {
  let connected = initial.isConnected ?? true;
  let type = initial.connectionType ?? 'wifi';
  const reachability = listenersOf<boolean>();
  const kinds = listenersOf<string>();
  return {
    isConnected: () => connected,
    addReachabilityListener: reachability.add,
    connectionType: () => type,
    addConnectionTypeListener: kinds.add,
    setConnected(value) {
      connected = value;
      reachability.tell(value);
    },
    setConnectionType(value) {
      type = value;
      kinds.tell(value);
    },
    listenerCount: () => reachability.size() + kinds.size(),
  };
}
