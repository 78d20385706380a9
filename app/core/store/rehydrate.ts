import { isPlainRecord } from '@/core/action';
import type { RootState } from './types';

/** Slices never written nor restored. "AppNav" names no slice and has no effect. */
export const PERSIST_BLACKLIST: readonly string[] = ['navigation', 'AppNav', 'ui', 'potentials'];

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
 * Reads one stored entry. It is invalid (undefined) when it does not parse, or when the slice's current value
 * is a record or a list and the stored value is of another kind; an empty stored value is valid (the merge
 * ignores it for a record slice).
 */
export function parseStoredEntry(text: string | null | undefined, current: unknown): { value: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const want = kindOf(current);
  const got = kindOf(value);
  if ((want === 'record' || want === 'list') && got !== 'empty' && got !== want) return undefined;
  return { value };
}

/**
 * Merges the stored slices into the state that the slices produced from REHYDRATE:
 * a slice that changed while handling REHYDRATE keeps its own result; an empty stored value for a slice whose
 * value is a record is ignored; two plain records are merged shallowly (stored keys over current ones);
 * otherwise the stored value replaces the current one.
 */
export function mergeStoredSlices(
  before: RootState,
  after: RootState,
  stored: unknown,
  blacklist: readonly string[] = PERSIST_BLACKLIST,
): RootState {
  if (!isPlainRecord(stored)) return after;
  let merged: RootState | undefined;
  for (const name of Object.keys(stored)) {
    if (!(name in after) || blacklist.includes(name)) continue;
    const current = after[name];
    if (before[name] !== current) continue;
    const value = stored[name];
    if ((value === null || value === undefined) && typeof current === 'object' && current !== null) continue;
    merged ??= { ...after };
    merged[name] = isPlainRecord(value) && isPlainRecord(current) ? { ...current, ...value } : value;
  }
  return merged ?? after;
}
