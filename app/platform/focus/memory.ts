import type { FocusReader } from './index';

/** A focus reader for tests: the focused element is whatever the test last set. */
export class MemoryFocus implements FocusReader {
  current: unknown = null;

  focused(): unknown {
    return this.current;
  }
}
