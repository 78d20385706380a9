import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { AnalyticsLog } from './analytics';
import { openDatabase, type Database } from './db';
import { PostgresBus } from './events';
import { attachDemoManners, seedDemo } from './demo';
import { installSecurityHeaders } from './headers';
import { staticOptions } from './staticFiles';
import { attachNotifier } from './notifier';
import { PushHub } from './push';
import { apiRoutes } from './routes/api';
import { devRoutes } from './routes/dev';
import { installErrorHandler } from './routes/errors';
import { type LogLevel, logLevelOf, loggerOptions } from './logging';
import { webRoutes } from './routes/web';
import { FacebookStandIn } from './standin';
import { Store, type Clock } from './store';

export interface ServerOptions {
  /** Folder of the built app, served at `/`; omitted in API-only runs. */
  staticDir?: string;
  /** Development mode: sign-in page, test endpoints, analytics viewer. */
  dev?: boolean;
  /** The database: a SQLite file path, ":memory:" (the default), a postgres:// address, or an open database. */
  db?: string | Database;
  /** Source of the current time; the system clock unless given. */
  clock?: Clock;
  /** Put the demo members into an empty database at start (default true). */
  seedDemo?: boolean;
  /** Demo members approve back whoever approves them (default true). */
  demoApprove?: boolean;
  /** Delay of a demo member's reply to a first message, in milliseconds (default 2000). */
  demoReplyMs?: number;
  /** Chance that a demo member answers a later message too (default 0, off; the started service uses 0.3). */
  demoChatter?: number;
  /** The log's level (default: LOG_LEVEL, else silent); `npm start` logs at info. */
  logLevel?: LogLevel;
  /** Where log lines go (default: standard output). */
  logStream?: { write(line: string): void };
  /** How long a push socket may stay open without registering, in milliseconds (default 10000). */
  pushRegisterMs?: number;
}

/** What the service is made of, for tools and benchmarks that drive it from inside. */
export interface Service {
  store: Store;
  standIn: FacebookStandIn;
  push: PushHub;
  analytics: AnalyticsLog;
  /** How events reach the other instances on PostgreSQL; null on SQLite. */
  bus: PostgresBus | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    mivora: Service;
  }
}

export const API_PREFIX = '/api';

const OUTAGE_STATUSES = [500, 502, 503, 504];

/**
 * Development mode: `POST /dev/outage { "status": 500 | 502 | 503 | 504 | null }` makes every API call answer
 * that status (the health check included) until it is called again with null, so the app's maintenance
 * handling can be seen and tested.
 */
function installOutage(app: FastifyInstance): void {
  let status: number | null = null;
  app.addHook('onRequest', async (req, reply) => {
    if (status !== null && req.url.startsWith(`${API_PREFIX}/`)) return reply.code(status).send({ error: 'outage' });
  });
  app.post('/dev/outage', async (req, reply) => {
    const wanted = (req.body as { status?: unknown } | undefined)?.status ?? null;
    if (wanted !== null && !OUTAGE_STATUSES.includes(wanted as number)) {
      return reply.code(400).send({ message: `status must be one of ${OUTAGE_STATUSES.join(', ')} or null` });
    }
    status = wanted as number | null;
    return { status };
  });
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(opts.logLevel ?? logLevelOf(process.env.LOG_LEVEL, 'silent'), opts.logStream),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  const database = typeof opts.db === 'object' ? opts.db : await openDatabase(opts.db ?? ':memory:');
  const clock = opts.clock ?? { now: () => Date.now() };
  const onError = (error: unknown) => app.log.error({ err: error }, 'A listener of the store failed');
  const store = new Store(database, clock, onError);
  const standIn = new FacebookStandIn(store.sql, clock);
  const analytics = new AnalyticsLog(store.sql, clock);
  const push = new PushHub(store, { registerWithinMs: opts.pushRegisterMs });
  push.attach(app.server);
  // On PostgreSQL several instances may share the database: events reach each through it.
  const bus = database.engine === 'postgres' ? await PostgresBus.start(database.url!, store, onError) : null;
  store.useBus(bus);

  await store.prepare();
  await standIn.registerDemoIdentities();
  if (opts.seedDemo ?? true) await seedDemo(store);
  const stopNotifier = attachNotifier(store, push);
  const stopDemo = attachDemoManners(store, {
    approve: opts.demoApprove ?? true,
    replyMs: opts.demoReplyMs ?? 2000,
    chatter: opts.demoChatter ?? 0,
  });

  app.decorate('mivora', { store, standIn, push, analytics, bus });
  // Push sockets are upgraded connections the HTTP server would wait for: they go before it closes.
  app.addHook('preClose', async () => {
    stopDemo();
    push.close();
  });
  app.addHook('onClose', async () => {
    stopNotifier();
    await bus?.close();
    if (typeof opts.db !== 'object') await database.close();
  });

  await installSecurityHeaders(app, opts.staticDir);
  installErrorHandler(app);
  if (opts.dev) installOutage(app);
  await app.register(apiRoutes, { prefix: API_PREFIX, store, standIn });
  await app.register(webRoutes, { analytics });
  if (opts.dev) await app.register(devRoutes, { store, standIn, push, analytics });
  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, staticOptions(opts.staticDir));
  }
  return app;
}
