import { startGate, type StartGate } from '@/platform/scheduler/startGate';
import type { PushNotification, PushService } from './index';

const TOKEN_KEY = 'mivora.pushToken';
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

/** The part of a WebSocket the push channel uses. */
export interface PushSocket {
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

/** What the push channel needs of the page; tests pass a scripted one. */
export interface PushEnv {
  /** The channel's address: `/push` on the page's origin, ws or wss. */
  url(): string;
  connect(url: string): PushSocket;
  /** Keeps the token stable across runs; null where there is no storage. */
  local(): Storage | null;
  /** The page address's query text ("?notification=…" when the service's link page launched the app). */
  search(): string;
  /** Runs `run` once after `ms`. */
  later(ms: number, run: () => void): void;
}

export function windowPushEnv(): PushEnv {
  return {
    url: () => `${window.location.protocol === 'https:' ? 'wss' : 'ws'}://${window.location.host}/push`,
    connect: (url) => new WebSocket(url) as unknown as PushSocket,
    local: () => (typeof localStorage === 'undefined' ? null : localStorage),
    search: () => window.location.search,
    later: (ms, run) => void setTimeout(run, ms),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A notification record, from a record or its JSON text; undefined for anything else. */
export function notificationRecord(value: unknown): PushNotification | undefined {
  if (isRecord(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The wait before reconnect attempt `attempt` (0 first): doubling from one second, at most thirty. */
export const retryDelay = (attempt: number): number => Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);

/**
 * The push service over the local service's WebSocket channel `/push`. The channel opens on first use and
 * reopens after a drop with a growing wait. On opening it registers with the token kept from earlier runs
 * (`{ type: 'register', token? }`); the service answers `{ type: 'token', token }` (the same token, or a new one)
 * and later sends `{ type: 'notification', notification }`. The token is kept in local storage so it stays stable;
 * a token other than the one known so far is reported to the token-refresh listeners. Browsers need no permission
 * for this channel, so the permission request does nothing. A token is handed on once the start gate is open: what
 * it sets off (the call that sends it with the device's profile) waits until the first screen is up.
 */
export function createBrowserPush(env: PushEnv = windowPushEnv(), gate: StartGate = startGate): PushService {
  const tokenListeners = new Set<(token: string) => void>();
  const notificationListeners = new Set<(notification: PushNotification) => void>();
  let waiting: Array<(token: string) => void> = [];
  let known: string | null = null;
  let confirmed: string | null = null;
  let started = false;
  let attempt = 0;

  const storage = () => {
    try {
      return env.local();
    } catch {
      return null;
    }
  };
  try {
    known = storage()?.getItem(TOKEN_KEY) ?? null;
  } catch {
    known = null;
  }

  const accept = (token: unknown) => {
    if (typeof token !== 'string' || token === '') return;
    const changed = token !== known;
    confirmed = token;
    known = token;
    try {
      storage()?.setItem(TOKEN_KEY, token);
    } catch {
      // Without storage the next run registers afresh.
    }
    const waiters = waiting;
    waiting = [];
    gate.after(() => {
      for (const resolve of waiters) resolve(token);
      if (changed) for (const listener of [...tokenListeners]) listener(token);
    });
  };

  const receive = (text: unknown) => {
    let message: unknown;
    try {
      message = typeof text === 'string' ? JSON.parse(text) : undefined;
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    if (message.type === 'token') accept(message.token);
    if (message.type === 'notification') {
      const notification = notificationRecord(message.notification);
      if (notification) for (const listener of [...notificationListeners]) listener(notification);
    }
  };

  const open = () => {
    let socket: PushSocket;
    try {
      socket = env.connect(env.url());
    } catch {
      reconnect();
      return;
    }
    let closed = false;
    socket.onopen = () => {
      attempt = 0;
      socket.send(JSON.stringify(known ? { type: 'register', token: known } : { type: 'register' }));
    };
    socket.onmessage = (event) => receive(event.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => {
      if (closed) return;
      closed = true;
      reconnect();
    };
  };

  const reconnect = () => {
    const delay = retryDelay(attempt);
    attempt += 1;
    env.later(delay, open);
  };

  const start = () => {
    if (started) return;
    started = true;
    open();
  };

  return {
    async requestPermissions() {},
    getToken() {
      start();
      return confirmed !== null ? Promise.resolve(confirmed) : new Promise<string>((resolve) => waiting.push(resolve));
    },
    onTokenRefresh(listener) {
      start();
      tokenListeners.add(listener);
      return () => tokenListeners.delete(listener);
    },
    onNotification(listener) {
      start();
      notificationListeners.add(listener);
      return () => notificationListeners.delete(listener);
    },
    async getInitialNotification() {
      const text = new URLSearchParams(env.search()).get('notification');
      return text === null ? null : (notificationRecord(text) ?? null);
    },
  };
}
