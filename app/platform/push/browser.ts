import { scheduler, type Cancel, type Scheduler } from '@/platform/scheduler';
import { backoffDelay, type Backoff } from '@/platform/scheduler/backoff';
import { startGate, type StartGate } from '@/platform/scheduler/startGate';
import type { PushCredentials, PushNotification, PushService } from './index';

const TOKEN_KEY = 'mivora.pushToken';

/** The waits between reconnection attempts: doubling from one second to thirty, with jitter. */
export const RECONNECT: Backoff = { firstMs: 1000, longestMs: 30000 };
/** A socket that has not opened by then is given up and tried again (milliseconds). */
export const CONNECT_TIMEOUT_MS = 8000;
/**
 * How long a connection must have lasted for the waits to start again from the first: a service that accepts
 * and drops at once is not hammered every second.
 */
export const MIN_CONNECTED_MS = 5000;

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
  /** Timers and the time they count in. */
  clock: Pick<Scheduler, 'later' | 'now'>;
  /** Calls `listener` when the device comes online or the page becomes visible; returns the stop. */
  onWake(listener: () => void): () => void;
  /** A number in [0, 1) for the jitter of the waits. */
  random(): number;
}

export function windowPushEnv(win: Window = window): PushEnv {
  return {
    url: () => `${win.location.protocol === 'https:' ? 'wss' : 'ws'}://${win.location.host}/push`,
    connect: (url) => new WebSocket(url) as unknown as PushSocket,
    local: () => (typeof localStorage === 'undefined' ? null : localStorage),
    search: () => win.location.search,
    clock: {
      later: (work, ms) => scheduler().later(work, ms),
      now: () => scheduler().now(),
    },
    onWake(listener) {
      const visible = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.addEventListener('online', listener);
      win.document.addEventListener('visibilitychange', visible);
      return () => {
        win.removeEventListener('online', listener);
        win.document.removeEventListener('visibilitychange', visible);
      };
    },
    random: Math.random,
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

/** Whether a user id the service names is the signed-in member's (ids come as numbers or their text). */
const sameMember = (named: unknown, signedIn: number | string | undefined): boolean =>
  signedIn !== undefined &&
  (typeof named === 'number' || typeof named === 'string') &&
  String(named) !== '' &&
  String(named) === String(signedIn);

/**
 * The push service over the local service's WebSocket channel `/push`. The channel opens on first use, for the
 * signed-in member: on opening it registers with the member's `user_id` and `api_key` and the token kept from
 * earlier runs (`{ type: 'register', token?, user_id, api_key }`); the service answers `{ type: 'token', token }`
 * (the same token, or a new one) and later sends `{ type: 'notification', user_id, notification }`. A
 * notification for anyone but the signed-in member is dropped. Without a member the channel stays closed until
 * `resume`; `unregister` tells the service to forget the token and closes the channel until then.
 *
 * A dropped channel reopens after a wait that doubles from one second to thirty, drawn with jitter; the waits
 * start again from the first only after a connection that lasted `MIN_CONNECTED_MS`; a socket that does not open
 * within `CONNECT_TIMEOUT_MS` is given up. The device coming online or the page becoming visible reopens it at
 * once. Each accepted registration is reported to the connection listeners (the app catches up on what it
 * missed). Kept as its own small client rather than a general reconnecting socket so that registration,
 * unregistration and the waits run on the scheduler port (tests drive them with the in-memory clock).
 *
 * The token is kept in local storage so it stays stable; a token other than the one known so far is reported to
 * the token-refresh listeners, once the start gate is open (what it sets off waits until the first screen is up).
 */
export function createBrowserPush(
  env: PushEnv = windowPushEnv(),
  gate: StartGate = startGate,
  credentials: PushCredentials = () => null,
): PushService {
  const tokenListeners = new Set<(token: string) => void>();
  const notificationListeners = new Set<(notification: PushNotification) => void>();
  const connectListeners = new Set<(reconnected: boolean) => void>();
  let waiting: Array<(token: string) => void> = [];
  let known: string | null = null;
  let confirmed: string | null = null;
  let started = false;
  /** Closed on purpose (log-out) or for want of a member: no reconnection until `resume`. */
  let stopped = false;
  let attempt = 0;
  let connections = 0;
  let socket: PushSocket | null = null;
  let retry: Cancel | null = null;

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

  const forgetToken = () => {
    known = null;
    confirmed = null;
    try {
      storage()?.removeItem(TOKEN_KEY);
    } catch {
      // Nothing kept, nothing to remove.
    }
  };

  const cancelRetry = () => {
    retry?.();
    retry = null;
  };

  const reconnect = () => {
    if (stopped || retry) return;
    const delay = backoffDelay(attempt, RECONNECT, env.random);
    attempt += 1;
    retry = env.clock.later(() => {
      retry = null;
      open();
    }, delay);
  };

  const open = () => {
    if (stopped || socket) return;
    const member = credentials();
    if (!member) {
      stopped = true;
      return;
    }
    let current: PushSocket;
    try {
      current = env.connect(env.url());
    } catch {
      reconnect();
      return;
    }
    socket = current;
    let openedAt: number | null = null;
    let registered = false;
    let done = false;
    const giveUp = env.clock.later(() => current.close(), CONNECT_TIMEOUT_MS);
    const drop = () => {
      if (done) return;
      done = true;
      giveUp();
      if (socket === current) socket = null;
      if (openedAt !== null && env.clock.now() - openedAt >= MIN_CONNECTED_MS) attempt = 0;
      reconnect();
    };
    const receive = (text: unknown) => {
      let message: unknown;
      try {
        message = typeof text === 'string' ? JSON.parse(text) : undefined;
      } catch {
        return;
      }
      if (!isRecord(message)) return;
      if (message.type === 'token') {
        accept(message.token);
        if (registered) return;
        registered = true;
        const reconnected = connections > 0;
        connections += 1;
        for (const listener of [...connectListeners]) listener(reconnected);
      }
      if (message.type === 'notification') {
        if (!sameMember(message.user_id, credentials()?.user_id)) return;
        const notification = notificationRecord(message.notification);
        if (notification) for (const listener of [...notificationListeners]) listener(notification);
      }
    };
    current.onopen = () => {
      giveUp();
      openedAt = env.clock.now();
      current.send(
        JSON.stringify({
          type: 'register',
          ...(known ? { token: known } : {}),
          user_id: member.user_id,
          api_key: member.api_key,
        }),
      );
    };
    current.onmessage = (event) => {
      if (!done) receive(event.data);
    };
    current.onerror = () => current.close();
    current.onclose = drop;
  };

  /** Now rather than after the wait: the device is online again, or the page in view. */
  const wake = () => {
    if (!started || stopped || socket) return;
    cancelRetry();
    open();
  };

  const start = () => {
    if (started) return;
    started = true;
    env.onWake(wake);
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
    onConnect(listener) {
      connectListeners.add(listener);
      return () => connectListeners.delete(listener);
    },
    async getInitialNotification() {
      const text = new URLSearchParams(env.search()).get('notification');
      return text === null ? null : (notificationRecord(text) ?? null);
    },
    unregister() {
      stopped = true;
      cancelRetry();
      forgetToken();
      const current = socket;
      socket = null;
      if (!current) return;
      try {
        current.send(JSON.stringify({ type: 'unregister' }));
      } catch {
        // A socket not open yet has nothing registered.
      }
      current.close();
    },
    resume() {
      if (!stopped) return;
      stopped = false;
      attempt = 0;
      if (started) open();
    },
  };
}
