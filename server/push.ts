// The push channel: a WebSocket at /push where the app registers for a token and receives notifications.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Notification } from './notifications';
import type { Store } from './store';

/**
 * Keeps live WebSocket connections grouped by push token, so that a notification for a member
 * reaches the sockets registered under that member's tokens. An upgrade request on the path
 * becomes a connection, a valid register message files its socket under a token, and sending looks
 * up the member's tokens in the store and then their sockets here. Until it registers, a socket is
 * kept open but gets no notifications. A timer shared by all connections drops those that stop
 * answering pings.
 */
export const PUSH_PATH = '/push';
const HEARTBEAT_MS = 30_000;

/** What the app sends: `{ "type": "register", "token"?: string }`. */
export function parseClientMessage(raw: string): { type: 'register'; token: string | null } | null {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== 'register')
    return null;
  const token = (message as { token?: unknown }).token;
  // A token that is not a string or is longer than 200 characters counts as none, so the client
  // still gets registered, under a new token.
  return { type: 'register', token: typeof token === 'string' && token.length <= 200 ? token : null };
}

export class PushHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly byToken = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakMap<WebSocket, boolean>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(private readonly store: Store) {
    this.wss.on('connection', (ws) => this.accept(ws));
    this.heartbeat = setInterval(() => {
      for (const ws of this.wss.clients) {
        // False here means no pong came since the previous round. A socket that dies just after
        // its pong is pinged at the next round and ended one round later, so it may linger for
        // almost 60 seconds.
        if (this.alive.get(ws) === false) {
          ws.terminate();
          continue;
        }
        this.alive.set(ws, false);
        ws.ping();
      }
    }, HEARTBEAT_MS);
    // Without this the timer alone would keep the process running.
    this.heartbeat.unref();
  }

  /** Takes the HTTP server's upgrade requests for the push path; any other upgrade is refused. */
  attach(server: Server) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== PUSH_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      // In noServer mode the library leaves the connection event to the caller; without this emit
      // the listener set in the constructor would not run.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  private accept(ws: WebSocket) {
    let current: string | null = null;
    this.alive.set(ws, true);
    ws.on('pong', () => this.alive.set(ws, true));
    ws.on('message', (data) => {
      const message = parseClientMessage(data.toString());
      if (!message) {
        ws.send(JSON.stringify({ type: 'error', message: 'Send {"type":"register","token"?: string}' }));
        return;
      }
      const token =
        message.token && this.store.pushTokenExists(message.token) ? message.token : this.store.createPushToken();
      // A socket may register again. Leaving the former token's set first keeps it under one
      // token, so one notification does not reach it twice.
      if (current) this.byToken.get(current)?.delete(ws);
      current = token;
      if (!this.byToken.has(token)) this.byToken.set(token, new Set());
      this.byToken.get(token)!.add(ws);
      ws.send(JSON.stringify({ type: 'token', token }));
    });
    ws.on('close', () => {
      if (!current) return;
      const set = this.byToken.get(current);
      set?.delete(ws);
      if (set && !set.size) this.byToken.delete(current);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Sends a notification to every open socket of the member's tokens; returns how many sockets got it. */
  sendTo(userId: number, notification: Notification): number {
    const frame = JSON.stringify({ type: 'notification', notification });
    let sent = 0;
    for (const token of this.store.pushTokensOf(userId)) {
      for (const ws of this.byToken.get(token) ?? []) {
        // A closing socket stays in its set until its close event, so it is skipped and not
        // counted.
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
