import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImageCache, PREFETCH_TIMEOUT_MS } from './browser';

describe('browser image cache', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a prefetch that never finishes after the time-out', async () => {
    vi.useFakeTimers();
    const cache = createBrowserImageCache({ prefetch: () => new Promise(() => undefined) });
    const prefetch = cache.prefetch('https://photos/a.jpg');
    const failed = expect(prefetch).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(PREFETCH_TIMEOUT_MS);
    await failed;
  });

  it('passes the outcome of the image loader on, and asks it which addresses are cached', async () => {
    const cache = createBrowserImageCache({
      prefetch: (url) => (url.endsWith('bad') ? Promise.reject(undefined) : Promise.resolve(true)),
      queryCache: async (urls) => ({ [urls[0]]: 'disk/memory' }),
    });
    await expect(cache.prefetch('ok')).resolves.toBe(true);
    await expect(cache.prefetch('bad')).rejects.toThrow('Cannot fetch bad');
    expect(await cache.queryCache(['a', 'b'])).toEqual({ a: 'disk/memory' });
  });
});
