// Helpers for tests that drive the service over real HTTP and WebSocket connections.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import WebSocket from 'ws';
import { buildServer, type ServerOptions } from './app';
import { isDeepStrictEqual } from 'node:util';
import * as v from 'valibot';
import {
  CouplePinAnswerSchema,
  FbLoginAnswerSchema,
  IgnoredAnswerSchema,
  CreateMessageAnswerSchema,
  LikeAnswerSchema,
  MatchesAnswerSchema,
  MessagesAnswerSchema,
  PotentialsAnswerSchema,
  UploadAnswerSchema,
  UserInfoAnswerSchema,
  VerifyPinAnswerSchema,
  responseOf,
} from '../app/api/wire';
import type {
  ApiAnswers,
  ApiPath,
  PinAnswer,
  PinOutcome,
  SentMessageAnswer,
  SignInAnswer,
  ThreadAnswer,
} from './answers';
import type { LoginResult } from './standin';
import type { NewMember } from './store';

export interface Running {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

/**
 * The engine the service's tests run on: SQLite unless MIVORA_TEST_ENGINE is "postgres" (then on the cluster at
 * MIVORA_TEST_DATABASE_URL, each test service on a database of its own).
 */
export const TEST_ENGINE: 'sqlite' | 'postgres' = process.env.MIVORA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** The test cluster's address, when there is one; under CI its absence is a failure, not a reason to skip. */
export function testClusterUrl(): string | null {
  const url = process.env.MIVORA_TEST_DATABASE_URL;
  if (!url && process.env.CI) throw new Error('MIVORA_TEST_DATABASE_URL is not set: npm test starts PostgreSQL');
  return url || null;
}

let databases = 0;

/** A new, empty PostgreSQL database on the test cluster; its address. */
export async function freshPostgresDatabase(): Promise<string> {
  const cluster = testClusterUrl();
  if (!cluster) throw new Error('MIVORA_TEST_DATABASE_URL is not set: run the tests through npm test');
  const name = `t_${process.pid}_${Date.now().toString(36)}_${++databases}`;
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh database for one test service, on the engine under test: in memory for SQLite. */
export const freshDatabase = (): Promise<string> =>
  TEST_ENGINE === 'postgres' ? freshPostgresDatabase() : Promise.resolve(':memory:');

/** The service on a free port with a fresh database; no demo members unless asked for. */
export async function startService(opts: ServerOptions = {}): Promise<Running> {
  const app = await buildServer({ dev: true, seedDemo: false, db: opts.db ?? (await freshDatabase()), ...opts });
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

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/** POSTs JSON (or raw text when given a string) and reads the answer, JSON when it is JSON. */
export async function post<T = unknown>(base: string, path: string, body: unknown): Promise<Answer<T>> {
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

export async function get<T = unknown>(url: string): Promise<Answer<T> & { type: string | null; text: string }> {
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

/** A refused or failed call's body: Fastify's error record. */
export interface ErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

export interface Creds {
  api_key: string;
  user_id: number;
}

type Body = Record<string, unknown>;

/** The answer a call gets, as the service types it; a call of two kinds is told apart by its body. */
export type AnswerOf<P extends ApiPath, B> = P extends '/user/messages'
  ? B extends { message_type: 'create' }
    ? SentMessageAnswer
    : ThreadAnswer
  : P extends '/user/couple_pin'
    ? B extends { pin_action: 'verify' }
      ? PinOutcome
      : PinAnswer
    : ApiAnswers[P];

/** The schema the app reads each call's answer with. */
function appSchemaOf(path: ApiPath, body: Body): v.GenericSchema {
  switch (path) {
    case '/user/fb_login':
      return FbLoginAnswerSchema;
    case '/user/onboarded':
    case '/user/info':
      return UserInfoAnswerSchema;
    case '/user/getMatches':
    case '/user/getNewMatches':
      return MatchesAnswerSchema;
    case '/user/messages':
      return body.message_type === 'create' ? CreateMessageAnswerSchema : MessagesAnswerSchema;
    case '/user/potentials':
      return PotentialsAnswerSchema;
    case '/user/likes':
      return LikeAnswerSchema;
    case '/uploads/':
    case '/uploads':
      return UploadAnswerSchema;
    case '/user/couple_pin':
      return body.pin_action === 'verify' ? VerifyPinAnswerSchema : CouplePinAnswerSchema;
    case '/user/update':
    case '/user/unmatch':
    case '/user/report_user':
    case '/user/decouple':
    case '/user/disable':
      return IgnoredAnswerSchema;
  }
}

/**
 * Reads an answer's `response` as the app does (`responseOf`: its own fields copied into a record, a list's
 * entries keyed by position; then the call's schema) and fails unless the app takes all of it: the app's schemas
 * leave out a field that does not fit, so an answer is read whole only when what the schema gives back equals
 * what was sent.
 */
export function expectAppReadsWhole(path: ApiPath, body: Body, response: unknown): void {
  const sent = responseOf({ response });
  const read = v.safeParse(appSchemaOf(path, body), sent);
  if (!read.success) throw new Error(`The app refuses the answer of ${path}: ${v.summarize(read.issues)}`);
  if (!isDeepStrictEqual(read.output, sent)) {
    throw new Error(
      `The app does not read the answer of ${path} whole.\nSent: ${JSON.stringify(sent)}\nRead: ${JSON.stringify(read.output)}`,
    );
  }
}

/** A member the test talks for: credentials and a way to call authenticated operations. */
export interface Member extends Creds {
  call<T = unknown>(path: string, body?: Body): Promise<Answer<T>>;
  /** The `response` of a call that must succeed, checked to be an answer the app reads whole. */
  ok<P extends ApiPath, const B extends Body = Record<never, never>>(path: P, body?: B): Promise<AnswerOf<P, B>>;
}

export function asMember(base: string, creds: Creds): Member {
  const call = <T = unknown>(path: string, body: Body = {}) => post<T>(base, '/api' + path, { ...body, ...creds });
  return {
    ...creds,
    call,
    ok: async <P extends ApiPath, const B extends Body>(path: P, body?: B) => {
      const answer = await call<{ response: AnswerOf<P, B> }>(path, body);
      if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      expectAppReadsWhole(path, body ?? {}, answer.body.response);
      return answer.body.response;
    },
  };
}

/** The stand-in's login result, as `/dev/fb/token` hands it out. */
export type TokenAnswer = LoginResult;

/** Signs in through the stand-in as "new" or a demo identity; returns the fb_login answer and the member. */
export async function signIn(base: string, identity = 'new') {
  const token = await post<TokenAnswer>(base, '/dev/fb/token', { identity });
  if (token.status !== 200) throw new Error(`token step answered ${token.status}`);
  const body = {
    fb_oauth_code: token.body.accessToken,
    fb_user_id: token.body.userID,
    ...token.body,
    device: { uuid: 'test-device', platform: 'Android' },
  };
  const login = await post<{ response: SignInAnswer }>(base, '/api/user/fb_login', body);
  if (login.status !== 200) throw new Error(`fb_login answered ${login.status}`);
  const r = login.body.response;
  expectAppReadsWhole('/user/fb_login', body, r);
  return { token: token.body, login: r, member: asMember(base, { api_key: r.api_key, user_id: r.user_id }) };
}

/** A member made directly in the store (for fixtures), with a key to call the API as them. */
export async function memberOf(running: Running, id: number | Promise<number>): Promise<Member> {
  const userId = await id;
  return asMember(running.base, { api_key: await running.app.mivora.store.issueApiKey(userId), user_id: userId });
}

/** The deck entries whose member is a demo member, in deck order. */
export async function botsOf<P extends { user: { id: number } }>(running: Running, deck: readonly P[]): Promise<P[]> {
  const bots: P[] = [];
  for (const p of deck) if ((await running.app.mivora.store.getUser(p.user.id))?.is_bot === 1) bots.push(p);
  return bots;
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

/** A notification as a test receives it: its kind, and fields whose shapes the test itself checks. */
export type Received = { type: string } & Record<string, unknown>;

/** A text field of a notification; fails the test when the field is not text. */
export function textOf(notification: Received, field: string): string {
  const value = notification[field];
  if (typeof value !== 'string') throw new Error(`The notification's ${field} is not text: ${JSON.stringify(value)}`);
  return value;
}

/** A WebSocket on the push channel that keeps every notification it receives. */
export interface PushClient {
  token: string;
  notifications: Received[];
  /** Takes the first notification (already received or coming) that passes the test out of the list. */
  next(test?: (n: Received) => boolean): Promise<Received>;
  send(message: unknown): void;
  close(): void;
  /** Settles when the service (or the test) has closed the socket. */
  closed: Promise<void>;
}

/**
 * A push socket registered with the member's credentials (and a token from earlier, when given). Every
 * notification frame must name the member: one for anybody else fails the test.
 */
export async function openPush(base: string, creds: Creds, token?: string): Promise<PushClient> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/push');
  const notifications: Received[] = [];
  const waiters: { test: (n: Received) => boolean; resolve: (n: Received) => void }[] = [];
  let tokenResolve: (t: string) => void = () => {};
  let tokenReject: (e: Error) => void = () => {};
  const tokenPromise = new Promise<string>((resolve, reject) => {
    tokenResolve = resolve;
    tokenReject = reject;
  });
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if (frame.type === 'token') tokenResolve(frame.token);
    if (frame.type === 'error') tokenReject(new Error(`The push channel refused: ${frame.message}`));
    if (frame.type !== 'notification') return;
    if (frame.user_id !== creds.user_id)
      throw new Error(`A notification for ${frame.user_id} reached ${creds.user_id}`);
    notifications.push(frame.notification);
    const w = waiters.find((x) => x.test(frame.notification));
    if (w) {
      waiters.splice(waiters.indexOf(w), 1);
      notifications.splice(notifications.indexOf(frame.notification), 1);
      w.resolve(frame.notification);
    }
  });
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  ws.send(
    JSON.stringify({ type: 'register', user_id: creds.user_id, api_key: creds.api_key, ...(token ? { token } : {}) }),
  );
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
    closed,
  };
}

/** A push client registered for the member (its token sent with `update` as `fcm_token`). */
export async function pushFor(base: string, member: Member): Promise<PushClient> {
  const client = await openPush(base, member);
  await member.ok('/user/update', { fcm_token: client.token, uuid: 'test-device', platform: 'Android' });
  return client;
}

/** A raw socket on the push channel and every frame it receives, for tests of what the channel refuses. */
export async function rawPush(base: string) {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/push');
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<{ code: number }>((resolve) => ws.once('close', (code) => resolve({ code })));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  /** Sends a frame and waits for the answer to it. */
  const ask = (message: unknown) =>
    new Promise<Record<string, unknown>>((resolve) => {
      ws.once('message', (data) => resolve(JSON.parse(data.toString())));
      ws.send(typeof message === 'string' ? message : JSON.stringify(message));
    });
  return { ws, frames, closed, ask };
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
