import type { FacebookAccessToken, FacebookLoginResult, FacebookSdk } from './index';

/** The message the service's sign-in page sends back, by `postMessage` to its opener or on the channel. */
export const LOGIN_MESSAGE_TYPE = 'mivora-fb-login';
export const LOGIN_PAGE = '/dev/fb/login';
export const GRAPH_PREFIX = '/graph';
const POPUP_NAME = 'mivora-fb-login';
const POPUP_FEATURES = 'popup,width=420,height=720';
const POPUP_POLL_MS = 400;
const SESSION_KEY = 'mivora.facebook.session';
/** Lifetime given to a token whose answer names no expiry. */
const DEFAULT_TOKEN_LIFE_MS = 60 * 24 * 60 * 60 * 1000;

export interface PopupHandle {
  readonly closed: boolean;
  close(): void;
}

export interface GraphAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

/** What the browser SDK needs of the page; tests pass a scripted one. */
export interface FacebookBrowserEnv {
  /** The page's own origin: window messages from any other origin are ignored. */
  origin(): string;
  /** Opens the sign-in popup; null when the browser blocked it. */
  open(url: string, name: string, features: string): PopupHandle | null;
  /** Subscribes to the window's "message" events; returns the unsubscribe. */
  onWindowMessage(listener: (event: { origin: string; data: unknown }) => void): () => void;
  /** Subscribes to a BroadcastChannel (same-origin by nature); null where the browser has none. */
  onChannelMessage(name: string, listener: (data: unknown) => void): (() => void) | null;
  /** Session storage, so that a reload keeps the token; null where there is none. */
  session(): Storage | null;
  fetch(url: string): Promise<GraphAnswer>;
  every(ms: number, run: () => void): () => void;
  now(): number;
}

export function windowFacebookEnv(): FacebookBrowserEnv {
  return {
    origin: () => window.location.origin,
    open: (url, name, features) => window.open(url, name, features),
    onWindowMessage(listener) {
      const handler = (event: MessageEvent) => listener({ origin: event.origin, data: event.data });
      window.addEventListener('message', handler);
      return () => window.removeEventListener('message', handler);
    },
    onChannelMessage(name, listener) {
      if (typeof BroadcastChannel === 'undefined') return null;
      const channel = new BroadcastChannel(name);
      channel.onmessage = (event) => listener(event.data);
      return () => channel.close();
    },
    session: () => (typeof sessionStorage === 'undefined' ? null : sessionStorage),
    fetch: (url) => fetch(url, { headers: { Accept: 'application/json' } }),
    every(ms, run) {
      const handle = setInterval(run, ms);
      return () => clearInterval(handle);
    },
    now: () => Date.now(),
  };
}

/**
 * The browser build's Facebook SDK, backed by the local service's sign-in stand-in. Its session (the access-token
 * record) is held in memory for the run; log-out drops it.
 */
export interface BrowserFacebook extends FacebookSdk {
  /** The current session record, or null when nobody is logged in. */
  currentSession(): Record<string, unknown> | null;
  rememberSession(session: Record<string, unknown>): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
/** An expiry given in seconds since the epoch is turned into milliseconds. */
const epochMs = (value: unknown): number | undefined => {
  const n = finite(value);
  return n === undefined ? undefined : n < 1e12 ? n * 1000 : n;
};

/** The access-token record made from a sign-in result or a stored session; null without a token. */
export function tokenRecord(source: Record<string, unknown>, now: number): FacebookAccessToken | null {
  const { accessToken, userID } = source;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return {
    ...source,
    accessToken,
    userID: typeof userID === 'string' || typeof userID === 'number' ? String(userID) : '',
    permissions: textList(source.permissions),
    declinedPermissions: textList(source.declinedPermissions),
    applicationID: typeof source.applicationID === 'string' ? source.applicationID : '',
    expirationTime: epochMs(source.expirationTime) ?? epochMs(source.expires) ?? now + DEFAULT_TOKEN_LIFE_MS,
    lastRefreshTime: epochMs(source.lastRefreshTime) ?? now,
  };
}

type LoginOutcome = { cancelled: true } | { result: Record<string, unknown> };

/** A sign-in page message for this app: its outcome, or undefined for anything else. */
export function loginOutcome(data: unknown): LoginOutcome | undefined {
  if (!isRecord(data) || data.type !== LOGIN_MESSAGE_TYPE) return undefined;
  if (data.cancelled === true) return { cancelled: true };
  return isRecord(data.result) ? { result: data.result } : undefined;
}

export function createBrowserFacebook(env: FacebookBrowserEnv = windowFacebookEnv()): BrowserFacebook {
  // The access token is a secret: it is kept in memory only. The app keeps its own copy of the session in the
  // encrypted `fbUser` slice; an entry that an earlier build left in session storage is removed.
  try {
    env.session()?.removeItem(SESSION_KEY);
  } catch {
    // Nothing stored, nothing to remove.
  }
  let session: Record<string, unknown> | null = null;
  const current = () => session;
  const store = (next: Record<string, unknown> | null) => {
    session = next;
  };

  /** Opens the sign-in page and waits for its answer; a popup closed without one counts as cancelled. */
  const runPopup = (permissions: readonly string[]) =>
    new Promise<LoginOutcome>((resolve, reject) => {
      const url = `${LOGIN_PAGE}?permissions=${encodeURIComponent(permissions.join(','))}`;
      const popup = env.open(url, POPUP_NAME, POPUP_FEATURES);
      if (!popup) {
        reject(new Error('The Facebook sign-in window could not be opened'));
        return;
      }
      const stops: Array<() => void> = [];
      let done = false;
      const finish = (outcome: LoginOutcome) => {
        if (done) return;
        done = true;
        for (const stop of stops) stop();
        resolve(outcome);
      };
      const take = (data: unknown) => {
        const outcome = loginOutcome(data);
        if (outcome) finish(outcome);
      };
      stops.push(env.onWindowMessage((event) => event.origin === env.origin() && take(event.data)));
      const channel = env.onChannelMessage(LOGIN_MESSAGE_TYPE, take);
      if (channel) stops.push(channel);
      // A result posted just before the window closed may still be on its way: a closed popup is taken as
      // cancelled only when it is still closed, with no answer, at the next look.
      let seenClosed = false;
      stops.push(
        env.every(POPUP_POLL_MS, () => {
          if (!popup.closed) return;
          if (seenClosed) finish({ cancelled: true });
          seenClosed = true;
        }),
      );
    });

  return {
    currentSession: current,
    rememberSession(next) {
      store({ ...next });
    },
    async logInWithReadPermissions(permissions): Promise<FacebookLoginResult> {
      const outcome = await runPopup(permissions);
      if ('cancelled' in outcome) return { isCancelled: true, grantedPermissions: [], declinedPermissions: [] };
      const token = tokenRecord(outcome.result, env.now());
      if (!token) throw new Error('The Facebook sign-in answered without an access token');
      store(token);
      return {
        isCancelled: false,
        grantedPermissions: [...token.permissions],
        declinedPermissions: [...token.declinedPermissions],
      };
    },
    async getCurrentAccessToken() {
      const stored = current();
      return stored ? tokenRecord(stored, env.now()) : null;
    },
    async graphRequest(path, query) {
      const search = new URLSearchParams(Object.entries(query)).toString();
      const answer = await env.fetch(`${GRAPH_PREFIX}${path}${search ? `?${search}` : ''}`);
      if (!answer.ok) throw new Error(`The Graph request was refused (${answer.status})`);
      return answer.json();
    },
    async logOut() {
      store(null);
    },
  };
}
