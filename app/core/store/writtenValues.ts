import { isPlainRecord } from '@/core/action';

/**
 * Two values with the same content for persistence: the same value, or two lists or two plain records whose
 * members are each the same value (a slice that gives an equal new record on every action is not written again).
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) if (!Object.hasOwn(b, key) || a[key] !== b[key]) return false;
  return true;
}

const NOTHING: ReadonlySet<string> = new Set();

/** The value each persisted slice was last handed to its medium with (or restored to), and what changed since. */
export interface WrittenValues {
  /** Takes the state's slices as written; those in `except` keep what they were last written with. */
  baseline(state: Record<string, unknown>, except?: ReadonlySet<string>): void;
  /** Notes the value a slice is written with (or given up on). */
  mark(name: string, value: unknown): void;
  /** Whether a slice's content differs from what it was last written with (a shallow compare: `shallowEqual`). */
  changed(state: Record<string, unknown>, name: string): boolean;
}

export function createWrittenValues(names: readonly string[]): WrittenValues {
  const attempted = new Map<string, unknown>();
  return {
    baseline(state, except = NOTHING) {
      for (const name of names) if (!except.has(name)) attempted.set(name, state[name]);
    },
    mark(name, value) {
      attempted.set(name, value);
    },
    changed(state, name) {
      const value = state[name];
      const last = attempted.get(name);
      if (value === last) return false;
      if (!shallowEqual(value, last)) return true;
      // Equal content: the next compare starts from the newer value, by reference.
      attempted.set(name, value);
      return false;
    },
  };
}
