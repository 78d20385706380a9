import type { ImageCache } from './index';

/**
 * An image cache for tests. Prefetches of `failing` addresses reject; a successful prefetch caches its address.
 * With `hold()` every prefetch waits until `settle(url)` or `settleAll()`, and the cache records how many ran at once.
 */
export class MemoryImageCache implements ImageCache {
  readonly cached = new Set<string>();
  readonly failing = new Set<string>();
  /** Addresses prefetched, in call order. */
  readonly prefetched: string[] = [];
  /** Addresses hinted with preload, in call order. */
  readonly preloaded: string[] = [];
  /** Address lists passed to queryCache, in call order. */
  readonly queries: string[][] = [];
  queryError: Error | undefined;
  inFlight = 0;
  maxInFlight = 0;
  private held: Array<{ url: string; finish: () => void }> | null = null;

  constructor(options: { cached?: string[]; failing?: string[] } = {}) {
    options.cached?.forEach((url) => this.cached.add(url));
    options.failing?.forEach((url) => this.failing.add(url));
  }

  hold(): void {
    this.held ??= [];
  }

  /** Addresses whose prefetch is waiting, in call order. */
  get waiting(): string[] {
    return (this.held ?? []).map((entry) => entry.url);
  }

  /** Ends the oldest waiting prefetch of this address. */
  settle(url: string): void {
    const index = (this.held ?? []).findIndex((entry) => entry.url === url);
    if (index < 0) throw new Error(`No prefetch of ${url} is waiting`);
    this.held!.splice(index, 1)[0].finish();
  }

  settleAll(): void {
    const waiting = this.held ?? [];
    this.held = null;
    waiting.forEach((entry) => entry.finish());
  }

  prefetch(url: string): Promise<boolean> {
    this.prefetched.push(url);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<boolean>((resolve, reject) => {
      const finish = () => {
        this.inFlight--;
        if (this.failing.has(url)) {
          reject(new Error(`Cannot fetch ${url}`));
        } else {
          this.cached.add(url);
          resolve(true);
        }
      };
      if (this.held) this.held.push({ url, finish });
      else finish();
    });
  }

  preload(url: string): void {
    this.preloaded.push(url);
  }

  queryCache(urls: string[]): Promise<Record<string, string>> {
    this.queries.push([...urls]);
    if (this.queryError) return Promise.reject(this.queryError);
    return Promise.resolve(
      Object.fromEntries(urls.filter((url) => this.cached.has(url)).map((url) => [url, 'memory'])),
    );
  }
}
