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

/** What a prefetch reads of an answer. */
export interface FetchedBytes {
  ok: boolean;
  /** "opaque" for an answer from another origin fetched without CORS: its status cannot be read. */
  type: string;
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Fetches an address's bytes through the browser's HTTP cache. */
export type FetchBytes = (url: string) => Promise<FetchedBytes>;

/** The page's head; none outside a page. */
const pageHead = (): HintHead | null => (typeof document === 'undefined' ? null : document.head);

/**
 * The page's `fetch`, as an image would ask: without CORS, so that photos of another origin are cached too. None
 * outside a page.
 */
const pageFetch = (): FetchBytes | null =>
  typeof globalThis.fetch === 'function'
    ? (url) => globalThis.fetch(url, { mode: 'no-cors', credentials: 'same-origin' })
    : null;

/** Rejects with a time-out error when `work` has not settled within `PREFETCH_TIMEOUT_MS`. */
function withTimeout<T>(url: string, work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Prefetch of ${url} timed out`)), PREFETCH_TIMEOUT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(`Cannot fetch ${url}`));
      },
    );
  });
}

/**
 * The image cache of the browser. A prefetch brings the photo's bytes into the HTTP cache, where the image that
 * shows it later finds them; the photo is not decoded (a decoded SVG costs the page a document of its own, on the
 * page's thread). A photo hinted with `preload` is fetched as an image, with a `<link rel=preload>` in the page's
 * head, and its prefetch waits for that fetch instead of asking again. A photo fetched already, or on its way, is
 * not asked for again. Without `fetch`, react-native-web's image loader prefetches (and decodes).
 */
export function createBrowserImageCache(
  image: ImageStatics = Image as unknown as ImageStatics,
  head: () => HintHead | null = pageHead,
  fetchBytes: FetchBytes | null = pageFetch(),
): ImageCache {
  /** The hinted addresses, with the outcome of each one's preload. */
  const hinted = new Map<string, Promise<void>>();
  /** The addresses prefetched here; the image loader knows only those it loaded itself. */
  const fetched = new Set<string>();
  /** Fetches under way: a second prefetch of the same address (a repeated deck) shares the first one's. */
  const underWay = new Map<string, Promise<void>>();

  const fetchOnce = async (url: string): Promise<void> => {
    const answer = await fetchBytes!(url);
    // The status of an answer of another origin is hidden: it counts as fetched.
    if (answer.type !== 'opaque' && !answer.ok) throw new Error(`Cannot fetch ${url} (status ${answer.status})`);
    // Read to its end, so the whole photo is kept.
    await answer.arrayBuffer();
  };

  return {
    preload: (url) => {
      const parent = head();
      if (!parent || hinted.has(url)) return;
      const link = parent.ownerDocument.createElement('link');
      const outcome = new Promise<void>((resolve, reject) => {
        link.onload = () => resolve();
        link.onerror = () => reject(new Error(`Cannot fetch ${url}`));
      });
      // A hint that no prefetch waits for may fail unheard.
      outcome.catch(() => undefined);
      hinted.set(url, outcome);
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.setAttribute('fetchpriority', 'high');
      parent.appendChild(link);
    },
    prefetch: (url) => {
      const preloading = hinted.get(url);
      if (!preloading && fetchBytes && fetched.has(url)) return Promise.resolve();
      let work: Promise<unknown>;
      if (preloading) work = preloading;
      else if (!fetchBytes) work = image.prefetch(url);
      else {
        let shared = underWay.get(url);
        if (!shared) {
          shared = fetchOnce(url).finally(() => underWay.delete(url));
          underWay.set(url, shared);
        }
        work = shared;
      }
      return withTimeout(
        url,
        work.then((value) => {
          fetched.add(url);
          return value;
        }),
      );
    },
    queryCache: async (urls) => {
      const known: Record<string, string> = image.queryCache ? await image.queryCache(urls) : {};
      for (const url of urls) if (fetched.has(url) && !known[url]) known[url] = 'disk';
      return known;
    },
  };
}
