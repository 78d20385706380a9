import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserImageCache, PREFETCH_TIMEOUT_MS, type HintHead } from './browser';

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

  it('hints each address once with a high-priority image preload in the head', () => {
    const links: Array<Record<string, string>> = [];
    const head: HintHead = {
      appendChild: (link) => links.push(link as unknown as Record<string, string>),
      ownerDocument: {
        createElement: () => {
          const link: Record<string, unknown> = {};
          link.setAttribute = (name: string, value: string) => (link[name] = value);
          return link as unknown as HTMLLinkElement;
        },
      },
    };
    const cache = createBrowserImageCache({ prefetch: () => Promise.resolve(true) }, () => head);
    cache.preload!('https://photos/a.jpg');
    cache.preload!('https://photos/b.jpg');
    cache.preload!('https://photos/a.jpg');
    expect(links.map((link) => [link.rel, link.as, link.href, link.fetchpriority])).toEqual([
      ['preload', 'image', 'https://photos/a.jpg', 'high'],
      ['preload', 'image', 'https://photos/b.jpg', 'high'],
    ]);
  });

  it('hints nothing outside a page', () => {
    const cache = createBrowserImageCache({ prefetch: () => Promise.resolve(true) }, () => null);
    expect(() => cache.preload!('https://photos/a.jpg')).not.toThrow();
  });
});
