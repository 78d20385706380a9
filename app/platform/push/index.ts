import { definePort } from '@/platform/port';

/** A push notification as delivered: a record of named fields (the handler reads `type`, `action`, …). */
export type PushNotification = Record<string, unknown>;

/** The push service (Firebase Cloud Messaging in the phone builds). */
export interface PushService {
  /** iOS: asks the member for the permission to show notifications. */
  requestPermissions(): Promise<void>;
  /** The device's current token. */
  getToken(): Promise<string>;
  /** Calls back with the new token whenever it changes; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls back with each notification while the app runs; returns the unsubscribe. */
  onNotification(listener: (notification: PushNotification) => void): () => void;
  /** The notification that launched the app, or null. */
  getInitialNotification(): Promise<PushNotification | null>;
  /**
   * Calls back each time the channel is (re)connected and the service has taken the registration: `reconnected`
   * is false for the first connection of the run, true for every later one (what came meanwhile was missed).
   * Returns the unsubscribe.
   */
  onConnect(listener: (reconnected: boolean) => void): () => void;
  /**
   * The member leaves (log-out, disable): the service forgets this device's token, and the channel stays closed
   * until `resume`.
   */
  unregister(): void;
  /** A member is signed in: the channel (re)opens if it was closed for want of one. */
  resume(): void;
}

/** Who the channel registers for: the signed-in member's credentials, or null when no one is signed in. */
export type PushCredentials = () => { user_id: number | string; api_key: string } | null;

export const pushPort = definePort<PushService>('push service');
