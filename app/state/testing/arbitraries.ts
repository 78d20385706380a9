/**
 * Arbitraries and helpers for the slice tests: values of any shape as a server (or a broken platform) might
 * send them, and actions that carry them.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import type { Action } from '@/core/action';
import type { DeviceProfile } from '@/api/DeviceProfile';

/** Keys that the slices read, and keys that trip careless record code. */
const INTERESTING_KEYS = [
  'id',
  'user_info',
  'matches',
  'data',
  'pin',
  'route',
  'component',
  'permission',
  'match_id',
  'accessToken',
  'response',
  'status',
  'api_key',
  'user_id',
  'username',
  'password',
  'isConnected',
  'connectionType',
  'partner',
  'couple',
  'relationship_status',
  'viewedAt',
  'sentInvite',
  'inviteMethod',
  'verified',
  'permissions',
  'declinedPermissions',
  'userID',
  'expirationTime',
  'push_token',
  'auth',
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
  '0',
  '40',
];

export const oddKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...INTERESTING_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/** Texts that mean something to some slice, and plain noise. */
const oddText = fc.oneof(
  fc.constantFrom('', '0', '40', ' 40', 'NaN', 'undetermined', 'denied', 'authorized', 'soft-denied', 'true', 'false'),
  fc.constantFrom('location', 'notifications', 'contacts', 'active', 'wifi', '__proto__'),
  fc.string({ maxLength: 8 }),
);

const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 1000 }),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 0),
  oddText,
);

/** Objects that are not plain records: an error, a date, a record without a prototype, a class instance. */
const oddObject: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null).map(() => new Error('boom')),
  fc.constant(null).map(() => new Date(0)),
  fc.constant(null).map(() => Object.assign(Object.create(null) as object, { id: 1, data: [] })),
  fc.constant(null).map(
    () =>
      new (class Box {
        id = 40;
      })(),
  ),
);

/** Any value: leaves, lists, records with odd keys, and objects that are not plain records. */
export const anyValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, oddObject, tie('list'), tie('record')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(oddKey, tie('value'), { maxKeys: 5, noNullPrototype: true }),
})).value;

/** A server answer: either any value or one parsed from JSON text (so "__proto__" arrives as an own key). */
export const anyAnswer: fc.Arbitrary<unknown> = fc.oneof(
  anyValue,
  fc.json({ maxDepth: 3 }).map((text) => JSON.parse(text) as unknown),
);

/** A record that holds `key`, with any value under it and maybe odd other keys. */
export function recordWith(
  key: string,
  value: fc.Arbitrary<unknown> = anyAnswer,
): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(value, fc.dictionary(oddKey, anyValue, { maxKeys: 3, noNullPrototype: true }))
    .map(([inner, rest]) => ({ ...rest, [key]: inner }));
}

/** `meta`: absent, any value, or a list of arguments as server-call actions carry it. */
export const anyMeta: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  anyValue,
  fc.array(anyAnswer, { maxLength: 3 }),
);

/**
 * Actions of the given types with any payload and meta (each maybe absent), and sometimes the fields that
 * navigation actions carry.
 */
export function anyAction(types: readonly string[], payload: fc.Arbitrary<unknown> = anyAnswer): fc.Arbitrary<Action> {
  return fc
    .record(
      {
        type: fc.constantFrom(...types),
        payload,
        meta: anyMeta,
        error: fc.boolean(),
        index: anyValue,
        n: anyValue,
      },
      { requiredKeys: ['type'] },
    )
    .map((action) => action as Action);
}

/** Freezes a value and everything reachable from it, so that a reducer that writes into its input throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/**
 * Runs one `[action, before, after]` case on frozen input: an `after` that is the `before` object itself asks
 * for the very same record back (the slice did not change), any other `after` for an equal value.
 */
export function expectReaction<S>(reduce: (state: S, action: Action) => S, action: Action, before: S, after: S): void {
  const next = reduce(deepFreeze(before), deepFreeze(action));
  if (after === before) expect(next).toBe(before);
  else expect(next).toStrictEqual(after);
}

/** A device profile with a distinct value in every field. */
export const sampleProfile: DeviceProfile = {
  uuid: 'u-1',
  version: '13',
  platform: 'Android',
  name: 'Phone',
  locale: 'en-US',
  country: 'US',
  model: 'P7',
  app_build: '42',
  app_version: '1.0.0',
  manufacturer: 'Maker',
  userAgent: 'UA',
  timezone: 'UTC',
};
