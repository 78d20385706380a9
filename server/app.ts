import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

export interface ServerOptions {
  /** Folder of the built app, served at `/`; omitted in API-only runs. */
  staticDir?: string;
  /** Development mode: sign-in page, test endpoints, analytics viewer. */
  dev?: boolean;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (opts.staticDir && existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, { root: opts.staticDir, index: 'index.html' });
  }
  return app;
}
