import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { logLevelOf } from './logging';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(env.DATA_DIR ?? './data');
// The built app: `dist/` unless MIVORA_STATIC_DIR names another build (a test deploys builds into a folder of its own).
const staticDir = env.MIVORA_NO_STATIC ? undefined : path.resolve(env.MIVORA_STATIC_DIR || 'dist');
const replyMs = Number(env.MIVORA_DEMO_REPLY_MS ?? 2000);
const chatter = Number(env.MIVORA_DEMO_CHATTER ?? 0.3);

mkdirSync(dataDir, { recursive: true });
const app = await buildServer({
  staticDir,
  dev: env.MIVORA_DEV === '1',
  logLevel: logLevelOf(env.LOG_LEVEL, 'info'),
  // DATABASE_URL (postgres://…) puts the data on PostgreSQL, shared by every instance started with it.
  db: env.DATABASE_URL || path.join(dataDir, 'mivora.sqlite'),
  demoApprove: env.MIVORA_DEMO_APPROVE !== '0',
  demoReplyMs: Number.isFinite(replyMs) && replyMs >= 0 ? replyMs : 2000,
  demoChatter: Number.isFinite(chatter) && chatter >= 0 && chatter <= 1 ? chatter : 0.3,
});
// The first requests after a start would otherwise run cold code over cold caches: warm both before listening.
await app.mivora.store.warmUp();
for (let i = 0; i < 32; i++)
  await app.inject({ method: 'POST', url: '/api/user/info', payload: { healthCheck: true } });
await app.listen({ port, host });
// Port 0 asks the system for a free port: the address printed is the one actually taken.
const address = app.server.address();
const taken = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Mivora is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${taken}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Connections still open would otherwise hold up `close`, and with it the exit; a failed close
    // exits with 1.
    app.server.closeAllConnections();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
