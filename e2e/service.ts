// Starting the local service and talking to it over HTTP, for browser tests and benchmarks alike.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { watchedBrowser } from './consoleWatch';

export interface RunningService {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Where the error output of the services started from here goes: the caller's own (by default), or these lines. */
let errorLines: string[] | undefined;

/**
 * From now on the services started here write their error output (a failed demo reply's stack, say) into `lines`,
 * each marked "service:", instead of the caller's terminal.
 */
export function keepServiceErrors(lines: string[]): void {
  errorLines = lines;
}

/** The service process with the built app, once it says where it runs. */
async function spawnService(env: Record<string, string>): Promise<{ child: ChildProcess; baseUrl: string }> {
  const kept = errorLines;
  const child: ChildProcess = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { LOG_LEVEL: 'warn', ...process.env, MIVORA_DEV: '1', ...env },
    stdio: ['ignore', 'pipe', kept ? 'pipe' : 'inherit'],
  });
  // What this process has written on its error output so far, shown when it fails to start.
  let said = '';
  let unfinished = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    said += chunk.toString();
    const lines = (unfinished + chunk.toString()).split('\n');
    unfinished = lines.pop()!;
    kept!.push(...lines.map((line) => `service: ${line}`));
  });
  child.stderr?.on('end', () => {
    if (unfinished) kept!.push(`service: ${unfinished}`);
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /running at (http:\/\/\S+?)\/?\s/.exec(chunk.toString());
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}${said ? `: ${said}` : ''}`)));
  });
  return { child, baseUrl };
}

/** Ends a service process and waits for it to be gone. */
async function endService(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * The service with the built app on a free port (the system picks it, so services started side by side never
 * collide), in development mode, over a fresh data folder.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mivora-run-'));
  const { child, baseUrl } = await spawnService({ PORT: '0', DATA_DIR: dataDir, ...env });
  return {
    baseUrl,
    async stop() {
      await endService(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A service that a test stops and starts again under open pages: the same port and data folder each time. */
export interface RestartableService {
  /** Its address (`localhost` and its port), known once it has started the first time. */
  readonly base: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Removes the data folder (after the last stop). */
  remove(): void;
}

export function restartableService(env: Record<string, string> = {}): RestartableService {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mivora-own-'));
  // The first start takes a free port; every later one takes it again.
  let port = '0';
  let child: ChildProcess | undefined;
  return {
    get base() {
      if (port === '0') throw new Error('the service has not started yet');
      return `http://localhost:${port}`;
    },
    async start() {
      const started = await spawnService({ ...env, PORT: port, DATA_DIR: dataDir });
      child = started.child;
      port = new URL(started.baseUrl).port;
    },
    async stop() {
      const running = child;
      child = undefined;
      await endService(running);
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

export interface Member {
  api_key: string;
  user_id: number;
  user_info: Record<string, unknown>;
}

/** A JSON object: what the service's answers and their records are. */
export const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as a JSON object, or a failure that names what was expected and shows what came. */
export function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new Error(`${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** The member a sign-in answer's `response` holds. */
function memberOf(response: unknown): Member {
  const { api_key, user_id, user_info } = objectOf(response, 'the sign-in response');
  if (typeof api_key !== 'string' || typeof user_id !== 'number') {
    throw new Error(`the sign-in response has no credentials: ${JSON.stringify(response)}`);
  }
  return { api_key, user_id, user_info: objectOf(user_info, 'the signed-in user_info') };
}

/** The user ids of the potentials a potentials answer offers, in order. */
export function potentialIds(response: unknown): number[] {
  const { matches } = objectOf(response, 'the potentials response');
  if (!Array.isArray(matches)) throw new Error(`the potentials response has no list: ${JSON.stringify(response)}`);
  return matches.map((potential) => {
    const id = objectOf(objectOf(potential, 'a potential').user, "a potential's user").id;
    if (typeof id !== 'number') throw new Error(`a potential without a numeric id: ${JSON.stringify(potential)}`);
    return id;
  });
}

export interface ServiceClient {
  post(path: string, body: unknown): Promise<unknown>;
  /** Signs a member in over HTTP: the stand-in's token step, then the service's sign-in call. */
  signIn(identity?: string): Promise<Member>;
  /** Calls the service as a signed-in member and yields the answer's `response`. */
  call(member: Member, path: string, body?: Record<string, unknown>): Promise<unknown>;
}

export function serviceClient(baseUrl: string): ServiceClient {
  const post = async (urlPath: string, body: unknown): Promise<unknown> => {
    const res = await fetch(`${baseUrl}${urlPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${urlPath} answered ${res.status}`);
    return res.json();
  };
  return {
    post,
    async signIn(identity = 'new') {
      const login = objectOf(await post('/dev/fb/token', { identity }), 'the token answer');
      const answer = await post('/api/user/fb_login', { fb_oauth_code: login.accessToken, fb_user_id: login.userID });
      return memberOf(objectOf(answer, 'the sign-in answer').response);
    },
    async call(member, urlPath, body = {}) {
      const answer = await post(`/api/user/${urlPath}`, { ...body, api_key: member.api_key, user_id: member.user_id });
      return objectOf(answer, `the ${urlPath} answer`).response;
    },
  };
}

const STORAGE_PREFIX = 'mivora.storage/';
const KEYCHAIN_NAMESPACE = process.env.VITE_KEYCHAIN_NAMESPACE ?? 'https://api.mivora.local';

/**
 * The device-storage entry that the app reads its credentials from at start (and never writes): placing a member's
 * credentials there makes the app's own start-up take them in.
 */
export function credentialEntry(member: Member): [key: string, value: string] {
  return [
    `${STORAGE_PREFIX}${KEYCHAIN_NAMESPACE}-info`,
    JSON.stringify({ username: member.user_id, password: member.api_key }),
  ];
}

/** Without these, Chromium tries to reach outside services at start, which this machine refuses. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Headless Chromium from CHROMIUM_PATH or the PATH. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return watchedBrowser(await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }));
}
