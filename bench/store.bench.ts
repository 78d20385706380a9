// Dispatch throughput of the store with the whole middleware chain, and how often persistence writes.
import type { Action } from '../app/core/action';
import { createAppStore } from '../app/core/store';
import type { SliceReducer } from '../app/core/store/rootReducer';

type Count = { count: number };
type Last = { n: unknown };
import { definePort } from '../app/platform/port';
import type { ImageCache } from '../app/platform/imageCache';
import { MemoryImageCache } from '../app/platform/imageCache/memory';
import { createMemorySecureStore } from '../app/platform/secureStore/memory';
import { createMemoryStorage } from '../app/platform/storage/memory';

const SLICES = 20;
const names = Array.from({ length: SLICES }, (_, i) => `slice${i}`);

/** Plain slices: each counts the actions of its own type and keeps its value for every other. */
const ownTypeSlices = (): Record<string, SliceReducer<Count, Action>> =>
  Object.fromEntries(
    names.map((name) => [
      name,
      (state: Count = { count: 0 }, action: Action): Count =>
        action.type === name ? { count: state.count + 1 } : state,
    ]),
  );

/** The worst case for persistence: every slice returns a new value for every action. */
const alwaysNewSlices = (): Record<string, SliceReducer<Last, Action>> =>
  Object.fromEntries(
    names.map((name) => [name, (state: Last = { n: 0 }, action: Action): Last => ({ n: action.payload ?? state.n })]),
  );

async function buildStore(
  reducers: Record<string, SliceReducer<Count, Action>> | Record<string, SliceReducer<Last, Action>>,
) {
  const storage = createMemoryStorage();
  const writtenAt = new Map<string, number[]>();
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    writtenAt.set(key, [...(writtenAt.get(key) ?? []), performance.now()]);
    return setItem(key, value);
  };
  const secure = createMemorySecureStore();
  const imageCache = definePort<ImageCache>('image cache');
  imageCache.set(new MemoryImageCache());
  const store = createAppStore(reducers, {
    persistence: { storage: () => storage, secureStore: () => secure },
    imageCache,
    os: () => 'android',
  });
  await store.persistor!.rehydrated;
  return { store, storage, writtenAt };
}

async function throughput(): Promise<void> {
  const { store } = await buildStore(ownTypeSlices());
  const actions: Action[] = names.map((type) => ({ type }));
  const unhandled: Action = { type: 'NOBODY_HANDLES_THIS' };
  for (let i = 0; i < 50_000; i++) store.dispatch(actions[i % SLICES]);
  const runs: Array<[string, (i: number) => Action]> = [
    ['each action changes one slice', (i) => actions[i % SLICES]],
    ['no slice changes', () => unhandled],
  ];
  for (const [label, actionAt] of runs) {
    const count = 500_000;
    const started = performance.now();
    for (let i = 0; i < count; i++) store.dispatch(actionAt(i));
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `dispatch throughput (${SLICES} slices, 5 middleware, persistence on; ${label}): ${Math.round(count / seconds).toLocaleString('en')} actions/s (goal ≥ 200,000)`,
    );
  }
  store.persistor!.stop();
}

async function writes(): Promise<void> {
  const { store, storage, writtenAt } = await buildStore(alwaysNewSlices());
  const ticks = 100;
  const perTick = 100;
  const started = performance.now();
  for (let tick = 0; tick < ticks; tick++) {
    for (let i = 0; i < perTick; i++) store.dispatch({ type: 'CHANGE', payload: tick * perTick + i });
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const elapsed = performance.now() - started;
  // Let the last coalesced writes land.
  await new Promise((resolve) => setTimeout(resolve, 250));
  const times = names.map((name) => writtenAt.get(`state:${name}`) ?? []);
  const perSlice = times.map((t) => t.length);
  const smallestGap = Math.min(...times.flatMap((t) => t.slice(1).map((at, i) => at - t[i])));
  const latest = names.every(
    (name) => JSON.parse(storage.entries.get(`state:${name}`) ?? 'null')?.n === ticks * perTick - 1,
  );
  console.log(
    `storage writes under ${ticks * perTick} dispatches in ${Math.round(elapsed)} ms (every slice changing on every action): ` +
      `${Math.min(...perSlice)}–${Math.max(...perSlice)} per slice, smallest gap between two writes of one slice ` +
      `${smallestGap.toFixed(1)} ms (goal: at most one per slice per 100 ms); latest values written: ${latest ? 'yes' : 'NO'}`,
  );
  store.persistor!.stop();
}

export default async function run(): Promise<void> {
  await throughput();
  await writes();
}
