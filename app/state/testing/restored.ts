import { mergeStoredSlices, parseStoredEntry } from '@/core/store/rehydrate';
import { STORED_SCHEMAS } from '../stored';

type StoredName = keyof typeof STORED_SCHEMAS;

/**
 * The value a slice starts from when `stored` is what its storage entry holds: the entry is written as JSON, read
 * and checked with the slice's stored-entry schema the way persistence reads it, then merged over `initial` the
 * way the store merges it after REHYDRATE. An entry that is refused leaves `initial`.
 */
export function restored<S>(name: StoredName, initial: S, stored: unknown): S {
  return restoredFromText(name, initial, JSON.stringify(stored));
}

/** As `restored`, from the text that the storage entry holds. */
export function restoredFromText<S>(name: StoredName, initial: S, text: string): S {
  const entry = parseStoredEntry(text, initial, STORED_SCHEMAS[name]);
  if (entry === undefined) return initial;
  const state = { [name]: initial };
  return mergeStoredSlices(state, state, { [name]: entry.value })[name];
}

export type { StoredName };
