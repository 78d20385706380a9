/*
 * Dispatches into a complete store under fake timers and reads back the actions that reached the
 * slices, to show how the middleware work in their order. Function actions run and promises are
 * split before the buffer, which holds what arrives until REHYDRATE; the throttle and the photo
 * prefetch come after it and so see held actions only on release. Several tests hold the storage
 * to keep that moment open, then release it and await `rehydrated` before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REHYDRATE, type Action } from '@/core/action';
import { NavigationTypes } from '@/core/navigation/actionTypes';
import { MemoryImageCache } from '@/platform/imageCache/memory';
import { buildTestStore, settle, stored } from './testing';

const reply = <T>(value: T, ms: number) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe('the store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs function actions at once, before rehydration, and returns their result', async () => {
    const { store, storage, types } = buildTestStore();
    storage.hold();
    let started = 0;
    // The function runs ahead of the buffer, but the SET_UNREAD it dispatches is held there, so
    // `getState` still gives 0.
    const result = store.dispatch((dispatch, getState) => {
      started++;
      dispatch({ type: 'SET_UNREAD', payload: 2 });
      return getState().unread;
    });
    expect(started).toBe(1);
    expect(result).toBe(0);
    expect(types()).toEqual([]);
    storage.release();
    await store.persistor!.rehydrated;
    expect(types()).toEqual([REHYDRATE, 'SET_UNREAD']);
    expect(store.getState().unread).toBe(2);
  });

  it('lets two GET_POTENTIALS 100 ms apart both reach the server and both produce their follow-ups', async () => {
    const { store, types } = buildTestStore();
    await store.persistor!.rehydrated;
    let calls = 0;
    const getPotentials = () => {
      calls++;
      return { type: 'GET_POTENTIALS', payload: reply({ matches: [] }, 250), meta: [calls] };
    };
    store.dispatch(getPotentials());
    await vi.advanceTimersByTimeAsync(100);
    store.dispatch(getPotentials());
    // The replies come at 250 ms and at 100 + 250 = 350 ms, so both requests are open together;
    // 600 ms in all covers the two.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toBe(2);
    expect(types().filter((type) => type.startsWith('GET_POTENTIALS'))).toEqual([
      'GET_POTENTIALS_PENDING',
      'GET_POTENTIALS_PENDING',
      'GET_POTENTIALS_FULFILLED',
      'GET_POTENTIALS_FULFILLED',
    ]);
  });

  it('applies INITIALIZE_CREDENTIALS dispatched before rehydration right after REHYDRATE, in arrival order', async () => {
    const { store, secure, seen } = buildTestStore({
      secureStored: { 'state:auth': stored({ api_key: 'old-key', user_id: 4 }) },
    });
    secure.hold();
    store.dispatch({ type: 'APP_STATE_CHANGE', payload: 'active' });
    store.dispatch({ type: 'INITIALIZE_CREDENTIALS', payload: { username: 9, password: 'new-key' } });
    // Split before it meets the buffer, so what is held is PENDING and FULFILLED. `settle` gives
    // the resolved promise time to add the second one before the release.
    store.dispatch({ type: 'GET_USER_INFO', payload: Promise.resolve({ id: 9 }) });
    await settle();
    expect(seen).toEqual([]);
    secure.release();
    await store.persistor!.rehydrated;
    expect(seen.map((action) => action.type)).toEqual([
      REHYDRATE,
      'APP_STATE_CHANGE',
      'INITIALIZE_CREDENTIALS',
      'GET_USER_INFO_PENDING',
      'GET_USER_INFO_FULFILLED',
    ]);
    // REHYDRATE first merges old-key and 4, then the held action overwrites them with `password`
    // as the key and `username` as the id; the other order would bring the old key back.
    expect(store.getState().auth).toEqual({ api_key: 'new-key', user_id: 9 });
  });

  // The edge of the window: at 299 ms the second action is dropped, at 300 ms it passes.
  it.each([
    [200, 1],
    [299, 1],
    [300, 2],
    [400, 2],
  ])('drops an OPEN_PROFILE %i ms after the first one: %i pass', async (gap, passing) => {
    const { store, types } = buildTestStore();
    await store.persistor!.rehydrated;
    store.dispatch({ type: 'OPEN_PROFILE' });
    vi.advanceTimersByTime(gap);
    store.dispatch({ type: 'OPEN_PROFILE' });
    expect(types().filter((type) => type === 'OPEN_PROFILE')).toHaveLength(passing);
  });

  it('throttles profile actions held before rehydration as they are released, arriving together', async () => {
    const { store, storage, types } = buildTestStore();
    storage.hold();
    store.dispatch({ type: 'OPEN_PROFILE' });
    // The two arrive 400 ms apart, enough to pass on their own, yet the throttle measures at
    // release, where no time lies between them.
    vi.advanceTimersByTime(400);
    store.dispatch({ type: 'OPEN_PROFILE' });
    storage.release();
    await store.persistor!.rehydrated;
    expect(types()).toEqual([REHYDRATE, 'OPEN_PROFILE']);
  });

  it('starts fetching the photos of potentials held before rehydration only once they are released', async () => {
    const cache = new MemoryImageCache();
    const { store, storage } = buildTestStore({ imageCache: cache });
    storage.hold();
    store.dispatch({
      type: 'GET_POTENTIALS_FULFILLED',
      payload: { matches: [{ user: { id: 1, image_url: 'a.jpg' } }] },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(cache.prefetched).toEqual([]);
    storage.release();
    await store.persistor!.rehydrated;
    await vi.advanceTimersByTimeAsync(10);
    expect(cache.prefetched).toEqual(['a.jpg']);
  });

  it('delivers potentials with an empty list at once and a batch with one failing photo exactly once', async () => {
    const cache = new MemoryImageCache({ failing: ['b.jpg'] });
    const { store, types } = buildTestStore({ imageCache: cache });
    await store.persistor!.rehydrated;
    store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
    // No timer has been advanced and nothing awaited since the dispatch, so an empty list may not
    // wait for the prefetch.
    expect(types()).toContain('GET_POTENTIALS_FULFILLED');
    const matches = ['a.jpg', 'b.jpg'].map((image_url, id) => ({ user: { id, image_url } }));
    store.dispatch({ type: 'GET_POTENTIALS', payload: Promise.resolve({ matches }) });
    await vi.advanceTimersByTimeAsync(10);
    // One of the two is the empty list above, so the batch came through once, although b.jpg
    // failed.
    expect(types().filter((type) => type === 'GET_POTENTIALS_FULFILLED')).toHaveLength(2);
    expect(store.getState().potentials).toEqual(matches);
  });

  it('applies a navigation batch as its actions, one after the other', async () => {
    const { store, seen } = buildTestStore();
    await store.persistor!.rehydrated;
    const actions: Action[] = [{ type: NavigationTypes.PUSH }, { type: NavigationTypes.POP }];
    store.dispatch({ type: NavigationTypes.BATCH, actions } as Action);
    // The first action seen is REHYDRATE; the rest has no BATCH, since it is unwrapped before the
    // slices.
    expect(seen.slice(1)).toEqual(actions);
  });
});
