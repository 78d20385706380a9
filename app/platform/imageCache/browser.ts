import { Image } from 'react-native';
import type { ImageCache } from './index';

/** A prefetch that has not finished by then counts as failed, so nothing waits on a stalled photo for ever. */
export const PREFETCH_TIMEOUT_MS = 20_000;

type ImageStatics = {
  prefetch(url: string): Promise<unknown>;
  queryCache?(urls: string[]): Promise<Record<string, string>>;
};

/** The image cache of react-native-web's `Image`. */
export function createBrowserImageCache(image: ImageStatics = Image as unknown as ImageStatics): ImageCache {
  return {
    prefetch: (url) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`Prefetch of ${url} timed out`)), PREFETCH_TIMEOUT_MS);
        image.prefetch(url).then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(`Cannot fetch ${url}`));
          },
        );
      }),
    queryCache: (urls) => (image.queryCache ? image.queryCache(urls) : Promise.resolve({})),
  };
}
