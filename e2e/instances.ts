// Several instances of the service on one PostgreSQL database, for browser tests of what crosses instances: each
// instance a process of its own as `npm start` runs it (the built app, development mode), on a free port.
import { startPostgres } from '../scripts/postgres.mjs';
import { freshPostgresDatabase } from '../server/testing';
import { type RunningService, startService } from './service';

export interface RunningInstances {
  /** The instances' addresses, in the order they were started. */
  baseUrls: string[];
  instances: RunningService[];
  /** The database they share. */
  databaseUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts `n` instances on a fresh database: on the cluster of MIVORA_TEST_DATABASE_URL when set (as under
 * `npm test`), else on a throw-away cluster started here and stopped with them. `env` goes to every instance.
 */
export async function startServiceInstances(n: number, env: Record<string, string> = {}): Promise<RunningInstances> {
  const own = process.env.MIVORA_TEST_DATABASE_URL ? null : await startPostgres({ quiet: true });
  if (own) process.env.MIVORA_TEST_DATABASE_URL = own.url;
  const databaseUrl = await freshPostgresDatabase();
  const instances: RunningService[] = [];
  try {
    // The first makes the schema and the demo members; the others find them.
    instances.push(await startService({ ...env, DATABASE_URL: databaseUrl }));
    const rest = await Promise.all(
      Array.from({ length: n - 1 }, () => startService({ ...env, DATABASE_URL: databaseUrl })),
    );
    instances.push(...rest);
  } catch (error) {
    await Promise.all(instances.map((i) => i.stop()));
    own?.stop();
    throw error;
  }
  return {
    baseUrls: instances.map((i) => i.baseUrl),
    instances,
    databaseUrl,
    async stop() {
      await Promise.all(instances.map((i) => i.stop()));
      if (own) {
        own.stop();
        delete process.env.MIVORA_TEST_DATABASE_URL;
      }
    },
  };
}
