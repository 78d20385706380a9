import { flags } from '@/core/flags';
import type { Action } from '@/core/action';
import { GET_POTENTIALS_FULFILLED } from '@/core/actionTypes';
import { imageCachePort, type ImageCache } from '@/platform/imageCache';
import { currentOS, type OS } from '@/platform/os';
import type { Port } from '@/platform/port';
import { reportError } from './reportError';
import type { AppMiddleware } from './types';

export const PREFETCH_TYPE = GET_POTENTIALS_FULFILLED;
const FIRST_BATCH_SIZE = 3;
/** The photos on screen when a new deck lands: the top card's and the one under it. */
export const SHOWN_CARDS = 2;

/** The photo addresses of a potentials payload in list order; null when its `matches` list is missing or empty. */
export function photoAddresses(payload: unknown): string[] | null {
  const matches = (payload as { matches?: unknown } | null | undefined)?.matches;
  if (!Array.isArray(matches) || matches.length === 0) return null;
  const urls: string[] = [];
  for (const entry of matches) {
    const url = (entry as { user?: { image_url?: unknown } } | null)?.user?.image_url;
    if (typeof url === 'string' && url !== '') urls.push(url);
  }
  return urls;
}

export interface PrefetchPlan {
  /** Fetched first, at most three at a time. */
  first: string[];
  /** Fetched all at once after the first batch. */
  rest: string[];
}

/**
 * Which addresses go into which batch. Android: the first three not yet cached, then everything after the
 * first three of the whole list, cached or not. iOS (no cache query): the first three, then the rest.
 */
export function planPrefetch(urls: readonly string[], os: OS, cached: ReadonlySet<string> = new Set()): PrefetchPlan {
  const rest = urls.slice(FIRST_BATCH_SIZE);
  if (os === 'ios') return { first: urls.slice(0, FIRST_BATCH_SIZE), rest };
  return { first: urls.filter((url) => !cached.has(url)).slice(0, FIRST_BATCH_SIZE), rest };
}

/** Prefetches every address with at most `limit` running at once; a failed prefetch counts as finished. */
async function prefetchAll(cache: ImageCache, urls: readonly string[], limit: number): Promise<void> {
  let index = 0;
  const worker = async () => {
    while (index < urls.length) {
      const url = urls[index++];
      try {
        await cache.prefetch(url);
        debug('prefetched', url);
      } catch (error) {
        debug('prefetch failed', url, error);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, urls.length) }, worker));
}

function debug(...args: unknown[]): void {
  if (flags.__DEBUG__) console.log('[ImagePrefetch]', ...args);
}

async function cachedAmong(cache: ImageCache, urls: string[]): Promise<Set<string>> {
  try {
    const found = await cache.queryCache(urls);
    return new Set(Object.keys(found ?? {}).filter((url) => found[url]));
  } catch (error) {
    debug('cache query failed', error);
    return new Set();
  }
}

/**
 * Holds a fresh batch of potentials until its first photos are in the image cache, then passes it on exactly
 * once, whatever fails on the way. Other actions pass meanwhile.
 */
export function createImagePrefetchMiddleware(
  cachePort: Port<ImageCache> = imageCachePort,
  os: () => OS = currentOS,
): AppMiddleware {
  return () => (next) => (action) => {
    if (typeof action !== 'object' || action === null || (action as Action).type !== PREFETCH_TYPE) return next(action);
    const urls = photoAddresses((action as Action).payload);
    if (urls === null) return next(action);
    // The photos of the cards a new deck shows first are asked for at once, ahead of the cache query and the
    // batches (which then find them fetched or on their way).
    try {
      const cache = cachePort.get();
      for (const url of urls.slice(0, SHOWN_CARDS)) cache.preload?.(url);
    } catch (error) {
      debug('preload hint failed', error);
    }
    const hold = async () => {
      try {
        const cache = cachePort.get();
        const platform = os();
        const cached = platform === 'android' ? await cachedAmong(cache, urls) : new Set<string>();
        const plan = planPrefetch(urls, platform, cached);
        debug('holding', PREFETCH_TYPE, { addresses: urls.length, cached: cached.size, ...plan });
        await prefetchAll(cache, plan.first, FIRST_BATCH_SIZE);
        await prefetchAll(cache, plan.rest, Infinity);
      } catch (error) {
        debug('prefetching stopped', error);
      }
      debug('passing on', PREFETCH_TYPE);
      next(action);
    };
    hold().catch(reportError);
    return action;
  };
}

export const ImagePrefetchMiddleware: AppMiddleware = createImagePrefetchMiddleware();
