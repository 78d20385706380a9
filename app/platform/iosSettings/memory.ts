/*
 * Keeps settings in a map in memory. Setting merges key by key, so keys not named keep their
 * values, and initial settings go the same way.
 */
import type { IosSettings } from './index';

/** The iOS app-settings store for tests. */
export class MemoryIosSettings implements IosSettings {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    this.set(initial);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }
}
