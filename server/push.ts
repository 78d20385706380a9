// The push channel: a WebSocket at /push where a signed-in app registers its device and receives the member's
// notifications. A socket belongs to the member whose key registered it; one that has not registered in time is
// closed, and `unregister` (log-out, disabling) deletes its token and closes it.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Notification } from './notifications';
import type { Store } from './store';
import { pathOf } from './logging';

export const PUSH_PATH = '/push';
const HEARTBEAT_MS = 30_000;
export const REGISTER_WITHIN_MS = 10_000;
/** Registrations a socket may have refused before it is closed. */
export const REFUSALS_PER_SOCKET = 5;

export type ClientMessage =
  { type: 'register'; token: string | null; userId: number | null; apiKey: string | null } | { type: 'unregister' };

/**
 * What the app sends: `{ "type": "register", "token"?: string, "user_id": number, "api_key": string }` or
 * `{ "type": "unregister" }`; null for anything else. Missing or malformed credentials come out as null (and are
 * refused).
 */
export function parseClientMessage(raw: string): ClientMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as Record<string, unknown>;
  if (m.type === 'unregister') return { type: 'unregister' };
  if (m.type !== 'register') return null;
  const text = (v: unknown, max: number) => (typeof v === 'string' && v.length > 0 && v.length <= max ? v : null);
  const id = typeof m.user_id === 'string' && /^\d{1,15}$/.test(m.user_id) ? Number(m.user_id) : m.user_id;
  return {
    type: 'register',
    token: text(m.token, 200),
    userId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
    apiKey: text(m.api_key, 200),
  };
}

export interface PushOptions {
  /** How long a socket may stay open without registering (default 10 s). */
  registerWithinMs?: number;
}

const sendFrame = (ws: WebSocket, frame: Record<string, unknown>) => {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
};

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  /** Open sockets by the key (digest) of their token. */
  private readonly byKey = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakMap<WebSocket, boolean>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly registerWithinMs: number;

  constructor(
    private readonly store: Store,
    options: PushOptions = {},
  ) {
    this.registerWithinMs = options.registerWithinMs ?? REGISTER_WITHIN_MS;
    this.wss.on('connection', (ws) => this.accept(ws));
    this.heartbeat = setInterval(() => {
      for (const ws of this.wss.clients) {
        if (this.alive.get(ws) === false) {
          ws.terminate();
          continue;
        }
        this.alive.set(ws, false);
        ws.ping();
      }
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Takes the HTTP server's upgrade requests for the push path; any other upgrade is refused. */
  attach(server: Server) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = pathOf(req.url);
      if (path !== PUSH_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  private file(key: string, ws: WebSocket) {
    if (!this.byKey.has(key)) this.byKey.set(key, new Set());
    this.byKey.get(key)!.add(ws);
  }

  private unfile(key: string | null, ws: WebSocket) {
    if (key === null) return;
    const set = this.byKey.get(key);
    set?.delete(ws);
    if (set && !set.size) this.byKey.delete(key);
  }

  private accept(ws: WebSocket) {
    let current: string | null = null;
    let refusals = 0;
    const error = (message: string) => sendFrame(ws, { type: 'error', message });
    const deadline = setTimeout(() => {
      if (current === null) ws.close(1008, 'Register within 10 seconds');
    }, this.registerWithinMs);
    this.alive.set(ws, true);
    ws.on('pong', () => this.alive.set(ws, true));
    // Frames are handled one after the other, each after the one before has finished with the database.
    let queue = Promise.resolve();
    ws.on('message', (data) => {
      queue = queue.then(() =>
        this.handle(
          ws,
          data.toString(),
          current,
          (key) => (current = key),
          () => ++refusals,
        ),
      );
      queue = queue.catch(() => error('The push channel failed to handle this frame'));
    });
    ws.on('close', () => {
      clearTimeout(deadline);
      this.unfile(current, ws);
    });
    ws.on('error', () => ws.terminate());
  }

  private async handle(
    ws: WebSocket,
    raw: string,
    current: string | null,
    setCurrent: (key: string | null) => void,
    refused: () => number,
  ) {
    const message = parseClientMessage(raw);
    if (!message) {
      sendFrame(ws, {
        type: 'error',
        message:
          'Send {"type":"register","token"?: string,"user_id": number,"api_key": string} or {"type":"unregister"}',
      });
      return;
    }
    if (message.type === 'unregister') {
      if (current !== null) await this.store.removePushKey(current);
      this.unfile(current, ws);
      setCurrent(null);
      ws.close(1000, 'Unregistered');
      return;
    }
    const { userId, apiKey } = message;
    if (userId === null || apiKey === null || !(await this.store.authenticate(userId, apiKey))) {
      sendFrame(ws, { type: 'error', message: 'api_key and user_id do not identify a member' });
      // Keys are not to be tried out over one socket.
      if (refused() >= REFUSALS_PER_SOCKET) ws.close(1008, 'Too many refused registrations');
      return;
    }
    if (ws.readyState !== ws.OPEN) return;
    const { token, key } = await this.store.registerPushToken(userId, message.token);
    if (ws.readyState !== ws.OPEN) return;
    this.unfile(current, ws);
    setCurrent(key);
    this.file(key, ws);
    sendFrame(ws, { type: 'token', token });
  }

  /** Whether any socket is registered here (every instance hears every event; one without sockets has no one to tell). */
  holdsSockets(): boolean {
    return this.byKey.size > 0;
  }

  /** Sends a notification to every open socket of the member's tokens here; returns how many sockets got it. */
  async sendTo(userId: number, notification: Notification): Promise<number> {
    if (!this.holdsSockets()) return 0;
    const frame = JSON.stringify({ type: 'notification', user_id: userId, notification });
    let sent = 0;
    for (const key of await this.store.pushKeysOf(userId)) {
      for (const ws of this.byKey.get(key) ?? []) {
        if (ws.readyState !== ws.OPEN) continue;
        ws.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  close() {
    clearInterval(this.heartbeat);
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
