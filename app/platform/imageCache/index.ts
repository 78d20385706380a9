import { definePort } from '@/platform/port';

export interface ImageCache {
  /** Fetches an image into the cache; rejects when it cannot be fetched. */
  prefetch(url: string): Promise<unknown>;
  /** Which of the addresses the cache holds already: a record of address → cache kind. */
  queryCache(urls: string[]): Promise<Record<string, string>>;
  /**
   * A hint that the image is about to be shown: the platform starts fetching it now, ahead of other images. No
   * outcome; a prefetch or an image of the same address takes the fetched copy.
   */
  preload?(url: string): void;
}

export const imageCachePort = definePort<ImageCache>('image cache');
