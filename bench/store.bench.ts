// The real store (the app's slices, middleware chain and persistence, as the boot builds it) as a member's history
// grows: dispatch throughput at 0, 100, 1,000 and 10,000 matches, the longest task persistence runs with 100, 1,000
// and 10,000 matches and a 5,000-message thread, and how often persistence writes.
import { readAnswer } from '../app/api/Api';
import { MatchesAnswerSchema, MessagesAnswerSchema, responseOf } from '../app/api/wire';
import type { Action } from '../app/core/action';
import {
  GET_MATCHES_FULFILLED,
  GET_MESSAGES_FULFILLED,
  GET_NEW_MATCHES_FULFILLED,
  HANDLE_NOTIFICATION_NEW_MESSAGE,
} from '../app/core/actionTypes';
import { createAppStore, storedSliceKey } from '../app/core/store';
import type { KeyValueMedium, PersistOptions } from '../app/core/store/persistence';
import type { SliceReducer } from '../app/core/store/rootReducer';
import { handledRecord } from '../app/actions/handleNotification';
import { definePort } from '../app/platform/port';
import type { ImageCache } from '../app/platform/imageCache';
import { MemoryImageCache } from '../app/platform/imageCache/memory';
import { buildRootReducers, STORED_FORMS, STORED_SCHEMAS } from '../app/state';
import { sampleProfile } from '../app/state/testing/arbitraries';

const MEMBER = 7;
const SIZES = [0, 100, 1_000, 10_000];
const BIG_THREAD = 5_000;

// Match ids are spread over the service's id space, as a member's matches are.
const matchIdAt = (i: number) => 100_000 + i * 37;

function matchAt(i: number) {
  const id = matchIdAt(i);
  const person = (n: number) => ({
    firstname: `Name${n}`,
    gender: n % 2 ? 'female' : 'male',
    image_url: `https://img.example/${n}.jpg`,
    thumb_url: `https://img.example/${n}-t.jpg`,
  });
  return {
    match_id: id,
    users: {
      [String(MEMBER)]: person(MEMBER),
      [String(100_000 + 2 * i)]: person(2 * i),
      [String(100_001 + 2 * i)]: person(2 * i + 1),
    },
    recent_message: { message_id: id * 10, message_body: `Hello from ${id}`, created_timestamp: 1_700_000_000 + i },
    created_timestamp: 1_690_000_000 + i,
  };
}

function messageOf(matchId: number, n: number) {
  return {
    id: matchId * 10_000 + n,
    message_body: `Message ${n} of the chat with ${matchId}, long enough to look like a sentence.`,
    created_timestamp: 1_700_000_000 + n,
    from_user_info: {
      id: n % 2 ? MEMBER : 100_000,
      name: n % 2 ? 'Me' : 'Them',
      image_url: 'https://img.example/a.jpg',
      thumb_url: 'https://img.example/a-t.jpg',
    },
  };
}

const threadOf = (matchId: number, length: number) => Array.from({ length }, (_, n) => messageOf(matchId, n));

/** Storage entries (as a member's device holds them) for `size` matches, each with a thread and an unread count. */
function storedEntries(size: number, bigThread = 0): Map<string, string> {
  const matches: Record<string, unknown> = {};
  const messages: Record<string, unknown> = {};
  const unread: Record<string, number> = { realTotal: size };
  for (let i = 0; i < size; i++) {
    const id = matchIdAt(i);
    matches[String(id)] = { ...matchAt(i), lastRead: 1_700_000_000_000 };
    messages[String(id)] = threadOf(id, i === 0 ? bigThread || 3 : 3);
    unread[String(id)] = 1;
  }
  const entries = new Map<string, string>();
  entries.set(storedSliceKey('matches'), JSON.stringify(matches));
  entries.set(storedSliceKey('newMatches'), JSON.stringify({}));
  entries.set(storedSliceKey('messages'), JSON.stringify(messages));
  entries.set(storedSliceKey('unread'), JSON.stringify(unread));
  entries.set(storedSliceKey('user'), JSON.stringify({ id: MEMBER, firstname: 'Me' }));
  return entries;
}

/** A medium over a map that times each write it takes. */
function timedMedium(entries = new Map<string, string>()) {
  const writes: Array<{ key: string; at: number; chars: number }> = [];
  const medium: KeyValueMedium = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push({ key, at: performance.now(), chars: value.length });
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
  return { medium, entries, writes };
}

type Leave = () => void;

/** The store as the boot builds it (the app's slices, middleware and persistence), on in-memory media. */
async function realStore(entries: Map<string, string>) {
  const storage = timedMedium(entries);
  const secure = timedMedium();
  let leave: Leave = () => {};
  const imageCache = definePort<ImageCache>('image cache');
  imageCache.set(new MemoryImageCache());
  // The boot's persistence settings, on in-memory media.
  const persistence: PersistOptions = {
    schemas: STORED_SCHEMAS,
    forms: STORED_FORMS,
    storage: () => storage.medium,
    secureStore: () => secure.medium,
    onLeave: (listener) => {
      leave = listener;
      return () => {};
    },
  };
  const store = createAppStore(buildRootReducers({ profile: sampleProfile }), {
    persistence,
    imageCache,
    os: () => 'android',
  });
  await store.persistor!.rehydrated;
  return { store, storage, leave: () => leave() };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The actions the app dispatches when a message arrives for one of `ids`, as the push handler builds them. */
function messageReceivedActions(ids: number[]): Action[] {
  return ids.map((matchId) => {
    const notification = {
      action: 'retrieve',
      type: 'new_message',
      match_id: matchId,
      title: 'Them',
      body: 'Coffee on Friday?',
      vibrate: true,
    };
    return { type: HANDLE_NOTIFICATION_NEW_MESSAGE, payload: handledRecord(notification, {}) };
  });
}

/** The thread answer for `matchId`, made afresh (new objects, the same content), as the server client gives it. */
const threadAnswer = (matchId: number): Action => ({
  type: GET_MESSAGES_FULFILLED,
  payload: { match_id: matchId, message_thread: threadOf(matchId, 20) },
  meta: [{ match_id: matchId }],
});

/** Thread answers for one of `ids` each, made once: dispatched again, they are the very objects the store holds. */
const threadAnswers = (ids: number[]): Action[] => ids.map(threadAnswer);

function matchesAnswer(size: number, from = 0): Action {
  const payload: Record<string, unknown> = {};
  for (let i = from; i < from + size; i++) payload[String(matchIdAt(i))] = matchAt(i);
  return { type: GET_MATCHES_FULFILLED, payload, meta: [{}] };
}

/** Pages of 20 chats answered again (the first chats of the list, refreshed), one page per action. */
const matchPages = (size: number): Action[] =>
  Array.from({ length: 10 }, (_, page) => matchesAnswer(20, size >= 200 ? page * 20 : 0));

/** The median of `values`. */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** How many samples each throughput figure is the median of. */
const SAMPLES = 3;

/**
 * Dispatches actions for about `ms` and gives the rate per second, the median of three samples. `actions` is a
 * list cycled through (the same objects again and again), or a maker of fresh ones: those are made in batches
 * outside the timed part, so that only the dispatches are timed.
 */
function rate(dispatch: (action: Action) => unknown, actions: Action[] | ((i: number) => Action), ms = 400): number {
  const make = typeof actions === 'function' ? actions : (i: number) => actions[i % actions.length];
  const batch = (from: number) => Array.from({ length: 500 }, (_, i) => make(from + i));
  for (let i = 0; i < 4; i++) for (const action of batch(i * 500)) dispatch(action);
  const sample = () => {
    let count = 0;
    let elapsed = 0;
    while (elapsed < ms) {
      const next = batch(count);
      const started = performance.now();
      for (const action of next) dispatch(action);
      elapsed += performance.now() - started;
      count += next.length;
    }
    return count / (elapsed / 1000);
  };
  return median(Array.from({ length: SAMPLES }, sample));
}

const perSecond = (n: number) => `${Math.round(n).toLocaleString('en')}/s`;

async function throughput(): Promise<void> {
  const figures: Record<string, number[]> = { noop: [], message: [], thread: [], threadSame: [], page: [] };
  for (const size of SIZES) {
    const { store } = await realStore(storedEntries(size));
    if (size > 0) store.dispatch(matchesAnswer(size));
    await settle(300);
    // A hundred chats (those of the store when it has them) take the messages and answers.
    const ids = Array.from({ length: 100 }, (_, i) => matchIdAt(size > 0 ? Math.floor((i * size) / 100) : i));
    const dispatch = (action: Action) => store.dispatch(action);
    figures.noop.push(rate(dispatch, [{ type: 'BENCH_NOTHING_HANDLES_THIS' }]));
    figures.message.push(rate(dispatch, messageReceivedActions(ids)));
    // Every answer from the network is new objects, even when its content is what the store holds.
    figures.thread.push(rate(dispatch, (i) => threadAnswer(ids[i % ids.length])));
    figures.threadSame.push(rate(dispatch, threadAnswers(ids)));
    figures.page.push(rate(dispatch, matchPages(size), 200));
    store.persistor!.stop();
  }
  const rows: Array<[string, string, number[]]> = [
    ['no-op action', 'goal ≥ 200,000/s and within 2x of the empty store', figures.noop],
    [
      'message received (HANDLE_NOTIFICATION_NEW_MESSAGE)',
      'goal ≥ 100,000/s and within 2x of the empty store',
      figures.message,
    ],
    [
      'thread answer of 20 messages (GET_MESSAGES_FULFILLED, one match, fresh answer objects each time)',
      'within 2x of the empty store',
      figures.thread,
    ],
    [
      'thread answer, the same objects again (the store finds nothing changed at once)',
      'no goal: shows what the nothing-changed shortcut saves',
      figures.threadSame,
    ],
    [
      'a page of 20 chats (GET_MATCHES_FULFILLED)',
      'no goal: the list of chats is merged and sorted whole',
      figures.page,
    ],
  ];
  for (const [label, goal, values] of rows) {
    const empty = values[0];
    const cells = SIZES.map(
      (size, i) =>
        `${size.toLocaleString('en')}: ${perSecond(values[i])}${i === 0 ? '' : ` (${(values[i] / empty).toFixed(2)}x empty)`}`,
    );
    console.log(`dispatch, real store, ${label}: ${cells.join(', ')} — ${goal}`);
  }
}

/**
 * Times every task persistence runs (each timer callback of the store, and the work it does in the dispatch of an
 * action) while a member with `size` matches and a 5,000-message thread gets messages and thread answers; the
 * longest task, in ms.
 */
async function persistenceTasks(size: number, baseline?: number): Promise<number> {
  const { store, storage, leave } = await realStore(storedEntries(size, BIG_THREAD));
  const tasks: Array<{ ms: number; what: string }> = [];
  const realSetTimeout = globalThis.setTimeout;
  const timed = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    realSetTimeout(() => {
      const started = performance.now();
      try {
        callback(...args);
      } finally {
        tasks.push({ ms: performance.now() - started, what: 'timer' });
      }
    }, ms)) as unknown as typeof setTimeout;
  const answerStarted = performance.now();
  store.dispatch(matchesAnswer(size));
  store.dispatch({ type: GET_NEW_MATCHES_FULFILLED, payload: {}, meta: [{}] });
  const answerMs = performance.now() - answerStarted;
  globalThis.setTimeout = timed;
  const bigId = matchIdAt(0);
  const bigThread = threadOf(bigId, BIG_THREAD);
  const ids = Array.from({ length: 100 }, (_, i) => matchIdAt(Math.floor((i * size) / 100)));
  const messages = messageReceivedActions(ids);
  let dispatchMax = 0;
  const timedDispatch = (action: Action) => {
    const started = performance.now();
    store.dispatch(action);
    dispatchMax = Math.max(dispatchMax, performance.now() - started);
  };
  const started = performance.now();
  let step = 0;
  try {
    while (performance.now() - started < 2_000) {
      timedDispatch({ type: 'BENCH_NOTHING_HANDLES_THIS' });
      timedDispatch(messages[step % messages.length]);
      if (step % 25 === 0) {
        // The big chat is open: each answer brings its thread with one more message.
        bigThread.push(messageOf(bigId, bigThread.length));
        timedDispatch({
          type: GET_MESSAGES_FULFILLED,
          payload: { match_id: bigId, message_thread: [...bigThread] },
          meta: [{ match_id: bigId }],
        });
      }
      step++;
      await settle(10);
    }
    await settle(1_000);
  } finally {
    globalThis.setTimeout = realSetTimeout;
  }
  // The page goes away right after one more message: everything pending is written then, at once.
  timedDispatch(messages[0]);
  const leaveStarted = performance.now();
  leave();
  const leaveMs = performance.now() - leaveStarted;
  await settle(50);
  const longest = Math.max(0, ...tasks.map((task) => task.ms));
  const over = tasks.filter((task) => task.ms > 12.5).length;
  const total = tasks.reduce((sum, task) => sum + task.ms, 0);
  const written = storage.writes.length;
  const stored = JSON.parse(storage.entries.get(storedSliceKey('unread')) ?? '{}') as Record<string, unknown>;
  const state = store.getState() as unknown as Record<string, unknown>;
  const latest =
    typeof stored.realTotal === 'number' && stored.realTotal === (state.unread as { realTotal: number }).realTotal;
  console.log(
    `persistence with ${size.toLocaleString('en')} matches and a ${BIG_THREAD.toLocaleString('en')}-message thread, ` +
      `${step} rounds in 2 s (a no-op and a message each 10 ms, a thread answer each 250 ms), in node: ` +
      `longest persistence task ${longest.toFixed(1)} ms raw` +
      (baseline === undefined ? '' : ` (${(longest / Math.max(baseline, 0.1)).toFixed(2)}x the smallest size's)`) +
      ` (goal ≤ 12.5 ms raw, i.e. ≤ 50 ms at 4x CPU slowdown), ` +
      `${over} of ${tasks.length} tasks over 12.5 ms, ${total.toFixed(0)} ms of persistence tasks in all, ${written} writes; ` +
      `longest dispatch ${dispatchMax.toFixed(1)} ms (the slices and the writes made at once); ` +
      `the getMatches answer of all matches took ${answerMs.toFixed(1)} ms to dispatch; ` +
      `write of everything pending at page hide: ${leaveMs.toFixed(1)} ms (synchronous by design); ` +
      `latest unread total in storage after leaving: ${latest ? 'yes' : 'NO'}`,
  );
  store.persistor!.stop();
  return longest;
}

type Count = { count: number };
type Last = { n: unknown };

const SYNTHETIC = 20;
const syntheticNames = Array.from({ length: SYNTHETIC }, (_, i) => `slice${i}`);

/** The worst case for persistence: every slice returns a new value for every action. */
const alwaysNewSlices = (): Record<string, SliceReducer<Last, Action>> =>
  Object.fromEntries(
    syntheticNames.map((name) => [
      name,
      (state: Last = { n: 0 }, action: Action): Last => ({ n: action.payload ?? state.n }),
    ]),
  );

/** How often persistence writes when every slice changes on every action (at most once per slice per 100 ms). */
async function writes(): Promise<void> {
  const storage = timedMedium();
  const secure = timedMedium();
  const imageCache = definePort<ImageCache>('image cache');
  imageCache.set(new MemoryImageCache());
  const store = createAppStore(alwaysNewSlices() as Record<string, SliceReducer<Count | Last, Action>>, {
    persistence: { storage: () => storage.medium, secureStore: () => secure.medium, onLeave: () => () => {} },
    imageCache,
    os: () => 'android',
  });
  await store.persistor!.rehydrated;
  const ticks = 100;
  const perTick = 100;
  const started = performance.now();
  for (let tick = 0; tick < ticks; tick++) {
    for (let i = 0; i < perTick; i++) store.dispatch({ type: 'CHANGE', payload: tick * perTick + i });
    await settle(10);
  }
  const elapsed = performance.now() - started;
  // Let the last coalesced writes land.
  await settle(250);
  const times = syntheticNames.map((name) =>
    storage.writes.filter((write) => write.key === storedSliceKey(name)).map((write) => write.at),
  );
  const perSlice = times.map((t) => t.length);
  const smallestGap = Math.min(...times.flatMap((t) => t.slice(1).map((at, i) => at - t[i])));
  const latest = syntheticNames.every(
    (name) =>
      (JSON.parse(storage.entries.get(storedSliceKey(name)) ?? 'null') as Last | null)?.n === ticks * perTick - 1,
  );
  console.log(
    `storage writes under ${ticks * perTick} dispatches in ${Math.round(elapsed)} ms (every slice changing on every action): ` +
      `${Math.min(...perSlice)}–${Math.max(...perSlice)} per slice, smallest gap between two writes of one slice ` +
      `${smallestGap.toFixed(1)} ms (goal: at most one per slice per 100 ms); latest values written: ${latest ? 'yes' : 'NO'}`,
  );
  store.persistor!.stop();
}

/** The median and the longest of `times`. */
const spread = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, longest ${sorted[sorted.length - 1].toFixed(1)} ms`;
};

/**
 * A large answer arriving, as the server client and the store take it in one task: the answer's text parsed and
 * checked, then its action dispatched (the slices and the writes made at once), for the matches list's 2,000 chats
 * and a chat's 5,000-message thread, on a store that holds nothing yet and on one that already holds the same.
 */
async function arrival(): Promise<void> {
  const CHATS = 2_000;
  const list = Array.from({ length: CHATS }, (_, i) => matchAt(i));
  const bigId = matchIdAt(0);
  const cases = [
    {
      what: `${CHATS.toLocaleString('en')} chats (getMatches)`,
      text: JSON.stringify({ response: list }),
      schema: MatchesAnswerSchema,
      action: (payload: unknown): Action => ({ type: GET_MATCHES_FULFILLED, payload, meta: [{ page: 1 }] }),
    },
    {
      what: `a ${BIG_THREAD.toLocaleString('en')}-message thread (messages)`,
      text: JSON.stringify({ response: { match_id: bigId, message_thread: threadOf(bigId, BIG_THREAD) } }),
      schema: MessagesAnswerSchema,
      action: (payload: unknown): Action => ({ type: GET_MESSAGES_FULFILLED, payload, meta: [{ match_id: bigId }] }),
    },
  ];
  for (const { what, text, schema, action } of cases) {
    const parse: number[] = [];
    const read: number[] = [];
    const first: number[] = [];
    const again: number[] = [];
    for (let round = 0; round < 8; round++) {
      const { store } = await realStore(new Map());
      for (const times of [first, again]) {
        const started = performance.now();
        const body: unknown = JSON.parse(text);
        const parsed = performance.now();
        const payload = readAnswer(schema, 'bench', responseOf(body));
        const checked = performance.now();
        parse.push(parsed - started);
        store.dispatch(action(payload));
        times.push(performance.now() - checked);
        read.push(checked - parsed);
        await settle(20);
      }
      store.persistor!.stop();
    }
    console.log(
      `arrival of ${what}, in node (goal ≤ 12.5 ms raw each, i.e. ≤ 50 ms at 4x CPU slowdown): ` +
        `JSON.parse ${spread(parse)}; check ${spread(read)}; dispatch into an empty store ${spread(first)}, ` +
        `again with the same answer stored ${spread(again)}`,
    );
  }
}

export default async function run(): Promise<void> {
  await arrival();
  // MIVORA_BENCH_ARRIVAL_ONLY=1 stops after the arrival figures, for a quick look at them.
  if (process.env.MIVORA_BENCH_ARRIVAL_ONLY === '1') return;
  await throughput();
  // Persistence at each size of a member's history; the ratio is against the smallest one.
  let baseline: number | undefined;
  for (const size of SIZES.filter((n) => n > 0)) {
    const longest = await persistenceTasks(size, baseline);
    baseline ??= longest;
  }
  await writes();
}
