/*
 * Covers the prefetch step from its two pure helpers up to the whole middleware. The helpers are
 * checked as tables of input and result; the middleware runs against an in-memory image cache that
 * can hold its fetches open, so a test can look at what is in flight, release it, and see when the
 * potentials action finally comes through. Work after the dispatch is asynchronous, hence the
 * `settle` calls between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definePort } from '@/platform/port';
import type { ImageCache } from '@/platform/imageCache';
import { MemoryImageCache } from '@/platform/imageCache/memory';
import type { OS } from '@/platform/os';
import { setFlags } from '@/core/flags';
import { createImagePrefetchMiddleware, photoAddresses, planPrefetch } from './ImagePrefetchMiddleware';
import { runMiddleware, settle } from './testing';

/**
 * An `undefined` address yields an entry whose user has no `image_url` at all, which is how a
 * match without a photo is represented.
 */
const potentials = (...urls: (string | undefined)[]) => ({
  type: 'GET_POTENTIALS_FULFILLED',
  payload: { matches: urls.map((url, i) => ({ user: { id: i, ...(url ? { image_url: url } : {}) } })) },
});

/**
 * Each run gets a port of its own, so the image cache used by the app's default middleware is
 * never touched.
 */
function prefetching(os: OS, cache: MemoryImageCache = new MemoryImageCache()) {
  const port = definePort<ImageCache>('image cache');
  port.set(cache);
  return { ...runMiddleware(createImagePrefetchMiddleware(port, () => os)), cache };
}

describe('photoAddresses', () => {
  // Null means there is no usable list and the action is passed on at once. A list whose entries
  // merely lack photos gives an array, possibly empty, and takes the holding path.
  it.each([
    ['no payload', undefined, null],
    ['no matches', {}, null],
    ['an empty list', { matches: [] }, null],
    ['a list that is not a list', { matches: { a: 1 } }, null],
    ['entries with and without photos', potentials('a', undefined, 'c').payload, ['a', 'c']],
    ['entries that are not records', { matches: [null, 3, { user: { image_url: 'x' } }] }, ['x']],
  ])('%s', (_name, payload, expected) => {
    expect(photoAddresses(payload)).toEqual(expected);
  });
});

describe('planPrefetch', () => {
  const urls = ['a', 'b', 'c', 'd', 'e'];
  // With a and b cached, the first batch is the first three uncached addresses, c, d, e. The rest
  // is cut from the full list by position, so it is still d, e, and those two appear in both
  // batches.
  it.each([
    ['android, nothing cached', 'android', [], ['a', 'b', 'c'], ['d', 'e']],
    ['android, the first two cached', 'android', ['a', 'b'], ['c', 'd', 'e'], ['d', 'e']],
    ['android, everything cached', 'android', urls, [], ['d', 'e']],
    ['ios ignores the cache', 'ios', ['a', 'b'], ['a', 'b', 'c'], ['d', 'e']],
  ] as const)('%s', (_name, os, cached, first, rest) => {
    expect(planPrefetch(urls, os, new Set(cached))).toEqual({ first, rest });
  });

  it('puts a short list wholly into the first batch', () => {
    expect(planPrefetch(['a', 'b'], 'android')).toEqual({ first: ['a', 'b'], rest: [] });
  });
});

describe('ImagePrefetchMiddleware', () => {
  afterEach(() => setFlags({ __DEBUG__: false }));

  it.each([
    ['another type', { type: 'GET_POTENTIALS_PENDING' }],
    ['an empty matches list', { type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } }],
    ['no payload', { type: 'GET_POTENTIALS_FULFILLED' }],
  ])('passes %s on at once', (_name, action) => {
    const { dispatch, passed, cache } = prefetching('android');
    dispatch(action);
    // Checked without waiting, so these actions must pass within the dispatch call itself.
    expect(passed).toEqual([action]);
    expect(cache.prefetched).toEqual([]);
  });

  it('on Android fetches the first three uncached, then everything after the first three, then passes the action on', async () => {
    const cache = new MemoryImageCache({ cached: ['a', 'b'] });
    // Keeps every prefetch pending until the test settles it, which makes the batches visible in
    // `waiting`.
    cache.hold();
    const { dispatch, passed } = prefetching('android', cache);
    const action = potentials('a', 'b', 'c', undefined, 'd', 'e', 'f');
    dispatch(action);
    await settle();
    // The entry without a photo is gone before the query, so positions are counted over six
    // addresses, not seven.
    expect(cache.queries).toEqual([['a', 'b', 'c', 'd', 'e', 'f']]);
    expect(cache.waiting).toEqual(['c', 'd', 'e']);

    dispatch({ type: 'OVERTAKES' });
    // The held potentials do not block the chain: an action sent later arrives earlier.
    expect(passed).toEqual([{ type: 'OVERTAKES' }]);

    cache.settle('c');
    cache.settle('d');
    await settle();
    // Two of three fetches are done, yet nothing new starts: the second batch waits for the whole
    // first one.
    expect(cache.waiting).toEqual(['e']);
    cache.settle('e');
    await settle();
    // Everything after position three is requested, so d and e are asked for again although the
    // first batch already fetched them.
    expect(cache.waiting).toEqual(['d', 'e', 'f']);
    expect(passed).toHaveLength(1);

    cache.settleAll();
    await settle();
    expect(passed).toEqual([{ type: 'OVERTAKES' }, action]);
  });

  it.each(['android', 'ios'] as const)('on %s hints the first two photos at once, as the answer arrives', (os) => {
    const cache = new MemoryImageCache({ cached: ['b'] });
    cache.hold();
    const { dispatch } = prefetching(os, cache);
    dispatch(potentials(undefined, 'a', 'b', 'c'));
    // Read with no `settle` in between, so the hints are given inside the dispatch. The missing
    // photo does not use up one of the two places, and b is hinted although it is cached.
    expect(cache.preloaded).toEqual(['a', 'b']);
  });

  it('hints nothing for an answer without photos', () => {
    const cache = new MemoryImageCache();
    const { dispatch } = prefetching('android', cache);
    dispatch(potentials(undefined));
    dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
    expect(cache.preloaded).toEqual([]);
  });

  it('runs at most three prefetches of the first batch at once', async () => {
    const cache = new MemoryImageCache();
    cache.hold();
    const { dispatch } = prefetching('android', cache);
    dispatch(potentials('a', 'b', 'c', 'd', 'e', 'f', 'g'));
    await settle();
    expect(cache.waiting).toEqual(['a', 'b', 'c']);
    cache.settleAll();
    // Holding again before the next asynchronous step runs catches the second batch in flight; its
    // four fetches all start together, since only the first batch is limited to three.
    cache.hold();
    await settle();
    expect(cache.waiting).toEqual(['d', 'e', 'f', 'g']);
  });

  it('on iOS fetches the first three whatever is cached, without asking the cache', async () => {
    const cache = new MemoryImageCache({ cached: ['a', 'b', 'c'] });
    const { dispatch, passed } = prefetching('ios', cache);
    dispatch(potentials('a', 'b', 'c', 'd'));
    await settle();
    // An empty query list shows the cache was not consulted, so a, b and c are fetched although
    // they are cached.
    expect(cache.queries).toEqual([]);
    expect(cache.prefetched).toEqual(['a', 'b', 'c', 'd']);
    expect(passed).toHaveLength(1);
  });

  // The faults are absorbed at different levels: a failed fetch counts as finished and the next
  // one goes on, while a failed query is treated as nothing cached, so the plan starts from a, b,
  // c.
  it.each([
    ['one photo cannot be fetched', (cache: MemoryImageCache) => cache.failing.add('b')],
    ['every photo fails', (cache: MemoryImageCache) => ['a', 'b', 'c', 'd'].forEach((url) => cache.failing.add(url))],
    ['the cache query fails', (cache: MemoryImageCache) => (cache.queryError = new Error('no cache'))],
  ])('still passes the action on exactly once when %s', async (_name, breakIt) => {
    const cache = new MemoryImageCache();
    breakIt(cache);
    const { dispatch, passed } = prefetching('android', cache);
    const action = potentials('a', 'b', 'c', 'd');
    dispatch(action);
    await settle(30);
    expect(passed).toEqual([action]);
  });

  it('passes the action on when no image cache is installed', async () => {
    // Nothing is set on this port. Both places that look up the cache catch their errors, so the
    // action still gets through.
    const port = definePort<ImageCache>('image cache');
    const { dispatch, passed } = runMiddleware(createImagePrefetchMiddleware(port, () => 'android'));
    dispatch(potentials('a'));
    await settle();
    expect(passed).toHaveLength(1);
  });

  it('logs its steps in debug mode only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { dispatch } = prefetching('android');
      dispatch(potentials('a'));
      await settle();
      expect(log).not.toHaveBeenCalled();
      // The flag is read at each log call, so switching it affects the middleware that already
      // exists.
      setFlags({ __DEBUG__: true });
      dispatch(potentials('b'));
      await settle();
      // The first argument of each call is the fixed prefix, the second names the step. One photo
      // gives a single "prefetched", because its second batch is empty.
      expect(log.mock.calls.map((call) => call[1])).toEqual(['holding', 'prefetched', 'passing on']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the console silenced for
      // later tests.
      log.mockRestore();
    }
  });
});
