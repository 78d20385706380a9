/**
 * Id helpers shared by the slices and the screens that read them.
 *
 * Ids reach the app as numbers or as their decimal text (`40` and `"40"`), and records keyed by id
 * always hold the text form. These helpers turn an id into that key, compare two ids and order
 * keyed records by rising numeric id.
 */
import { isPlainRecord } from '@/core/action';
import { givenNames, joinNames } from './names';

/** The record key of an id, or null when the value cannot name anything. */
export function idKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') {
    // "__proto__" would reach the prototype instead of an own entry in every later copy.
    return value === '' || value === '__proto__' ? null : value;
  }
  return null;
}

/** Two ids name the same thing: a number and its decimal text count as equal; unusable ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  return ka !== null && ka === idKey(b);
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The numeric value of an id key written in decimal, or NaN when it is not a number. */
function numericValue(key: string): number {
  return DECIMAL.test(key) ? Number(key) : Number.NaN;
}

/** Compares two id keys by rising numeric value; keys that are not numbers follow, in text order. */
export function compareIdKeys(a: string, b: string): number {
  const na = numericValue(a);
  const nb = numericValue(b);
  const aNumeric = !Number.isNaN(na);
  const bNumeric = !Number.isNaN(nb);
  if (aNumeric && bNumeric && na !== nb) return na < nb ? -1 : 1;
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An own entry of a record (never one inherited from the prototype). */
export function ownEntry<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** Whether a record has an own entry under an id, a number and its text counting as equal. */
export function hasId(record: Record<string, unknown>, id: unknown): boolean {
  const key = idKey(id);
  return key !== null && Object.prototype.hasOwnProperty.call(record, key);
}

/** The entries of a keyed record in rising numeric order of their keys. */
export function entriesByRisingId<T>(record: Record<string, T>): Array<[string, T]> {
  return Object.entries(record).sort(([a], [b]) => compareIdKeys(a, b));
}

/** The values of a keyed record in rising numeric order of their keys (the swipe queue's sending order). */
export function valuesByRisingId<T>(record: Record<string, T>): T[] {
  return entriesByRisingId(record).map(([, value]) => value);
}

/** A copy of a keyed record with one entry set, its keys laid out in rising numeric order. */
export function withEntry<T>(record: Record<string, T>, key: string, value: T): Record<string, T> {
  return Object.fromEntries(entriesByRisingId({ ...record, [key]: value }));
}

/** A copy of a keyed record without the entry of an id; the record itself when it has none. */
export function withoutId<T>(record: Record<string, T>, id: unknown): Record<string, T> {
  const key = idKey(id);
  if (key === null || !Object.prototype.hasOwnProperty.call(record, key)) return record;
  const { [key]: _dropped, ...rest } = record;
  return rest;
}

/** The member as far as telling the two sides of a match apart goes. */
export interface MatchMember {
  id?: unknown;
  partner_id?: unknown;
}

/** A person of a match's `users` record (`firstname`, `gender`, `image_url`, `thumb_url`) with its key. */
export interface MatchPerson {
  key: string;
  person: Record<string, unknown>;
}

/**
 * The other side of a match: the people of its `users` record whose key is neither the member's `id`
 * nor the member's `partner_id`, in the record's key order. Entries that are not records are skipped.
 */
export function otherSide(match: unknown, member: MatchMember | null | undefined): MatchPerson[] {
  const users = isPlainRecord(match) ? match.users : undefined;
  if (!isPlainRecord(users)) return [];
  return Object.keys(users)
    .filter((key) => !sameId(key, member?.id) && !sameId(key, member?.partner_id))
    .flatMap((key) => {
      const person = users[key];
      return isPlainRecord(person) ? [{ key, person }] : [];
    });
}

/** The first names of the other side of a match that has them, each trimmed. */
export const otherSideNames = (match: unknown, member: MatchMember | null | undefined): string[] =>
  givenNames(otherSide(match, member).map(({ person }) => person.firstname));

/**
 * The name line of a match: the first names of the other side, each trimmed, joined by " & "; a person without a
 * name is left out.
 */
export const otherSideName = (match: unknown, member: MatchMember | null | undefined): string =>
  joinNames(otherSide(match, member).map(({ person }) => person.firstname));
