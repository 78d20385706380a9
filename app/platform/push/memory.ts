/*
 * Plays the push service inside a test: the app subscribes through the service's own methods, and
 * the test then hands notifications, tokens and connections to those listeners by hand. Listeners
 * are called synchronously. The settings and counters are plain fields on the returned object, and
 * the methods read them at call time, so a test can change them midway.
 */
import type { PushNotification, PushService } from './index';

/**
 * A push service for tests: `token` answers `getToken` (or `tokenFailure` fails it); `deliver` and
 * `refreshToken` call the listeners; `initial` is the launching notification.
 */
export interface MemoryPush extends PushService {
  token: string;
  tokenFailure: Error | null;
  initial: PushNotification | null;
  permissionRequests: number;
  deliver(notification: PushNotification): void;
  refreshToken(token: string): void;
  listenerCount(): number;
  /** Reports a (re)connection of the channel to the connection listeners. */
  connect(reconnected: boolean): void;
  /** How many times the app unregistered, and resumed. */
  unregistered: number;
  resumed: number;
}

export function memoryPush(token = 'push-token-1'): MemoryPush {
  const tokenListeners = new Set<(token: string) => void>();
  const notificationListeners = new Set<(notification: PushNotification) => void>();
  const connectListeners = new Set<(reconnected: boolean) => void>();
  const push: MemoryPush = {
    token,
    tokenFailure: null,
    initial: null,
    permissionRequests: 0,
    async requestPermissions() {
      push.permissionRequests += 1;
    },
    async getToken() {
      // Set after creation to make later getToken calls reject; setting it back to null restores
      // the token.
      if (push.tokenFailure) throw push.tokenFailure;
      return push.token;
    },
    onTokenRefresh(listener) {
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    onNotification(listener) {
      notificationListeners.add(listener);
      return () => notificationListeners.delete(listener);
    },
    getInitialNotification: async () => push.initial,
    // Listeners are called over a copy, so one that subscribes another during delivery does not
    // extend this round.
    deliver: (notification) => [...notificationListeners].forEach((listener) => listener(notification)),
    refreshToken(next) {
      // Stored before the listeners run, so a getToken call made from one of them gets the new
      // token.
      push.token = next;
      [...tokenListeners].forEach((listener) => listener(next));
    },
    listenerCount: () => tokenListeners.size + notificationListeners.size + connectListeners.size,
    onConnect(listener) {
      connectListeners.add(listener);
      return () => connectListeners.delete(listener);
    },
    connect: (reconnected) => [...connectListeners].forEach((listener) => listener(reconnected)),
    unregistered: 0,
    resumed: 0,
    unregister() {
      push.unregistered += 1;
    },
    resume() {
      push.resumed += 1;
    },
  };
  return push;
}
