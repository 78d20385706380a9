// The local service under load: potentials among 10,000 members, likes and messages, timed over HTTP.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/app';
import { seedBulk } from '../server/demo';
import { objectOf, potentialIds } from '../e2e/service';

const MEMBERS = 10_000;

/**
 * Takes the value at index floor(q * n) of an ascending array, with no interpolation: of 600
 * samples the median is index 300 and the p99 index 594. The cap keeps q = 1 on the last element.
 * An empty array gives undefined, on which `report` would throw.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function report(name: string, samples: number[]) {
  // Sorts a copy, so the caller's samples stay in the order they were taken.
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(
    `${name.padEnd(24)} median ${ms(quantile(sorted, 0.5)).padStart(9)}   p99 ${ms(quantile(sorted, 0.99)).padStart(9)}   (${samples.length} calls)`,
  );
}

export default async function serverBench() {
  const app = await buildServer({ db: ':memory:', seedDemo: false, demoApprove: false });
  const { store } = app.mivora;
  const seeding = performance.now();
  const { singles, couples } = await seedBulk(store, MEMBERS);
  console.log(`seeded ${await store.memberCount()} members in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  // Port 0 lets the system pick a free one, so the address can be read only after `listen`
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const creds = new Map<number, { api_key: string; user_id: number }>();
  // A member's key is issued on first use and kept, so later calls by the same member reuse it.
  const as = async (id: number) => {
    if (!creds.has(id)) creds.set(id, { api_key: await store.issueApiKey(id), user_id: id });
    return creds.get(id)!;
  };
  // The time runs until the JSON body is parsed, not just until the headers arrive. The
  // credentials are spread last and win over fields of the same name in `body`. Any status but 200
  // ends the benchmark.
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
  // One deck per asker: the second round replaces the first, so 300 askers make 600 samples but
  // 300 decks.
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
    // `likes` grows by one each pass, so its parity alternates between targets; the direct
    // `store.like` falls outside the timed call.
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
    // Cycles through the matches: with 450 of them, message 450 goes to the first again. At least
    // one is needed, since an empty list leaves nothing to destructure.
    const [id, matchId] = matched[i % matched.length];
    const { ms } = await call('/user/messages', id, {
      message_type: 'create',
      match_id: matchId,
      message_body: `Hello ${i}`,
    });
    messages.push(ms);
  }
  report('messages create', messages);

  // `fetch` keeps connections open for reuse; dropping them first leaves `close` none to wait for.
  app.server.closeAllConnections();
  await app.close();
}
