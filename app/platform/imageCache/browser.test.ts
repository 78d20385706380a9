/*
 * Drives the image cache with a recording fetch, a recording document head and, in all but one
 * test, a loader that rejects, so the route a photo took can be seen. `fakeFetch` supplies the
 * statuses and counts body reads; `recordingHead` exposes the preload links so that a test can
 * fire their handlers by hand. The cases go from the outcome of a single prefetch through shared
 * and repeated requests to preload hints, which a later prefetch is expected to wait for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImageCache, PREFETCH_TIMEOUT_MS, type FetchBytes, type HintHead } from './browser';

/** A head that keeps the links it is given, each a plain record with its load and error handlers. */
function recordingHead() {
  const links: Array<Record<string, unknown> & { onload?: () => void; onerror?: () => void }> = [];
  const head: HintHead = {
    appendChild: (link) => links.push(link as unknown as (typeof links)[number]),
    ownerDocument: {
      createElement: () => {
        const link: Record<string, unknown> = {};
        // Attributes land on the same record as properties, so a test can read `link.rel` or
        // `link.fetchpriority` whichever way it was set.
        link.setAttribute = (name: string, value: string) => (link[name] = value);
        return link as unknown as HTMLLinkElement;
      },
    },
  };
  return { head, links };
}

/** A fetch that answers each address with the given status (200 unless named) and counts the bodies read. */
function fakeFetch(answers: Record<string, { status?: number; type?: string; error?: boolean }> = {}) {
  const asked: string[] = [];
  let bodiesRead = 0;
  const fetchBytes: FetchBytes = (url) => {
    asked.push(url);
    // The address is already in `asked` by now, so a request that goes on to fail is counted as
    // well.
    const { status = 200, type = 'basic', error } = answers[url] ?? {};
    if (error) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      type,
      arrayBuffer: () => {
        // Counted when the body is requested, not when the answer arrives, so a caller that checks
        // the status and stops leaves the count at 0.
        bodiesRead++;
        return Promise.resolve(new ArrayBuffer(8));
      },
    });
  };
  return { fetchBytes, asked, bodiesRead: () => bodiesRead };
}

/**
 * It has no `queryCache`, so whatever a cache built on it reports as stored cannot have come from
 * the loader.
 */
const noLoader = { prefetch: () => Promise.reject(new Error('the image loader was used')) };

describe('browser image cache', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a prefetch that never finishes after the time-out', async () => {
    // Fake timers must be in place before the prefetch starts, or its time-out would be set on the
    // real clock.
    vi.useFakeTimers();
    const cache = createBrowserImageCache(
      noLoader,
      () => null,
      () => new Promise(() => undefined),
    );
    const prefetch = cache.prefetch('https://photos/a.jpg');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(prefetch).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(PREFETCH_TIMEOUT_MS);
    await failed;
  });

  // The opaque row has status 0, so `ok` is false although the request went through; a check of
  // `ok` alone would wrongly fail it.
  it.each([
    { name: 'a 200 answer', answer: {}, fails: undefined },
    { name: 'an opaque answer of another origin', answer: { status: 0, type: 'opaque' }, fails: undefined },
    { name: 'a 404 answer', answer: { status: 404 }, fails: 'status 404' },
    { name: 'a network failure', answer: { error: true }, fails: 'Failed to fetch' },
  ])('fetches the bytes without decoding them: $name', async ({ answer, fails }) => {
    const url = 'https://photos/a.jpg';
    const net = fakeFetch({ [url]: answer });
    const cache = createBrowserImageCache(noLoader, () => null, net.fetchBytes);
    if (fails) {
      await expect(cache.prefetch(url)).rejects.toThrow(fails);
      // A failed address must not be reported as cached.
      expect(await cache.queryCache([url])).toEqual({});
    } else {
      await cache.prefetch(url);
      // Read to the end, so the HTTP cache keeps the whole photo.
      expect(net.bodiesRead()).toBe(1);
      expect(await cache.queryCache([url, 'https://photos/b.jpg'])).toEqual({ [url]: 'disk' });
    }
    expect(net.asked).toEqual([url]);
  });

  it('asks once for a photo prefetched twice at the same time or again later, and again after a failure', async () => {
    const net = fakeFetch({ 'https://photos/bad.jpg': { status: 500 } });
    const cache = createBrowserImageCache(noLoader, () => null, net.fetchBytes);
    await Promise.all([cache.prefetch('https://photos/a.jpg'), cache.prefetch('https://photos/a.jpg')]);
    await cache.prefetch('https://photos/a.jpg');
    await expect(cache.prefetch('https://photos/bad.jpg')).rejects.toThrow('status 500');
    await expect(cache.prefetch('https://photos/bad.jpg')).rejects.toThrow('status 500');
    // Three prefetches of a.jpg make one request, two sharing it while it runs and the third
    // relying on its success. bad.jpg appears twice because a failure is not remembered.
    expect(net.asked).toEqual(['https://photos/a.jpg', 'https://photos/bad.jpg', 'https://photos/bad.jpg']);
  });

  it('lets a prefetch of a hinted photo wait for its preload instead of fetching it again', async () => {
    const { head, links } = recordingHead();
    const net = fakeFetch();
    const cache = createBrowserImageCache(noLoader, () => head, net.fetchBytes);
    cache.preload!('https://photos/a.jpg');
    cache.preload!('https://photos/b.jpg');
    let loaded = false;
    const first = cache.prefetch('https://photos/a.jpg').then(() => (loaded = true));
    const second = cache.prefetch('https://photos/b.jpg');
    // Gives a prefetch that ignores its pending preload the chance to settle early, which `loaded`
    // would reveal.
    await Promise.resolve();
    expect(loaded).toBe(false);
    // Links are appended in hint order, so index 0 is a.jpg, which loads, and index 1 is b.jpg,
    // which fails.
    links[0].onload!();
    links[1].onerror!();
    await first;
    await expect(second).rejects.toThrow('Cannot fetch https://photos/b.jpg');
    // No request even for b.jpg: a failed preload rejects the waiting prefetch instead of falling
    // back to a fetch.
    expect(net.asked).toEqual([]);
    expect(await cache.queryCache(['https://photos/a.jpg', 'https://photos/b.jpg'])).toEqual({
      'https://photos/a.jpg': 'disk',
    });
  });

  it('uses the image loader where the page has no fetch, and asks it which addresses are cached', async () => {
    const cache = createBrowserImageCache(
      {
        // Rejecting with undefined gives no reason, so the message expected below has to come from
        // the cache itself.
        prefetch: (url) => (url.endsWith('bad') ? Promise.reject(undefined) : Promise.resolve(true)),
        queryCache: async (urls) => ({ [urls[0]]: 'disk/memory' }),
      },
      () => null,
      null,
    );
    await expect(cache.prefetch('ok')).resolves.toBe(true);
    await expect(cache.prefetch('bad')).rejects.toThrow('Cannot fetch bad');
    // The loader reports just the first address it is asked about, here `a`. `ok` counts as on
    // disk because it was prefetched above, and `b`, known to neither, is left out.
    expect(await cache.queryCache(['a', 'b', 'ok'])).toEqual({ a: 'disk/memory', ok: 'disk' });
  });

  it('hints each address once with a high-priority image preload in the head', () => {
    const { head, links } = recordingHead();
    const cache = createBrowserImageCache(noLoader, () => head, fakeFetch().fetchBytes);
    cache.preload!('https://photos/a.jpg');
    cache.preload!('https://photos/b.jpg');
    cache.preload!('https://photos/a.jpg');
    expect(links.map((link) => [link.rel, link.as, link.href, link.fetchpriority])).toEqual([
      ['preload', 'image', 'https://photos/a.jpg', 'high'],
      ['preload', 'image', 'https://photos/b.jpg', 'high'],
    ]);
  });

  it('hints nothing outside a page, and then fetches the hinted address', async () => {
    const net = fakeFetch();
    const cache = createBrowserImageCache(noLoader, () => null, net.fetchBytes);
    // With no head there is no link whose load could be awaited, so the hint must not be noted as
    // pending; the prefetch after it would otherwise never fetch.
    expect(() => cache.preload!('https://photos/a.jpg')).not.toThrow();
    await cache.prefetch('https://photos/a.jpg');
    expect(net.asked).toEqual(['https://photos/a.jpg']);
  });
});
