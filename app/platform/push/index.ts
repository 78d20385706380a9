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
}

export const pushPort = definePort<PushService>('push service');
