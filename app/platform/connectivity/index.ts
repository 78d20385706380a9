import { definePort } from '@/platform/port';

/** Network reachability and the kind of connection. */
export interface ConnectivityPort {
  /** Whether the device can reach the network now. */
  isConnected(): boolean;
  /** Calls `listener` on each change of reachability; the returned function stops it. */
  addReachabilityListener(listener: (isConnected: boolean) => void): () => void;
  /** The platform's name for the kind of connection now ("unknown" where it cannot tell). */
  connectionType(): string;
  /** Calls `listener` on each change of the kind of connection; the returned function stops it. */
  addConnectionTypeListener(listener: (connectionType: string) => void): () => void;
}

export const connectivityPort = definePort<ConnectivityPort>('connectivity');

export const UNKNOWN_CONNECTION = 'unknown';
