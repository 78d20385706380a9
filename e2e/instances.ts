// Several instances of the service on one PostgreSQL database, for browser tests of what crosses instances: each
// instance a process of its own as `npm start` runs it (the built app, development mode), on a free port.
import { execFileSync } from 'node:child_process';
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
  /**
   * Ends instance `i` as a crash would: SIGKILL of the server process listening on its port (tsx runs the service
   * in a child process of its own, which is what holds the port), with no shutdown of any kind.
   */
  kill(i: number): Promise<void>;
  /** Starts instance `i` again on its port, on the same database. */
  restart(i: number): Promise<void>;
}

const portOf = (baseUrl: string): number => Number(new URL(baseUrl).port);

/** The ids of the processes listening on the TCP port (from `ss`). */
function listenersOn(port: number): number[] {
  const out = execFileSync('ss', ['-ltnpH', `sport = :${port}`], { encoding: 'utf8' });
  return [...out.matchAll(/pid=(\d+)/g)].map((m) => Number(m[1]));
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
    async kill(i) {
      const port = portOf(instances[i].baseUrl);
      const pids = listenersOn(port);
      if (pids.length === 0) throw new Error(`nothing listens on port ${port}`);
      for (const pid of pids) process.kill(pid, 'SIGKILL');
      for (let tries = 0; listenersOn(port).length > 0; tries++) {
        if (tries > 100) throw new Error(`port ${port} is still held after SIGKILL`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Its tsx parent exits with the child; its data folder (unused on PostgreSQL) is left to the system's tmp.
      instances[i] = { baseUrl: instances[i].baseUrl, stop: async () => {} };
    },
    async restart(i) {
      const { baseUrl } = instances[i];
      await instances[i].stop();
      instances[i] = await startService({ ...env, DATABASE_URL: databaseUrl, PORT: String(portOf(baseUrl)) });
      if (instances[i].baseUrl !== baseUrl) throw new Error(`restarted at ${instances[i].baseUrl}, not ${baseUrl}`);
    },
    async stop() {
      await Promise.all(instances.map((i) => i.stop()));
      if (own) {
        own.stop();
        delete process.env.MIVORA_TEST_DATABASE_URL;
      }
    },
  };
}
