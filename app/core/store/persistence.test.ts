/*
 * Runs stores over in-memory device and secure storage to pin down how slices are restored,
 * written and purged. A test seeds entries, waits for `rehydrated`, dispatches, advances the fake
 * clock and then reads the media. Nothing is written before rehydration ends, so tests about
 * writing wait for it first. The media's `hold`/`release` and `faults` create slow and failing
 * storage, and a captured leave listener stands for the page going away. An assertion made right
 * after a dispatch or a leave, with no timer advanced, demands a write in the same turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REHYDRATE } from '@/core/action';
import { quotaExceededError } from '@/platform/storage/memory';
import { createAppStore } from './createAppStore';
import { purgeStoredState } from './persistence';
import { EntryRecord } from './serialize';
import { buildTestStore, fixtureSlices, stored } from './testing';

/**
 * Gives undefined for an absent entry, so a slice that was not written differs from one stored as
 * null.
 */
const entry = (medium: { entries: Map<string, string> }, slice: string) => {
  const text = medium.entries.get(`state:${slice}`);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Counts logged writes, which reveals a repeated write of equal text that the entry alone would
 * hide.
 */
const writesOf = (medium: { writes: { key: string }[] }, slice: string) =>
  medium.writes.filter((write) => write.key === `state:${slice}`).length;

// Vitest's fake timers replace Date as well, so the times taken with `Date.now()` below move only
// as the tests advance the clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('rehydration', () => {
  it('restores the persisted slices while `app` and `matchesList` start fresh', async () => {
    // `auth` is seeded in both media with different values. Only the secure one may come back, so
    // a plain entry in device storage cannot supply credentials.
    const { store, types } = buildTestStore({
      stored: {
        'state:user': stored({ firstname: 'Ann' }),
        'state:app': stored({ booted: false, sendingLike: true }),
        'state:matchesList': stored({ items: [1, 2, 3] }),
        'state:matches': stored([{ id: 1 }]),
        'state:newMatches': stored([{ id: 2 }]),
        'state:settings': stored({ push: false, sound: true }),
        'state:navigation': stored({ navigators: { stale: 1 } }),
        'state:ui': stored({ currentIndex: 3 }),
        'state:auth': stored({ api_key: 'plain', user_id: 1 }),
      },
      secureStored: { 'state:auth': stored({ api_key: 'secret', user_id: 7 }) },
    });
    await store.persistor!.rehydrated;
    expect(types()).toEqual([REHYDRATE]);
    const state = store.getState();
    expect(state.user).toEqual({ firstname: 'Ann' });
    // The stored entry says `booted: false` and carries `sendingLike`; neither shows up, so the
    // entry was not merged.
    expect(state.app).toEqual({ potentialsReturnedEmpty: false, booted: true });
    expect(state.matchesList).toEqual({ items: [] });
    expect(state.matches).toEqual([{ id: 1 }]);
    expect(state.newMatches).toEqual([{ id: 2 }]);
    expect(state.settings).toEqual({ push: false, sound: true });
    expect(state.navigation).toEqual({});
    expect(state.ui).toEqual({});
    expect(state.auth).toEqual({ api_key: 'secret', user_id: 7 });
  });

  // `potentials` has a stored entry too, yet the payload lacks it: the entry is left out before
  // any slice sees the action, not merely ignored in the merge.
  it('hands the stored slices to the slices in the REHYDRATE payload, by name', async () => {
    const { store, seen } = buildTestStore({
      stored: { 'state:user': stored({ id: 3 }), 'state:potentials': stored([{ id: 5 }]) },
      secureStored: { 'state:auth': stored({ api_key: 'k', user_id: 3 }) },
    });
    await store.persistor!.rehydrated;
    expect(seen[0].payload).toEqual({ user: { id: 3 }, auth: { api_key: 'k', user_id: 3 } });
  });

  // The last two texts are valid JSON, so catching a parse error is not enough; the value's shape
  // has to be checked as well. One bad entry costs only its own slice, here `user`, which stays
  // `{}`.
  it.each([
    ['unparseable text', '{"firstname":'],
    ['a list where a record belongs', '[1,2]'],
    ['a text where a record belongs', '"Ann"'],
  ])('skips an entry holding %s and restores the others', async (_name, text) => {
    const { store } = buildTestStore({
      stored: { 'state:user': text, 'state:matches': stored([{ id: 1 }]) },
    });
    await store.persistor!.rehydrated;
    expect(store.getState().user).toEqual({});
    expect(store.getState().matches).toEqual([{ id: 1 }]);
  });

  // A medium that fails to read is treated more strictly than a bad entry: in the second case
  // device storage still holds a readable `user`, but the payload is empty all the same.
  it.each([
    [
      'device storage fails to read',
      (t: ReturnType<typeof buildTestStore>) => (t.storage.faults.read = new Error('io')),
    ],
    [
      'the secure store fails to read',
      (t: ReturnType<typeof buildTestStore>) => (t.secure.faults.read = new Error('locked')),
    ],
  ])('when %s still ends with REHYDRATE of nothing and releases the held actions', async (_name, breakIt) => {
    const t = buildTestStore({ stored: { 'state:user': stored({ id: 3 }) } });
    breakIt(t);
    // Dispatched before rehydration has ended, so it has to wait and reach the slices after
    // REHYDRATE, as the order of the seen types shows.
    t.store.dispatch({ type: 'INITIALIZE_CREDENTIALS' });
    await t.store.persistor!.rehydrated;
    expect(t.seen.map((action) => action.type)).toEqual([REHYDRATE, 'INITIALIZE_CREDENTIALS']);
    expect(t.seen[0].payload).toEqual({});
    expect(t.store.getState().user).toEqual({});
    expect(t.store.getState().app.booted).toBe(true);
  });

  it('ends with REHYDRATE when no storage is installed at all', async () => {
    // `storage` is a function that throws when called. The error must neither escape from
    // `createAppStore` nor leave `rehydrated` pending, or the app would never boot.
    const store = createAppStore(fixtureSlices(), {
      persistence: {
        storage: () => {
          throw new Error('no storage');
        },
      },
    });
    await store.persistor!.rehydrated;
    expect(store.getState().app.booted).toBe(true);
    store.persistor!.stop();
  });
});

describe('writing', () => {
  // Hands the store over once rehydration is done, since changes are not written before that.
  async function running(options: Parameters<typeof buildTestStore>[0] = {}) {
    const t = buildTestStore(options);
    await t.store.persistor!.rehydrated;
    return t;
  }

  it('writes nothing before rehydration, nor what rehydration restored', async () => {
    const t = buildTestStore({ stored: { 'state:user': stored({ id: 3 }) } });
    // The first 500 ms pass before rehydration is awaited, the second 500 ms after it. Both are
    // far longer than the 100 ms write interval, so a wrongly scheduled write of the restored
    // `user` would show up in either stretch.
    t.storage.hold();
    await vi.advanceTimersByTimeAsync(500);
    t.storage.release();
    await t.store.persistor!.rehydrated;
    await vi.advanceTimersByTimeAsync(500);
    expect(t.storage.writes).toEqual([]);
    expect(t.secure.writes).toEqual([]);
  });

  it('writes each changed slice to its own entry, the secret-bearing ones to the secure store only, blacklisted slices never', async () => {
    const { store, storage, secure } = await running();
    store.dispatch({ type: 'SET_USER', payload: { id: 1 } });
    store.dispatch({ type: 'SET_AUTH', payload: { api_key: 'secret', user_id: 1 } });
    store.dispatch({ type: 'SET_FB_USER', payload: { accessToken: 'fb-secret' } });
    store.dispatch({ type: 'SET_UI', payload: { currentIndex: 1 } });
    store.dispatch({ type: 'SET_NAVIGATION', payload: { navigators: {} } });
    store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
    // 150 ms is enough for the 100 ms interval to run out and the writes to land.
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(storage, 'user')).toEqual({ id: 1 });
    expect(entry(secure, 'auth')).toEqual({ api_key: 'secret', user_id: 1 });
    expect(entry(secure, 'fbUser')).toEqual({ accessToken: 'fb-secret' });
    // Both secrets contain the text `secret` (`secret` and `fb-secret`), so one search over device
    // storage covers them.
    expect([...storage.entries.values()].some((text) => text.includes('secret'))).toBe(false);
    // `matchesList` is written although the first rehydration test shows it is not restored: being
    // left out of the restore does not mean being left out of the writes. `ui` and `navigation`
    // changed too but have no entry.
    expect([...storage.entries.keys()].sort()).toEqual(['state:matchesList', 'state:user']);
    expect([...secure.entries.keys()].sort()).toEqual(['state:auth', 'state:fbUser']);
  });

  it('writes a slice at most once per 100 ms, whatever the dispatch rate, and the latest value lands', async () => {
    const { store, storage } = await running();
    const writtenAt: Record<string, number[]> = {};
    // Bound before the spy is installed; the mock calls this reference to store the value, where
    // calling `storage.setItem` would run the mock again without end.
    const setItem = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      (writtenAt[key] ??= []).push(Date.now());
      return setItem(key, value);
    });
    // One dispatch per millisecond for 1000 ms. At one write per 100 ms that leaves room for about
    // ten writes, and the check below asks for at least nine.
    for (let ms = 0; ms < 1000; ms++) {
      store.dispatch({ type: 'SET_UNREAD', payload: ms });
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(200);
    for (const key of ['state:unread', 'state:matchesList']) {
      const times = writtenAt[key];
      expect(times.length).toBeGreaterThanOrEqual(9);
      // `slice(1)` shifts the index by one, so `at` is the write after `times[i]` and each gap
      // between neighbours is checked. Writes at 100 and 200 pass, 100 and 199 do not.
      expect(times.slice(1).every((at, i) => at - times[i] >= 100)).toBe(true);
    }
    expect(entry(storage, 'unread')).toBe(999);
  });

  it('writes the latest value after a write that was still under way', async () => {
    const { store, storage } = await running();
    storage.hold();
    store.dispatch({ type: 'SET_UNREAD', payload: 1 });
    await vi.advanceTimersByTimeAsync(150);
    store.dispatch({ type: 'SET_UNREAD', payload: 2 });
    await vi.advanceTimersByTimeAsync(150);
    // One write of `unread` and one of `matchesList`, which changes along with these dispatches.
    // The second `unread` value starts no write of its own while the first is under way; otherwise
    // an older value could land last.
    expect(storage.waiting).toBe(2);
    // Lets the first writes finish, then holds storage again at once so that the follow-up write
    // has to wait in its turn.
    storage.release();
    storage.hold();
    await vi.advanceTimersByTimeAsync(150);
    storage.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry(storage, 'unread')).toBe(2);
  });

  it.each([
    ['a failing write', (s: ReturnType<typeof buildTestStore>['storage']) => (s.faults.write = new Error('io'))],
    ['a full quota', (s: ReturnType<typeof buildTestStore>['storage']) => (s.faults.quota = 10)],
  ])('survives %s without throwing into a dispatch, and the next change writes again', async (_name, breakIt) => {
    const { store, storage } = await running();
    // With a quota of 10 the key `state:user` alone uses up the room with its 10 characters, so no
    // value fits beside it.
    breakIt(storage);
    expect(() => store.dispatch({ type: 'SET_USER', payload: { bio: 'x'.repeat(50) } })).not.toThrow();
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(storage, 'user')).toBeUndefined();
    storage.faults = {};
    store.dispatch({ type: 'SET_UNREAD', payload: 1 });
    await vi.advanceTimersByTimeAsync(150);
    expect(writesOf(storage, 'user')).toBe(1);
    // The bio that could not be stored is still in the slice, so the next successful write carries
    // both members, not just the new id.
    store.dispatch({ type: 'SET_USER', payload: { id: 2 } });
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(storage, 'user')).toEqual({ bio: 'x'.repeat(50), id: 2 });
  });

  // `k` and `too long` come to 9 characters against a quota of 5.
  it('reports a quota error of the memory storage as a rejection named like the browser’s', async () => {
    const { storage } = await running();
    storage.faults.quota = 5;
    await expect(storage.setItem('k', 'too long')).rejects.toEqual(quotaExceededError());
  });
});

describe('durable writes', () => {
  // Replaces its state with a copy of the payload instead of merging, so `{}` empties the queue
  // and counts as a change.
  const queueSlice = {
    swipeQueue: (state: Record<string, unknown> = {}, action: { type: string; payload?: unknown }) =>
      action.type === 'SET_QUEUE' ? { ...(action.payload as Record<string, unknown>) } : state,
  };

  // Keeps the listener that persistence registers through `onLeave`, so a test can play the page
  // going away, and collects the titles told to the member in `told`.
  async function durable(stored: Record<string, string> = {}) {
    let leave = () => {};
    const told: string[] = [];
    const t = buildTestStore({
      slices: queueSlice,
      stored,
      persistence: {
        onLeave: (listener) => {
          leave = listener;
          return () => {};
        },
        tellMember: (title) => void told.push(title),
      },
    });
    await t.store.persistor!.rehydrated;
    // The wrapper reads `leave` when called, so it reaches the registered listener and not the
    // empty placeholder.
    return { ...t, leave: () => leave(), told };
  }

  it('writes unsent work in the same turn as the change, the rest after the coalescing interval', async () => {
    const { store, storage } = await durable();
    store.dispatch({ type: 'SET_USER', payload: { id: 1 } });
    store.dispatch({ type: 'SET_QUEUE', payload: { '5': { likeUserId: 5 } } });
    // No timer has moved since the dispatch: the write has to reach storage within the dispatch
    // call, and so does the next one, with no 100 ms gap between them.
    expect(entry(storage, 'swipeQueue')).toEqual({ '5': { likeUserId: 5 } });
    store.dispatch({ type: 'SET_QUEUE', payload: {} });
    expect(entry(storage, 'swipeQueue')).toEqual({});
    expect(entry(storage, 'user')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(storage, 'user')).toEqual({ id: 1 });
    expect(writesOf(storage, 'swipeQueue')).toBe(2);
  });

  it('writes everything pending when the page goes away, without waiting for the interval', async () => {
    const { store, storage, leave } = await durable();
    store.dispatch({ type: 'SET_UNREAD', payload: 1 });
    // Lets the first value be written, so that the leave below finds a newer one still pending.
    await vi.advanceTimersByTimeAsync(150);
    store.dispatch({ type: 'SET_UNREAD', payload: 2 });
    store.dispatch({ type: 'SET_USER', payload: { id: 3 } });
    leave();
    // Read straight after `leave()`, because a page that is going away may not get another task to
    // finish a write in.
    expect(entry(storage, 'unread')).toBe(2);
    expect(entry(storage, 'user')).toEqual({ id: 3 });
  });

  it('makes room for unsent work by dropping what can be fetched again, and keeps the rest', async () => {
    const big = stored([{ id: 1, text: 'x'.repeat(300) }]);
    const { store, storage, told } = await durable({
      'state:matches': big,
      'state:newMatches': big,
      'state:user': stored({ id: 3 }),
    });
    // Leaves 40 characters free. The queue entry needs 61, 16 for `state:swipeQueue` and 45 for
    // its JSON, so the first attempt fails until something is removed.
    storage.faults.quota = [...storage.entries].reduce((n, [k, v]) => n + k.length + v.length, 0) + 40;
    store.dispatch({ type: 'SET_QUEUE', payload: { '5': { likeUserId: 5, likeStatus: 'approve' } } });
    // Moves no time; it only lets the promise steps of the failed write, the removals and the
    // second attempt run.
    await vi.advanceTimersByTimeAsync(0);
    expect(entry(storage, 'swipeQueue')).toEqual({ '5': { likeUserId: 5, likeStatus: 'approve' } });
    // Either list holds over 300 characters and would free enough room alone, but both go, while
    // `user` stays.
    expect(storage.entries.has('state:matches')).toBe(false);
    expect(storage.entries.has('state:newMatches')).toBe(false);
    expect(entry(storage, 'user')).toEqual({ id: 3 });
    expect(told).toEqual([]);
  });

  it('tells the member once when unsent work cannot be stored even then, and again after it could be', async () => {
    const { store, storage, told } = await durable({ 'state:matches': stored([{ id: 1 }]) });
    // The key `state:swipeQueue` is 16 characters long, so the queue cannot fit in 10 even when
    // everything else is gone.
    storage.faults.quota = 10;
    for (const id of [5, 6]) {
      store.dispatch({ type: 'SET_QUEUE', payload: { [id]: { likeUserId: id } } });
      await vi.advanceTimersByTimeAsync(0);
    }
    // Two writes failed, for ids 5 and 6, but one message is enough while the trouble lasts.
    expect(told).toEqual(['Storage full']);
    storage.faults = {};
    // A write that succeeds ends the trouble, so the next failure is told again.
    store.dispatch({ type: 'SET_QUEUE', payload: {} });
    await vi.advanceTimersByTimeAsync(0);
    storage.faults.quota = 10;
    store.dispatch({ type: 'SET_QUEUE', payload: { '7': { likeUserId: 7 } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual(['Storage full', 'Storage full']);
  });

  it('says nothing when only what can be fetched again does not fit', async () => {
    const { store, storage, told } = await durable();
    // `state:matches` is 13 characters long, so it does not fit either, but a lost list of matches
    // can be fetched again and is not worth a message.
    storage.faults.quota = 10;
    store.dispatch({ type: 'SET_MATCHES', payload: [{ id: 1, text: 'long enough' }] });
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(storage, 'matches')).toBeUndefined();
    expect(told).toEqual([]);
  });
});

describe('purging', () => {
  it('removes every stored entry, the encrypted `auth` one too, drops pending writes and writes again on the next change', async () => {
    const { store, storage, secure } = buildTestStore({
      stored: { 'state:user': stored({ id: 3 }), 'state:matches': stored([{ id: 1 }]) },
      secureStored: { 'state:auth': stored({ api_key: 'secret', user_id: 3 }) },
    });
    await store.persistor!.rehydrated;
    // Leaves a write of `auth` pending when the purge starts. If it were not dropped, the newer
    // key would land in the secure store after log-out.
    store.dispatch({ type: 'SET_AUTH', payload: { api_key: 'newer' } });
    // Log-out: all of device storage is cleared, and the stored state purged.
    await storage.clear();
    await purgeStoredState();
    await vi.advanceTimersByTimeAsync(500);
    expect(storage.entries.size).toBe(0);
    expect(secure.entries.size).toBe(0);
    store.dispatch({ type: 'SET_USER', payload: { id: 4 } });
    await vi.advanceTimersByTimeAsync(150);
    // Only slices that change after the purge get entries again; the dropped `auth` change does
    // not come back with them.
    expect([...storage.entries.keys()]).toEqual(['state:user', 'state:matchesList']);
    expect(secure.entries.size).toBe(0);
  });

  it('keeps the entries of the slices it is told to keep, and goes on writing their changes', async () => {
    const { store, storage } = buildTestStore({
      stored: { 'state:user': stored({ id: 3 }), 'state:matches': stored([{ id: 1 }]) },
      persistence: { writeAtOnce: ['matches'] },
    });
    await store.persistor!.rehydrated;
    await purgeStoredState({ keep: ['matches'] });
    expect([...storage.entries.keys()]).toEqual(['state:matches']);
    store.dispatch({ type: 'SET_MATCHES', payload: [{ id: 1 }, { id: 2 }] });
    // `matches` is in `writeAtOnce`, so its change is stored without advancing the clock, which
    // also shows that the purge left the writer running for it.
    expect(entry(storage, 'matches')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(entry(storage, 'user')).toBeUndefined();
  });

  it('lets a write under way finish before removing, so nothing of it survives', async () => {
    const { store, secure } = buildTestStore();
    await store.persistor!.rehydrated;
    store.dispatch({ type: 'SET_AUTH', payload: { api_key: 'secret' } });
    // Held before the interval runs out, so the write of `auth` has started but not landed when
    // `purge` is called. Removing first would let that write put the secret back afterwards.
    secure.hold();
    await vi.advanceTimersByTimeAsync(150);
    const purged = store.persistor!.purge();
    secure.release();
    await purged;
    await vi.advanceTimersByTimeAsync(0);
    expect(secure.entries.size).toBe(0);
  });

  it('started while reading, makes REHYDRATE restore nothing', async () => {
    const { store, storage } = buildTestStore({ stored: { 'state:user': stored({ id: 3 }) } });
    // The purge begins before rehydration is over. `rehydrated` must still resolve, but with the
    // stored `user` discarded, or purged data would return through REHYDRATE.
    storage.hold();
    const purged = store.persistor!.purge();
    storage.release();
    await purged;
    await store.persistor!.rehydrated;
    expect(store.getState().user).toEqual({});
    expect(storage.entries.size).toBe(0);
  });
});

describe('what is written, and in how many tasks', () => {
  // `SET_BIG` carries `note` along as undefined when none was set; JSON leaves such a member out,
  // so the stored text is just `{"list":[…]}`.
  const bigSlice = {
    // A slice of many records; TOUCH gives an equal new record, NEST a deep-equal one with a new list.
    matches: (state: { list: unknown[]; note?: string } = { list: [] }, action: { type: string; payload?: unknown }) =>
      action.type === 'SET_BIG'
        ? { list: action.payload as unknown[], note: state.note }
        : action.type === 'TOUCH'
          ? { ...state }
          : action.type === 'NEST'
            ? { ...state, list: [...state.list] }
            : action.type === 'NOTE'
              ? { ...state, note: action.payload as string }
              : state,
  };
  // `gone: undefined` is there because JSON.stringify omits undefined members, and writing in
  // pieces has to do the same.
  const records = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => ({ id: i, tag, text: `message ${i}`, gone: undefined }));

  // `stepChars` sets how much text one piece of the serialisation takes; tests that do not depend
  // on it leave it undefined.
  async function big(stepChars?: number) {
    let leave = () => {};
    const t = buildTestStore({
      slices: bigSlice,
      persistence: {
        stepChars,
        onLeave: (listener) => {
          leave = listener;
          return () => {};
        },
      },
    });
    await t.store.persistor!.rehydrated;
    return { ...t, leave: () => leave() };
  }

  it('writes a slice that gives an equal new record (same members) never, a changed or copied member again', async () => {
    const { store, storage } = await big();
    store.dispatch({ type: 'SET_BIG', payload: records(3, 'a') });
    await vi.advanceTimersByTimeAsync(150);
    expect(writesOf(storage, 'matches')).toBe(1);
    // 50 touches 20 ms apart cover a full second, ten write intervals, yet `list` and `note` stay
    // the same values, so nothing is due.
    for (let i = 0; i < 50; i++) {
      store.dispatch({ type: 'TOUCH' });
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(writesOf(storage, 'matches')).toBe(1);
    // A shallow compare: a new list of the same records is new content.
    store.dispatch({ type: 'NEST' });
    await vi.advanceTimersByTimeAsync(150);
    store.dispatch({ type: 'NOTE', payload: 'x' });
    await vi.advanceTimersByTimeAsync(150);
    // The first write, the one after NEST and the one after NOTE.
    expect(writesOf(storage, 'matches')).toBe(3);
    expect(entry(storage, 'matches')).toEqual({ list: records(3, 'a').map(({ gone: _, ...r }) => r), note: 'x' });
  });

  it("serialises a large slice in pieces, one task each, into JSON.stringify's text, while actions run in between", async () => {
    const { store, storage } = await big(2_000);
    const value = records(2_000, 'a');
    store.dispatch({ type: 'SET_BIG', payload: value });
    let tasks = 0;
    // Fires one timer per round, so `tasks` counts the separate tasks needed before the entry
    // appears.
    while (!storage.entries.has('state:matches')) {
      // The page runs between two pieces: another slice changes, and so does this one.
      if (tasks === 3) store.dispatch({ type: 'NOTE', payload: 'later' });
      await vi.advanceTimersToNextTimerAsync();
      tasks++;
      // Stops the loop if the entry never appears.
      if (tasks > 1_000) throw new Error('never written');
    }
    // The text is about 85,800 characters, so at least 22 tasks are required. Dividing by 4,000,
    // twice the piece size, leaves slack for pieces that run over 2,000.
    expect(tasks).toBeGreaterThan(JSON.stringify({ list: value }).length / 4_000);
    // The piece written is the value the serialisation started from, exactly as JSON.stringify writes it…
    expect(storage.entries.get('state:matches')).toBe(JSON.stringify({ list: value }));
    // …and the change made meanwhile follows.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(storage.entries.get('state:matches')).toBe(JSON.stringify({ list: value, note: 'later' }));
  });

  it('writes the last change before the page goes away at once, also in place of a serialisation under way', async () => {
    const { store, storage, leave } = await big(2_000);
    store.dispatch({ type: 'SET_BIG', payload: records(2_000, 'a') });
    // Two timers get the serialisation going without finishing it, as the check for a missing
    // entry confirms.
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    expect(storage.entries.has('state:matches')).toBe(false);
    const latest = records(2_000, 'b');
    store.dispatch({ type: 'SET_BIG', payload: latest });
    store.dispatch({ type: 'SET_USER', payload: { id: 9 } });
    leave();
    expect(storage.entries.get('state:matches')).toBe(JSON.stringify({ list: latest }));
    expect(entry(storage, 'user')).toEqual({ id: 9 });
    // The serialisation that was under way never lands over it.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(storage.entries.get('state:matches')).toBe(JSON.stringify({ list: latest }));
    // The abandoned serialisation of the `a` records wrote nothing, neither before nor after the
    // leave.
    expect(writesOf(storage, 'matches')).toBe(1);
  });

  it('writes an unchanged slice whose serialisation was under way when the page goes away', async () => {
    const { store, storage, leave } = await big(2_000);
    const value = records(2_000, 'a');
    store.dispatch({ type: 'SET_BIG', payload: value });
    await vi.advanceTimersToNextTimerAsync();
    await vi.advanceTimersToNextTimerAsync();
    expect(storage.entries.has('state:matches')).toBe(false);
    // Nothing has changed since the serialisation began, so writing only newly changed slices here
    // would lose this one; a started but unwritten slice still counts as pending.
    leave();
    expect(storage.entries.get('state:matches')).toBe(JSON.stringify({ list: value }));
  });

  it('writes the stored form a slice is given instead of its value', async () => {
    // `forms` is keyed by slice name. The function gets the slice's state and returns an
    // `EntryRecord` built on a function that yields key-value pairs, so the number 4 is stored as
    // `{"count":4}`.
    const t = buildTestStore({
      persistence: {
        forms: { unread: (state: number) => new EntryRecord(() => [['count', state]]) },
      },
    });
    await t.store.persistor!.rehydrated;
    t.store.dispatch({ type: 'SET_UNREAD', payload: 4 });
    await vi.advanceTimersByTimeAsync(150);
    expect(entry(t.storage, 'unread')).toEqual({ count: 4 });
  });
});
