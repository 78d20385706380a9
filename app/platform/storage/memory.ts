import type { DeviceStorage } from './index';

/** The error a full storage rejects a write with (the name browsers use). */
export function quotaExceededError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/** Failures a test can switch on; each stays on until set back to undefined. */
export interface StorageFaults {
  /** Every read rejects with this error. */
  read?: Error;
  /** Every write and removal rejects with this error. */
  write?: Error;
  /** Largest total size (key and value characters of all entries) accepted; a write beyond it rejects with a quota error. */
  quota?: number;
  /** Writes to exactly these keys reject. */
  failingKeys?: string[];
}

/**
 * An in-memory key-value store with switchable failures and held (deferred) operations.
 * Operations take effect when they run: at once, or at `release()` while held.
 */
export class MemoryKeyValue {
  readonly entries = new Map<string, string>();
  /** Every attempted write, in call order, whether it succeeded or not. */
  readonly writes: Array<{ key: string; value: string }> = [];
  faults: StorageFaults = {};
  private held: Array<() => void> | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** From now on operations wait until `release()`. */
  hold(): void {
    this.held ??= [];
  }

  /** Runs every waiting operation in call order and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const run of waiting) run();
  }

  get waiting(): number {
    return this.held?.length ?? 0;
  }

  protected run<T>(op: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const go = () => {
        try {
          resolve(op());
        } catch (error) {
          reject(error);
        }
      };
      if (this.held) this.held.push(go);
      else go();
    });
  }

  protected checkRead(): void {
    if (this.faults.read) throw this.faults.read;
  }

  protected checkWrite(key: string, value = ''): void {
    if (this.faults.write) throw this.faults.write;
    if (this.faults.failingKeys?.includes(key)) throw new Error(`Cannot write ${key}`);
    const quota = this.faults.quota;
    if (quota !== undefined) {
      let size = key.length + value.length;
      for (const [k, v] of this.entries) if (k !== key) size += k.length + v.length;
      if (size > quota) throw quotaExceededError();
    }
  }

  getItem(key: string): Promise<string | null> {
    return this.run(() => {
      this.checkRead();
      return this.entries.get(key) ?? null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    return this.run(() => {
      this.checkWrite(key, value);
      this.entries.set(key, value);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.run(() => {
      this.checkWrite(key);
      this.entries.delete(key);
    });
  }
}

/** Device storage for tests. */
export class MemoryStorage extends MemoryKeyValue implements DeviceStorage {
  getAllKeys(): Promise<string[]> {
    return this.run(() => {
      this.checkRead();
      return [...this.entries.keys()];
    });
  }

  clear(): Promise<void> {
    return this.run(() => {
      if (this.faults.write) throw this.faults.write;
      this.entries.clear();
    });
  }
}

export const createMemoryStorage = (initial?: Record<string, string>): MemoryStorage => new MemoryStorage(initial);

/** A stand-in for the browser's `localStorage` (for the browser implementations' tests); `quota` limits its size. */
export class WebStorageDouble implements Storage {
  private readonly map = new Map<string, string>();
  quota: number | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.map.set(key, value);
  }

  get length(): number {
    return this.map.size;
  }

  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let size = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) size += k.length + v.length;
    if (this.quota !== undefined && size > this.quota) throw quotaExceededError();
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  // The browser's Storage also takes any other key as an entry; this double keeps no such properties.
  [name: string]: unknown;
}
