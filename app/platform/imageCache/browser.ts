import { Image } from 'react-native';
import type { ImageCache } from './index';

/** A prefetch that has not finished by then counts as failed, so nothing waits on a stalled photo for ever. */
export const PREFETCH_TIMEOUT_MS = 20_000;

type ImageStatics = {
  prefetch(url: string): Promise<unknown>;
  queryCache?(urls: string[]): Promise<Record<string, string>>;
};

/** Where preload hints go: the page's `<head>`. */
export interface HintHead {
  appendChild(node: HTMLLinkElement): unknown;
  ownerDocument: { createElement(tag: 'link'): HTMLLinkElement };
}

/** The page's head; none outside a page. */
const pageHead = (): HintHead | null => (typeof document === 'undefined' ? null : document.head);

/** The image cache of react-native-web's `Image`, with `<link rel=preload>` hints in the page's head. */
export function createBrowserImageCache(
  image: ImageStatics = Image as unknown as ImageStatics,
  head: () => HintHead | null = pageHead,
): ImageCache {
  const hinted = new Set<string>();
  return {
    preload: (url) => {
      const parent = head();
      if (!parent || hinted.has(url)) return;
      hinted.add(url);
      const link = parent.ownerDocument.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.setAttribute('fetchpriority', 'high');
      parent.appendChild(link);
    },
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
