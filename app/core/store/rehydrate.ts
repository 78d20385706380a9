import * as v from 'valibot';
import { isPlainRecord } from '@/core/action';

/** Slices never written nor restored. "AppNav" names no slice and has no effect. */
export const PERSIST_BLACKLIST: readonly string[] = ['navigation', 'AppNav', 'ui', 'potentials'];

/** The schema of each persisted slice's stored value, by slice name; a slice without one is checked by kind. */
export type StoredSchemas = Readonly<Record<string, v.GenericSchema>>;

type Kind = 'empty' | 'record' | 'list' | 'other';
const kindOf = (value: unknown): Kind =>
  value === null || value === undefined
    ? 'empty'
    : isPlainRecord(value)
      ? 'record'
      : Array.isArray(value)
        ? 'list'
        : 'other';

/**
 * Reads one stored entry. It is invalid (undefined) when it does not parse, when the slice's schema refuses it,
 * or (for a slice without a schema) when the slice's current value is a record or a list and the stored value
 * is of another kind. An empty stored value is valid (the merge ignores it for a record slice).
 */
export function parseStoredEntry(
  text: string | null | undefined,
  current: unknown,
  schema?: v.GenericSchema,
): { value: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const got = kindOf(value);
  if (got === 'empty') return { value };
  if (schema !== undefined) {
    const checked = v.safeParse(schema, value);
    return checked.success ? { value: checked.output } : undefined;
  }
  const want = kindOf(current);
  if ((want === 'record' || want === 'list') && got !== want) return undefined;
  return { value };
}

/**
 * Merges the stored slices into the state that the slices produced from REHYDRATE:
 * a slice that changed while handling REHYDRATE keeps its own result; an empty stored value for a slice whose
 * value is a record is ignored; two plain records are merged shallowly (stored keys over current ones);
 * otherwise the stored value replaces the current one.
 */
export function mergeStoredSlices<S extends object>(
  before: S,
  after: S,
  stored: unknown,
  blacklist: readonly string[] = PERSIST_BLACKLIST,
): S {
  if (!isPlainRecord(stored)) return after;
  const previous = before as Record<string, unknown>;
  const current = after as Record<string, unknown>;
  let merged: Record<string, unknown> | undefined;
  for (const name of Object.keys(stored)) {
    if (!(name in current) || blacklist.includes(name)) continue;
    const value = current[name];
    if (previous[name] !== value) continue;
    const entry = stored[name];
    if ((entry === null || entry === undefined) && typeof value === 'object' && value !== null) continue;
    merged ??= { ...current };
    merged[name] = isPlainRecord(entry) && isPlainRecord(value) ? { ...value, ...entry } : entry;
  }
  // The stored entries were checked against each slice's schema as they were read.
  return (merged as S | undefined) ?? after;
}
