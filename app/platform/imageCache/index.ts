import { definePort } from '@/platform/port';

export interface ImageCache {
  /** Fetches an image into the cache; rejects when it cannot be fetched. */
  prefetch(url: string): Promise<unknown>;
  /** Which of the addresses the cache holds already: a record of address → cache kind. */
  queryCache(urls: string[]): Promise<Record<string, string>>;
}

export const imageCachePort = definePort<ImageCache>('image cache');
