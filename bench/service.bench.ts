// The local service under load. First, in one process on SQLite: potentials among 10,000 members, likes and
// messages, timed call by call over HTTP. Then the engines side by side, each instance a process of its own as
// `npm start` runs it: one instance on SQLite, one and two instances on one PostgreSQL (a throw-away cluster this
// benchmark starts), driven by the same mix of calls from many clients at once: calls per second and p99.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { seedBulk } from '../server/demo';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningService, objectOf, potentialIds, startService } from '../e2e/service';
import { startPostgres } from '../scripts/postgres.mjs';
import { freshPostgresDatabase } from '../server/testing';

const MEMBERS = 10_000;

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function report(name: string, samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(
    `${name.padEnd(24)} median ${ms(quantile(sorted, 0.5)).padStart(9)}   p99 ${ms(quantile(sorted, 0.99)).padStart(9)}   (${samples.length} calls)`,
  );
}

async function callByCall() {
  const app = await buildServer({ db: ':memory:', seedDemo: false, demoApprove: false });
  const { store } = app.mivora;
  const seeding = performance.now();
  const { singles, couples } = await seedBulk(store, MEMBERS);
  console.log(`seeded ${await store.memberCount()} members in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const creds = new Map<number, { api_key: string; user_id: number }>();
  const as = async (id: number) => {
    if (!creds.has(id)) creds.set(id, { api_key: await store.issueApiKey(id), user_id: id });
    return creds.get(id)!;
  };
  const call = async (path: string, id: number, body: Record<string, unknown> = {}) => {
    const started = performance.now();
    const res = await fetch(`${base}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, ...(await as(id)) }),
    });
    const json: unknown = await res.json();
    if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
    return { ms: performance.now() - started, response: objectOf(json, `the ${path} answer`).response };
  };

  const askers = [...singles.slice(0, 150), ...couples.slice(0, 150)];
  for (const id of askers.slice(0, 20)) await call('/user/potentials', id); // warm-up

  const potentials: number[] = [];
  const decks = new Map<number, number[]>();
  for (let round = 0; round < 2; round++) {
    for (const id of askers) {
      const { ms, response } = await call('/user/potentials', id);
      potentials.push(ms);
      decks.set(id, potentialIds(response));
    }
  }
  report('potentials', potentials);
  console.log(
    `  answers held ${Math.round([...decks.values()].reduce((n, d) => n + d.length, 0) / decks.size)} potentials on average`,
  );

  const likes: number[] = [];
  const matched: [number, number][] = [];
  for (const id of askers) {
    for (const target of (decks.get(id) ?? []).slice(0, 4)) {
      // The other side approves first, so that half of these likes also make a match.
      if (likes.length % 2 === 0) await store.like(target, id, 'approve');
      const { ms, response } = await call('/user/likes', id, { like_status: 'approve', like_user_id: target });
      likes.push(ms);
      const matchId = objectOf(response, 'the likes response').match_id;
      if (typeof matchId === 'number') matched.push([id, matchId]);
    }
  }
  report('likes', likes);

  const messages: number[] = [];
  for (let i = 0; i < 600; i++) {
    const [id, matchId] = matched[i % matched.length];
    const { ms } = await call('/user/messages', id, {
      message_type: 'create',
      match_id: matchId,
      message_body: `Hello ${i}`,
    });
    messages.push(ms);
  }
  report('messages create', messages);

  app.server.closeAllConnections();
  await app.close();
}

const ENGINE_MEMBERS = 3000;
const CLIENTS = 32;
const CALLS = 4000;

type Creds = { api_key: string; user_id: number };

interface Fixture {
  askers: Creds[];
  /** For each asker, members of the other side to swipe. */
  targets: Map<number, number[]>;
  /** Matches to write in, with a member of each. */
  chats: { who: Creds; matchId: number }[];
}

/** Seeds a database through the store, with keys and matches for the load; the service is closed after. */
async function prepare(db: string): Promise<Fixture> {
  const app = await buildServer({ db, seedDemo: false, demoApprove: false });
  const { store } = app.mivora;
  const { singles, couples } = await seedBulk(store, ENGINE_MEMBERS);
  const askers: Creds[] = [];
  const targets = new Map<number, number[]>();
  const chats: Fixture['chats'] = [];
  for (let i = 0; i < 100; i++) {
    for (const [id, others] of [
      [singles[i], couples],
      [couples[i], singles],
    ] as const) {
      askers.push({ api_key: await store.issueApiKey(id), user_id: id });
      targets.set(id, others.slice(200 + (i % 50) * 10, 200 + (i % 50) * 10 + 40));
    }
    await store.like(couples[i], singles[i], 'approve');
    const matchId = await store.like(singles[i], couples[i], 'approve');
    if (matchId !== null) chats.push({ who: askers[askers.length - 2], matchId });
  }
  await app.close();
  return { askers, targets, chats };
}

const processEnv = { MIVORA_NO_STATIC: '1', LOG_LEVEL: 'warn', MIVORA_DEMO_APPROVE: '0', MIVORA_DEMO_CHATTER: '0' };

/** The mix: half deck reads, a fifth swipes, a fifth messages, a tenth member reads; from many clients at once. */
async function drive(bases: string[], fx: Fixture) {
  let next = 0;
  const samples: number[] = [];
  const worker = async () => {
    for (let i = next++; i < CALLS; i = next++) {
      const who = fx.askers[i % fx.askers.length];
      const slot = i % 10;
      let path = '/user/potentials';
      let body: Record<string, unknown> = {};
      if (slot >= 5 && slot < 7) {
        const list = fx.targets.get(who.user_id)!;
        path = '/user/likes';
        body = { like_status: i % 3 ? 'deny' : 'approve', like_user_id: list[Math.floor(i / 10) % list.length] };
      } else if (slot >= 7 && slot < 9) {
        const chat = fx.chats[i % fx.chats.length];
        const res = await timed(bases[i % bases.length], '/user/messages', chat.who, {
          message_type: 'create',
          match_id: chat.matchId,
          message_body: `Hello ${i}`,
        });
        samples.push(res);
        continue;
      } else if (slot === 9) path = '/user/info';
      samples.push(await timed(bases[i % bases.length], path, who, body));
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, worker));
  const seconds = (performance.now() - started) / 1000;
  const sorted = samples.sort((a, b) => a - b);
  return { perSecond: samples.length / seconds, p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99) };
}

async function timed(base: string, path: string, who: Creds, body: Record<string, unknown>): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, ...who }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return performance.now() - started;
}

async function engines() {
  console.log(
    `\nengines: ${ENGINE_MEMBERS} members, ${CLIENTS} clients at once, ${CALLS} calls of a mix ` +
      '(potentials 50%, likes 20%, messages 20%, info 10%); each instance a process of its own',
  );
  const pg = await startPostgres({ quiet: true });
  process.env.MIVORA_TEST_DATABASE_URL = pg.url;
  const dir = mkdtempSync(path.join(tmpdir(), 'mivora-bench-'));
  const runs: { name: string; start: () => Promise<{ services: RunningService[]; fx: Fixture }> }[] = [
    {
      name: 'SQLite, 1 instance',
      start: async () => {
        const fx = await prepare(path.join(dir, 'mivora.sqlite'));
        return { fx, services: [await startService({ ...processEnv, DATA_DIR: dir })] };
      },
    },
    ...[1, 2].map((n) => ({
      name: `PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`,
      start: async () => {
        const url = await freshPostgresDatabase();
        const fx = await prepare(url);
        const services = await Promise.all(
          Array.from({ length: n }, () => startService({ ...processEnv, DATABASE_URL: url })),
        );
        return { fx, services };
      },
    })),
  ];
  try {
    for (const run of runs) {
      const { fx, services } = await run.start();
      try {
        await drive(
          services.map((s) => s.baseUrl),
          { ...fx, askers: fx.askers.slice(0, 40) },
        ); // warm-up
        const r = await drive(
          services.map((s) => s.baseUrl),
          fx,
        );
        console.log(
          `${run.name.padEnd(26)} ${r.perSecond.toFixed(0).padStart(6)} calls/s   median ${r.p50.toFixed(2).padStart(7)} ms   p99 ${r.p99.toFixed(2).padStart(7)} ms`,
        );
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  } finally {
    pg.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function serviceBench() {
  await callByCall();
  await engines();
}
