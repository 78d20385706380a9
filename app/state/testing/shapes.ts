/**
 * What each slice's value must look like, as checks that name the first fault they find (null when the value
 * holds). The property tests of outside input (server answers, stored entries) hold every slice to these.
 */
import { isPlainRecord } from '@/core/action';
import type { SliceName } from '../index';
import { idKey } from '../ids';
import { isValidMatch } from '../matches';
import { BUCKET_COUNT, bucketIndex } from '../bucketMap';

/**
 * The state comes in as `unknown`, so a check has to narrow it before it reads a field.
 */
export type ShapeFault = (state: unknown) => string | null;

/**
 * NaN and the infinities are refused too, although their `typeof` is 'number'.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): boolean => idKey(value) !== null;
const noneOr =
  (check: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === undefined || value === null || check(value);

/** The first member of a record that `check` faults, as "key: fault". */
export const recordOf = (state: unknown, check: (key: string, value: unknown) => string | null): string | null => {
  // `isPlainRecord` comes first because `Object.entries` throws on null and undefined. An empty
  // record has no fault.
  if (!isPlainRecord(state)) return 'not a record';
  for (const [k, value] of Object.entries(state)) {
    const fault = check(k, value);
    // Faults nest from the outside in: a bad value under '40' gives "40: not a swipe".
    if (fault !== null) return `${k}: ${fault}`;
  }
  return null;
};

/**
 * The first fault of a map kept in buckets: the buckets themselves (each pair a text key in the bucket of its
 * hash, no key twice), then the first entry that `check` faults, as "key: fault".
 */
export const bucketMapFault = (map: unknown, check: (key: string, value: unknown) => string | null): string | null => {
  // The number of buckets is fixed, so even an empty map must hold BUCKET_COUNT lists.
  if (!Array.isArray(map) || map.length !== BUCKET_COUNT) return 'not a list of buckets';
  const seen = new Set<string>();
  for (let i = 0; i < map.length; i++) {
    const bucket: unknown = map[i];
    if (!Array.isArray(bucket)) return `bucket ${i} is not a list`;
    for (const pair of bucket as unknown[]) {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') return `bucket ${i}: not a pair`;
      const [key, value] = pair as [string, unknown];
      // A key's bucket follows from the key alone, so the position must equal the computed index.
      // This runs before the check for repeats, so a second copy in another bucket is reported as
      // foreign, and "twice" means twice in the same bucket.
      if (bucketIndex(key) !== i) return `${key}: in a foreign bucket`;
      if (seen.has(key)) return `${key}: twice`;
      seen.add(key);
      const fault = check(key, value);
      if (fault !== null) return `${key}: ${fault}`;
    }
  }
  return null;
};

/** The first field of a record whose value `checks` refuses. */
const fieldsOf =
  (checks: Record<string, (value: unknown) => boolean>): ShapeFault =>
  (state) =>
    recordOf(state, (key, value) =>
      !Object.hasOwn(checks, key) || checks[key](value) ? null : `${JSON.stringify(value) ?? String(value)}`,
    );

/**
 * The order matters: `match_id` is read only once the value is known to be a valid match. A match
 * with id 40 stored under '7' yields 'under a foreign key'. `withTime` adds the demand for a
 * finite `lastRead`.
 */
const matchEntry =
  (withTime: boolean) =>
  (k: string, value: unknown): string | null =>
    !isValidMatch(value)
      ? 'not a valid match'
      : idKey(value.match_id) !== k
        ? 'under a foreign key'
        : !withTime || isNumber(value.lastRead)
          ? null
          : 'no lastRead';

const permission = (value: unknown) => value === null || typeof value === 'boolean' || typeof value === 'string';

/**
 * Partial, so a slice may have no entry here, and a caller must allow for undefined. Entries built
 * with `fieldsOf` test only the fields that are present: a missing field or one without a check
 * passes.
 */
export const SHAPE_FAULTS: Partial<Record<SliceName, ShapeFault>> = {
  user: (state) =>
    fieldsOf({
      id: isId,
      partner: noneOr(isPlainRecord),
      couple: noneOr(isPlainRecord),
    })(state),
  device: fieldsOf({
    push_token: noneOr(isText),
    uuid: isText,
    version: isText,
    platform: isText,
    name: isText,
    locale: isText,
    country: isText,
    model: isText,
    manufacturer: isText,
  }),
  app: (state) => (isPlainRecord(state) ? null : 'not a record'),
  auth: fieldsOf({ api_key: noneOr(isText), user_id: noneOr(isId) }),
  fbUser: fieldsOf({
    accessToken: noneOr(isText),
    // Unlike `accessToken`, the list may not be null when present; an empty list passes, since
    // `every` holds for no items.
    permissions: (value) => Array.isArray(value) && value.every(isText),
    declinedPermissions: (value) => Array.isArray(value) && value.every(isText),
    applicationID: isText,
  }),
  // The `??` moves on to `realTotal` only when the buckets gave null, so a fault in the counts is
  // reported first.
  unread: (state) =>
    !isPlainRecord(state)
      ? 'not a record'
      : (bucketMapFault(state.counts, (_k, count) => (isNumber(count) ? null : 'not a count')) ??
        (isNumber(state.realTotal) ? null : 'no realTotal')),
  matches: (state) => (isPlainRecord(state) ? bucketMapFault(state.byId, matchEntry(true)) : 'not a record'),
  newMatches: (state) => recordOf(state, matchEntry(false)),
  // The two lists are held to different standards: a chat needs only a usable `match_id`, while a
  // new match must also pass `isValidMatch`.
  matchesList: (state) => {
    if (!isPlainRecord(state) || !Array.isArray(state.matches) || !Array.isArray(state.newMatches))
      return 'not two lists';
    if (!state.matches.every((m: unknown) => isPlainRecord(m) && idKey(m.match_id) !== null))
      return 'a chat without match id';
    return state.newMatches.every((m: unknown) => isValidMatch(m) && idKey(m.match_id) !== null)
      ? null
      : 'an invalid new match';
  },
  // An empty list passes, and each card needs a record under `user`, whatever that record holds.
  potentials: (state) =>
    !Array.isArray(state)
      ? 'not a list'
      : state.every((p) => isPlainRecord(p) && isPlainRecord(p.user))
        ? null
        : 'a card without a user record',
  messages: (state) =>
    !isPlainRecord(state)
      ? 'not a record'
      : bucketMapFault(state.threads, (_k, thread) =>
          Array.isArray(thread) && thread.every(isPlainRecord) ? null : 'not a thread of records',
        ),
  notifications: (state) => (Array.isArray(state) && state.every(isPlainRecord) ? null : 'not a list of notifications'),
  // The count is tested before the user: a `likeCount` of 0 passes, -1 is refused, and
  // `relevantUser` may be absent or null.
  likes: (state) =>
    !isPlainRecord(state)
      ? 'not a record'
      : !isNumber(state.likeCount) || state.likeCount < 0
        ? 'likeCount is not a count'
        : noneOr(isPlainRecord)(state.relevantUser)
          ? null
          : 'relevantUser is not a record',
  permissions: fieldsOf({ location: permission, notifications: permission, contacts: permission }),
  settings: fieldsOf({
    // Strictly true or false when present; the null and text values that `permission` accepts are
    // refused here.
    location: (value) => typeof value === 'boolean',
    notifications: (value) => typeof value === 'boolean',
  }),
  // The key must be the one `idKey` gives for the swipe's own id, so `likeUserId` 40 and '40' both
  // belong under '40'.
  swipeQueue: (state) =>
    recordOf(state, (k, value) =>
      !isPlainRecord(value)
        ? 'not a swipe'
        : idKey(value.likeUserId) !== k
          ? 'under a foreign key'
          : isNumber(value.swipedAt)
            ? null
            : 'no swipedAt',
    ),
  // The key is not compared with `likeUserId` here. The history slice takes the key from the sent
  // record but lays the answer's fields over it, so an answer with its own `likeUserId` would
  // change the field and not the key.
  swipeHistory: (state) =>
    recordOf(state, (_k, value) => (isPlainRecord(value) && isNumber(value.likedAt) ? null : 'not a confirmed swipe')),
  // An album without a usable id fails under any key, since `idKey` then gives null, which equals
  // no text key.
  facebookAlbums: (state) =>
    recordOf(state, (k, value) => (isPlainRecord(value) && idKey(value.id) === k ? null : 'not an album of its id')),
};
