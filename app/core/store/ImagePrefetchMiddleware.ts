import { flags } from '@/core/flags';
import type { Action } from '@/core/action';
import { GET_POTENTIALS_FULFILLED } from '@/core/actionTypes';
import { imageCachePort, type ImageCache } from '@/platform/imageCache';
import { currentOS, type OS } from '@/platform/os';
import type { Port } from '@/platform/port';
import { scheduler } from '@/platform/scheduler';
import { startGate } from '@/platform/scheduler/startGate';
import { reportError } from './reportError';
import type { AppMiddleware } from './types';

export const PREFETCH_TYPE = GET_POTENTIALS_FULFILLED;
const FIRST_BATCH_SIZE = 3;
/** The photos on screen when a new deck lands: the top card's and the one under it. */
export const SHOWN_CARDS = 2;
/** How long the photos of the later cards may wait for idle time once the first card is up (milliseconds). */
export const LATER_PHOTOS_IDLE_TIMEOUT_MS = 2000;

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

/**
 * When each photo of a plan is fetched: those of the cards a new deck shows first (the top card and the one under
 * it) before the deck passes on, so that they show at once; the others once the first card is up, so that they do
 * not share the network with the first ones. `later` keeps the plan's two batches.
 */
export function splitAtFirstCard(
  plan: PrefetchPlan,
  urls: readonly string[],
): { before: string[]; later: PrefetchPlan } {
  const shown = new Set(urls.slice(0, SHOWN_CARDS));
  return {
    before: plan.first.filter((url) => shown.has(url)),
    later: { first: plan.first.filter((url) => !shown.has(url)), rest: plan.rest },
  };
}

/** Runs work in idle time once the app's first card is up (at once when it has been up already). */
export const afterFirstCard = (work: () => void): void =>
  startGate.after(() => scheduler().idle(work, LATER_PHOTOS_IDLE_TIMEOUT_MS));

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
 * Holds a fresh batch of potentials until the photos of the cards it shows first are in the image cache, then
 * passes it on exactly once, whatever fails on the way; the other photos follow once the first card is up
 * (`later`). Other actions pass meanwhile.
 */
export function createImagePrefetchMiddleware(
  cachePort: Port<ImageCache> = imageCachePort,
  os: () => OS = currentOS,
  later: (work: () => void) => void = afterFirstCard,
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
      let fetchLater: (() => Promise<void>) | null = null;
      try {
        const cache = cachePort.get();
        const platform = os();
        const cached = platform === 'android' ? await cachedAmong(cache, urls) : new Set<string>();
        const plan = planPrefetch(urls, platform, cached);
        debug('holding', PREFETCH_TYPE, { addresses: urls.length, cached: cached.size, ...plan });
        const { before, later: rest } = splitAtFirstCard(plan, urls);
        if (rest.first.length + rest.rest.length > 0) {
          fetchLater = async () => {
            await prefetchAll(cache, rest.first, FIRST_BATCH_SIZE);
            await prefetchAll(cache, rest.rest, Infinity);
          };
        }
        await prefetchAll(cache, before, FIRST_BATCH_SIZE);
      } catch (error) {
        debug('prefetching stopped', error);
      }
      debug('passing on', PREFETCH_TYPE);
      next(action);
      const run = fetchLater;
      if (run) later(() => void run().catch((error: unknown) => debug('prefetching stopped', error)));
    };
    hold().catch(reportError);
    return action;
  };
}

export const ImagePrefetchMiddleware: AppMiddleware = createImagePrefetchMiddleware();
