// The local service under load, each instance a process of its own as `npm start` runs it: one instance on SQLite,
// one and two instances on one PostgreSQL (a throw-away cluster this benchmark starts), at 1,000 and 10,000
// members, 50 clients at once. The peer is a 404 answer of the same service (an unknown call, the cheapest answer it
// gives), measured in the same run between the service's own samples; every figure is the median of three samples
// and printed against the peer's. Also the first call of each client on a service just started, against its later
// calls.
//
// The services and the seeding run from the current folder's `server/`, so the same benchmark measures another
// checkout: `cd <checkout> && npx tsx <this worktree>/bench/run.ts service`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type RunningService, startService } from '../e2e/service';
import { startPostgres } from '../scripts/postgres.mjs';
import { freshPostgresDatabase } from '../server/testing';

const SIZES = [1000, 10_000];
const CLIENTS = 50;
const SAMPLES = 3;
/** Calls in one sample of each kind, shared by the clients. */
const CALLS = 2500;
/** Rounds of one call from every client at once on a service just started; the first is timed apart. */
const COLD_ROUNDS = 6;

type Creds = { api_key: string; user_id: number };

interface Fixture {
  askers: Creds[];
  /** For each asker, members of the other side to swipe. */
  targets: Record<number, number[]>;
  /** Matches to write in, with a member of each. */
  chats: { who: Creds; matchId: number }[];
}

const here = fileURLToPath(import.meta.url);

/**
 * Seeds a database through the store of the current folder's service, with keys and matches for the load (run in a
 * process of its own: `tsx service.bench.ts seed <db> <members>`, the fixture on the last line of its output).
 */
async function seed(db: string, members: number): Promise<Fixture> {
  const root = process.cwd();
  const { buildServer } = (await import(
    pathToFileURL(path.join(root, 'server/app.ts')).href
  )) as typeof import('../server/app');
  const { seedBulk } = (await import(
    pathToFileURL(path.join(root, 'server/demo.ts')).href
  )) as typeof import('../server/demo');
  const app = await buildServer({ db, seedDemo: false, demoApprove: false });
  const { store } = app.mivora;
  const { singles, couples } = await seedBulk(store, members);
  const fx: Fixture = { askers: [], targets: {}, chats: [] };
  const pairs = Math.min(100, Math.floor(Math.min(singles.length, couples.length) / 4));
  for (let i = 0; i < pairs; i++) {
    for (const [id, others] of [
      [singles[i], couples],
      [couples[i], singles],
    ] as const) {
      fx.askers.push({ api_key: await store.issueApiKey(id), user_id: id });
      const from = pairs + (i % 25) * 4;
      fx.targets[id] = others.slice(from, from + 40);
    }
    await store.like(couples[i], singles[i], 'approve');
    const matchId = await store.like(singles[i], couples[i], 'approve');
    if (matchId !== null) fx.chats.push({ who: fx.askers[fx.askers.length - 2], matchId });
  }
  await app.close();
  return fx;
}

function seedInChild(db: string, members: number): Fixture {
  const result = spawnSync('node_modules/.bin/tsx', [here, 'seed', db, String(members)], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (result.status !== 0) throw new Error(`seeding failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as Fixture;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function timed(base: string, path: string, who: Creds, body: Record<string, unknown>, status = 200) {
  const started = performance.now();
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, ...who }),
  });
  await res.arrayBuffer();
  if (res.status !== status) throw new Error(`${path} answered ${res.status}`);
  return performance.now() - started;
}

type Call = { path: string; body: Record<string, unknown>; who: Creds; status?: number };
type Plan = (i: number, client: number) => Call;

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

/** `CALLS` calls of a plan from `CLIENTS` clients at once, each client waiting for its answer before the next. */
async function drive(bases: string[], plan: Plan, calls = CALLS): Promise<Figures> {
  let next = 0;
  const samples: number[] = [];
  const client = async (c: number) => {
    for (let i = next++; i < calls; i = next++) {
      const call = plan(i, c);
      samples.push(await timed(bases[i % bases.length], call.path, call.who, call.body, call.status));
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, (_, c) => client(c)));
  const seconds = (performance.now() - started) / 1000;
  const sorted = samples.sort((a, b) => a - b);
  return { perSecond: samples.length / seconds, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

const plans = (fx: Fixture) => {
  const asker = (c: number) => fx.askers[c % fx.askers.length];
  const potentials: Plan = (_i, c) => ({ path: '/user/potentials', body: {}, who: asker(c) });
  const notFound: Plan = (_i, c) => ({ path: '/user/nowhere', body: {}, who: asker(c), status: 404 });
  /** Half deck reads, a fifth swipes, a fifth messages, a tenth member reads. */
  const mix: Plan = (i, c) => {
    const who = asker(c);
    const slot = i % 10;
    if (slot >= 5 && slot < 7) {
      const list = fx.targets[who.user_id];
      return {
        path: '/user/likes',
        who,
        body: { like_status: i % 3 ? 'deny' : 'approve', like_user_id: list[Math.floor(i / 10) % list.length] },
      };
    }
    if (slot >= 7 && slot < 9) {
      const chat = fx.chats[i % fx.chats.length];
      return {
        path: '/user/messages',
        who: chat.who,
        body: { message_type: 'create', match_id: chat.matchId, message_body: `Hello ${i}` },
      };
    }
    return slot === 9 ? { path: '/user/info', body: {}, who } : potentials(i, c);
  };
  return { potentials, notFound, mix };
};

/**
 * On services just started: every client reads its deck at the same moment, waits until all have their answers,
 * and does so again; the first round (each client's first call: cold caches, connections still to open) against
 * the later rounds of the same shape.
 */
async function coldStart(bases: string[], fx: Fixture) {
  const rounds: number[][] = [];
  for (let k = 0; k < COLD_ROUNDS; k++) {
    rounds.push(
      await Promise.all(
        Array.from({ length: CLIENTS }, (_, c) =>
          timed(bases[c % bases.length], '/user/potentials', fx.askers[c % fx.askers.length], {}),
        ),
      ),
    );
  }
  const [firsts, ...later] = rounds;
  const rest = later.flat();
  return {
    firstP50: median(firsts),
    firstMax: Math.max(...firsts),
    laterP50: median(rest),
    laterMax: Math.max(...rest),
  };
}

const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(9);
const times = (n: number) => `${n.toFixed(2)}x`;
const range = (values: number[], show: (n: number) => string) =>
  `${show(median(values))} (${show(Math.min(...values)).trim()}–${show(Math.max(...values)).trim()})`;

async function measure(name: string, members: number, bases: string[], fx: Fixture) {
  const cold = await coldStart(bases, fx);
  const { potentials, notFound, mix } = plans(fx);
  // Warm-up of both kinds before the samples.
  await drive(bases, potentials, 500);
  await drive(bases, notFound, 500);
  const runs: { deck: Figures; peer: Figures; mix: Figures }[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const deck = await drive(bases, potentials);
    const peer = await drive(bases, notFound);
    runs.push({ deck, peer, mix: await drive(bases, mix) });
  }
  const of = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick);
  console.log(`\n${name}, ${members.toLocaleString('en')} members, ${CLIENTS} clients:`);
  console.log(
    `  404 (peer)   ${range(
      of((r) => r.peer.perSecond),
      (n) => `${n.toFixed(0)} calls/s`,
    )}   ` +
      `p50 ${range(
        of((r) => r.peer.p50),
        ms,
      )}   p99 ${range(
        of((r) => r.peer.p99),
        ms,
      )}`,
  );
  console.log(
    `  potentials   ${range(
      of((r) => r.deck.perSecond),
      (n) => `${n.toFixed(0)} calls/s`,
    )}   ` +
      `p50 ${range(
        of((r) => r.deck.p50),
        ms,
      )}   p99 ${range(
        of((r) => r.deck.p99),
        ms,
      )}`,
  );
  console.log(
    `    against the peer: p50 ${range(
      of((r) => r.deck.p50 / r.peer.p50),
      times,
    )} (goal ≤ 3x)   ` +
      `p99 ${range(
        of((r) => r.deck.p99 / r.peer.p99),
        times,
      )} of its p99 (goal ≤ 4x), ` +
      `${range(
        of((r) => r.deck.p99 / r.peer.p50),
        times,
      )} of its p50   ` +
      `calls/s ${range(
        of((r) => r.deck.perSecond / r.peer.perSecond),
        times,
      )}`,
  );
  console.log(
    `  mix          ${range(
      of((r) => r.mix.perSecond),
      (n) => `${n.toFixed(0)} calls/s`,
    )}   ` +
      `p50 ${range(
        of((r) => r.mix.p50),
        ms,
      )}   p99 ${range(
        of((r) => r.mix.p99),
        ms,
      )}   ` +
      `(potentials 50%, likes 20%, messages 20%, info 10%)`,
  );
  console.log(
    `  first call per client on a fresh start (all at once): p50 ${ms(cold.firstP50)}, max ${ms(cold.firstMax)}; ` +
      `later rounds p50 ${ms(cold.laterP50)}, max ${ms(cold.laterMax)}: first ${times(cold.firstP50 / cold.laterP50)} ` +
      `the later (goal ≤ 2x), max ${times(cold.firstMax / cold.laterMax)}`,
  );
}

/** Only the runs whose "<members> <engine, instances>" contains this text (all when unset). */
const only = process.env.MIVORA_BENCH_SERVICE_ONLY;

const processEnv = { MIVORA_NO_STATIC: '1', LOG_LEVEL: 'warn', MIVORA_DEMO_APPROVE: '0', MIVORA_DEMO_CHATTER: '0' };

export default async function serviceBench() {
  console.log(
    `service from ${process.cwd()}: ${SAMPLES} samples of ${CALLS} calls of each kind per figure (median, range), ` +
      `each instance a process of its own`,
  );
  const pg = await startPostgres({ quiet: true });
  process.env.MIVORA_TEST_DATABASE_URL = pg.url;
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-bench-'));
  try {
    for (const members of SIZES) {
      const runs: { name: string; start: () => Promise<{ services: RunningService[]; fx: Fixture }> }[] = [
        {
          name: 'SQLite, 1 instance',
          start: async () => {
            const data = mkdtempSync(path.join(dir, 'sqlite-'));
            const fx = seedInChild(path.join(data, 'mivora.sqlite'), members);
            return { fx, services: [await startService({ ...processEnv, DATA_DIR: data })] };
          },
        },
        ...[1, 2].map((n) => ({
          name: `PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`,
          start: async () => {
            const url = await freshPostgresDatabase();
            const fx = seedInChild(url, members);
            const services = await Promise.all(
              Array.from({ length: n }, () => startService({ ...processEnv, DATABASE_URL: url })),
            );
            return { fx, services };
          },
        })),
      ];
      for (const run of runs) {
        if (only && !`${members} ${run.name}`.includes(only)) continue;
        console.log(`(seeding ${members} members and starting ${run.name})`);
        const { fx, services } = await run.start();
        try {
          await measure(
            run.name,
            members,
            services.map((s) => s.baseUrl),
            fx,
          );
        } finally {
          await Promise.all(services.map((s) => s.stop()));
        }
      }
    }
  } finally {
    pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === here && process.argv[2] === 'seed') {
  const fx = await seed(process.argv[3], Number(process.argv[4]));
  console.log(JSON.stringify(fx));
  process.exit(0);
}
