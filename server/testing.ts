// Helpers for tests that drive the service over real HTTP and WebSocket connections.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { buildServer, type ServerOptions } from './app';
import type { NewMember } from './store';

export interface Running {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/** The service on a free port with an in-memory database; no demo members unless asked for. */
export async function startService(opts: ServerOptions = {}): Promise<Running> {
  const app = await buildServer({ dev: true, seedDemo: false, db: ':memory:', ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    base: `http://127.0.0.1:${port}`,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
}

/** POSTs JSON (or raw text when given a string) and reads the answer, JSON when it is JSON. */
export async function post<T = any>(base: string, path: string, body: unknown): Promise<Answer<T>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-MVR-Api-Version': '2/1.0.0/10' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: parsed as T };
}

export async function get<T = any>(url: string): Promise<Answer<T> & { type: string | null; text: string }> {
  const res = await fetch(url);
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body: parsed as T, type: res.headers.get('content-type'), text };
}

export interface Creds {
  api_key: string;
  user_id: number;
}

/** A member the test talks for: credentials and a way to call authenticated operations. */
export interface Member extends Creds {
  call<T = any>(path: string, body?: Record<string, unknown>): Promise<Answer<T>>;
  /** The `response` of a call that must succeed. */
  ok<T = any>(path: string, body?: Record<string, unknown>): Promise<T>;
}

export function asMember(base: string, creds: Creds): Member {
  const call = (path: string, body: Record<string, unknown> = {}) => post(base, '/api' + path, { ...body, ...creds });
  return {
    ...creds,
    call,
    ok: async (path, body) => {
      const answer = await call(path, body);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return answer.body.response;
    },
  };
}

/** Signs in through the stand-in as "new" or a demo identity; returns the fb_login answer and the member. */
export async function signIn(base: string, identity = 'new') {
  const token = await post(base, '/dev/fb/token', { identity });
  if (token.status !== 200) throw new Error(`token step answered ${token.status}`);
  const login = await post(base, '/api/user/fb_login', {
    fb_oauth_code: token.body.accessToken,
    fb_user_id: token.body.userID,
    ...token.body,
    device: { uuid: 'test-device', platform: 'Android' },
  });
  if (login.status !== 200) throw new Error(`fb_login answered ${login.status}`);
  const r = login.body.response;
  return { token: token.body, login: r, member: asMember(base, { api_key: r.api_key, user_id: r.user_id }) };
}

/** A member made directly in the store (for fixtures), with a key to call the API as them. */
export function memberOf(running: Running, id: number): Member {
  return asMember(running.base, { api_key: running.app.mivora.store.issueApiKey(id), user_id: id });
}

/** An onboarded single of the given gender and wishes, by default in Austin. */
export const single = (gender: 'm' | 'f', more: NewMember = {}): NewMember => ({
  status: 'onboarded',
  relationship_status: 'single',
  firstname: gender === 'm' ? 'Sam' : 'Sue',
  gender,
  birthday: '1990-05-05',
  latitude: 30.27,
  longitude: -97.74,
  looking_for_mf: true,
  looking_for_mm: true,
  looking_for_ff: true,
  ...more,
});

/** One partner of an onboarded couple seeking both genders. */
export const partner = (gender: 'm' | 'f', more: NewMember = {}): NewMember => ({
  status: 'onboarded',
  firstname: gender === 'm' ? 'Carl' : 'Cora',
  gender,
  birthday: '1988-03-03',
  latitude: 30.27,
  longitude: -97.74,
  looking_for_m: true,
  looking_for_f: true,
  ...more,
});

/** A WebSocket on the push channel that keeps every notification it receives. */
export interface PushClient {
  token: string;
  notifications: Record<string, any>[];
  /** Takes the first notification (already received or coming) that passes the test out of the list. */
  next(test?: (n: Record<string, any>) => boolean): Promise<Record<string, any>>;
  send(message: unknown): void;
  close(): void;
}

export async function openPush(base: string, token?: string): Promise<PushClient> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/push');
  const notifications: Record<string, any>[] = [];
  const waiters: { test: (n: Record<string, any>) => boolean; resolve: (n: Record<string, any>) => void }[] = [];
  let tokenResolve: (t: string) => void = () => {};
  const tokenPromise = new Promise<string>((resolve) => (tokenResolve = resolve));
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.type === 'token') tokenResolve(frame.token);
    if (frame.type !== 'notification') return;
    notifications.push(frame.notification);
    const w = waiters.find((x) => x.test(frame.notification));
    if (w) {
      waiters.splice(waiters.indexOf(w), 1);
      notifications.splice(notifications.indexOf(frame.notification), 1);
      w.resolve(frame.notification);
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.send(JSON.stringify(token === undefined ? { type: 'register' } : { type: 'register', token }));
  return {
    token: await tokenPromise,
    notifications,
    next: (test = () => true) => {
      const seen = notifications.find(test);
      if (seen) {
        notifications.splice(notifications.indexOf(seen), 1);
        return Promise.resolve(seen);
      }
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
    send: (message) => ws.send(JSON.stringify(message)),
    close: () => ws.close(),
  };
}

/** A push client registered for the member (its token sent with `update` as `fcm_token`). */
export async function pushFor(base: string, member: Member): Promise<PushClient> {
  const client = await openPush(base);
  await member.ok('/user/update', { fcm_token: client.token, uuid: 'test-device', platform: 'Android' });
  return client;
}

/**
 * Every notification the member's client got and nobody took yet, up to a marker sent now through the development
 * endpoint: since the service sends in order, whatever an earlier operation sent to the member is in this list.
 */
export async function receivedBefore(base: string, client: PushClient, userId: number) {
  const marker = `marker-${Math.random()}`;
  await post(base, '/dev/push', {
    user_id: userId,
    notification: { type: 'display', action: 'display', title: marker },
  });
  await client.next((n) => n.title === marker);
  return client.notifications.splice(0);
}
