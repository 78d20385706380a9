/*
 * Feeds random server answers and random stored text to the state slices and checks that each
 * slice's own shape survives. A table of cases pairs a reducer with the action types it is fed and
 * a fault function that gives null while the shape holds. The first suite folds a run of random
 * actions over the reducer's starting state; the second restores a slice from storage text and
 * applies one more action. States and actions are deep-frozen before each reducer call, so a write
 * in place throws and fails the run. The clock and the credentials are fixed before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import { idKey } from './ids';
import { initialLikes, likes as likesSlice } from './likes';
import { initialMatches, isValidMatch, matches as matchesSlice } from './matches';
import { initialMatchesList, matchesList as matchesListSlice } from './matchesList';
import { initialMessages, messages as messagesSlice } from './messages';
import { initialNewMatches, newMatches as newMatchesSlice } from './newMatches';
import { initialPotentials, potentials as potentialsSlice } from './potentials';
import { initialSwipeHistory, swipeHistory as swipeHistorySlice } from './swipeHistory';
import { initialSwipeQueue, swipeQueue as swipeQueueSlice } from './swipeQueue';
import { initialUnread, unread as unreadSlice } from './unread';
import { restoredFromText, type StoredName } from './testing/restored';
import { bucketMapFault, SHAPE_FAULTS } from './testing/shapes';
import { throughStore } from './testing/throughStore';

/**
 * The bare reducers are imported under `...Slice` names, so the short names used in the cases
 * below are the wrapped ones.
 */
const likes = throughStore(likesSlice);
const matches = throughStore(matchesSlice);
const matchesList = throughStore(matchesListSlice);
const messages = throughStore(messagesSlice);
const newMatches = throughStore(newMatchesSlice);
const potentials = throughStore(potentialsSlice);
const swipeHistory = throughStore(swipeHistorySlice);
const swipeQueue = throughStore(swipeQueueSlice);
const unread = throughStore(unreadSlice);

// Server answers and stored values are outside input: whatever their shape, every slice must keep
// its own shape, never throw and never write into the value it was given. Answers reach the slices through the
// server client's check, stored values through the stored-entry schemas.

const oddKey = fc.constantFrom(
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'realTotal',
  '',
  '0',
  '-1',
  '12',
  'NaN',
);
/**
 * Strings of at most four characters can never spell `constructor` or `realTotal`, so the odd keys
 * need a branch of their own to turn up.
 */
const key = fc.oneof(oddKey, fc.string({ maxLength: 4 }));
/**
 * Covers ids that look usable and ids that are not: `fc.double()` also gives NaN and the
 * infinities, and the last two branches give null and small values of any kind.
 */
const id = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 4 }),
  oddKey,
  fc.constant(null),
  fc.anything({ maxDepth: 1 }),
);
/**
 * Boxed values, maps, sets and objects without a prototype all answer "object" to `typeof`, so a
 * reducer that tests no further is caught here. Bigints matter later too, because JSON cannot
 * write them.
 */
const junk = fc.anything({
  maxDepth: 2,
  withNullPrototype: true,
  withBoxedValues: true,
  withBigInt: true,
  withMap: true,
  withSet: true,
});
/**
 * With no required keys, each field may be missing altogether, which is a different case from a
 * field that holds junk. `T` is only a cast; nothing checks it against the model.
 */
const record = <T>(model: { [k: string]: fc.Arbitrary<unknown> }) =>
  fc.record(model, { requiredKeys: [] }) as fc.Arbitrary<T>;

const profile = fc.oneof(
  record({ id, firstname: fc.oneof(fc.string(), junk), gender: fc.constantFrom('m', 'f', '') }),
  junk,
);
/**
 * A card may come as a record with `user` and `partner`, as a bare profile with no `user` around
 * it, or as junk.
 */
const potential = fc.oneof(record({ id, user: profile, partner: profile, couple: junk }), profile, junk);
/**
 * The junk branches sit at each level, so a match can be sound outside and broken only in `users`
 * or in the time of its recent message.
 */
const match = fc.oneof(
  record({
    match_id: id,
    users: fc.oneof(fc.dictionary(key, fc.oneof(profile, junk), { maxKeys: 5 }), junk),
    recent_message: fc.oneof(
      record({ created_timestamp: fc.oneof(fc.integer(), fc.double(), fc.string(), junk) }),
      junk,
    ),
  }),
  junk,
);
/**
 * The status `x` is neither of the two decisions, so a swipe can be well formed and still carry an
 * unknown one.
 */
const swipe = record({
  likeUserId: id,
  likeStatus: fc.constantFrom('approve', 'deny', 'x'),
  relstatus: junk,
  rel: junk,
  relevantUser: potential,
});
/**
 * Payloads are not paired with action types: a map of matches may arrive as the answer to a swipe.
 * A reducer therefore cannot rely on the type to tell it the payload's shape.
 */
const payload = fc.oneof(
  junk,
  swipe,
  record({ matches: fc.oneof(fc.array(potential, { maxLength: 4 }), junk) }),
  fc.dictionary(key, match, { maxKeys: 4 }),
  fc.array(match, { maxLength: 4 }),
  record({
    match_id: id,
    message_thread: fc.oneof(
      fc.array(fc.oneof(record({ id, message_body: fc.string() }), junk), { maxLength: 3 }),
      junk,
    ),
  }),
);
const meta = fc.oneof(junk, swipe, fc.tuple(fc.oneof(fc.string(), junk), id, junk), fc.array(id, { maxLength: 3 }));

/**
 * One row of the table. `types` limits which actions are drawn for the slice, so a type that its
 * reducer starts to handle must be added there to be exercised.
 */
interface SliceCase {
  name: string;
  reducer: (state: unknown, action: Action) => unknown;
  initial: unknown;
  types: string[];
  /** The name the slice is stored under; none for a slice that is never stored. */
  stored?: StoredName;
  /** A description of what breaks the slice's shape, or null when it holds. */
  fault: (state: unknown) => string | null;
}

/**
 * Gives the first fault found, prefixed with its key: a swipe queue of { '5': 3 } yields "5: not a
 * swipe". An empty record has no fault.
 */
const recordOf = (state: unknown, check: (key: string, value: unknown) => string | null): string | null => {
  if (!isPlainRecord(state)) return 'not a record';
  for (const [k, value] of Object.entries(state)) {
    const fault = check(k, value);
    if (fault !== null) return `${k}: ${fault}`;
  }
  return null;
};
/**
 * NaN and the infinities are of type number, so the finite test is what keeps them from passing as
 * a count or a time.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A slice as outside input reaches it: a value of any shape and an action as outside code builds it. */
const loose = <S>(reducer: (state: S | undefined, action: Action) => S) =>
  reducer as unknown as (state: unknown, action: Action) => unknown;

/**
 * Mixed into the types of four cases below, so that these actions can fall between any two answers
 * of a run.
 */
const RESETS = [
  'ONBOARD_FULFILLED',
  'VERIFY_COUPLE_PIN_FULFILLED',
  'HANDLE_NOTIFICATION_COUPLE_READY',
  'HANDLE_NOTIFICATION_DECOUPLE',
];

/**
 * Each fault function checks the container before its members, because the later tests read fields
 * of it. `potentials` has no `stored` name and so runs only in the first suite.
 */
const slices: SliceCase[] = [
  {
    name: 'potentials',
    reducer: loose(potentials),
    initial: initialPotentials,
    types: ['GET_POTENTIALS_FULFILLED', 'SWIPE_CARD_FULFILLED', 'CLEAR_POTENTIALS', ...RESETS],
    fault: (state) =>
      !Array.isArray(state)
        ? 'not a list'
        : state.every((p) => isPlainRecord(p) && isPlainRecord(p.user))
          ? null
          : 'a card without a user record',
  },
  {
    name: 'likes',
    stored: 'likes',
    reducer: loose(likes),
    initial: initialLikes,
    types: ['SWIPE_CARD_FULFILLED'],
    // A count of 0 is sound and a negative one is not. `relevantUser` may be missing or null, but
    // any other value must be a record.
    fault: (state) =>
      !isPlainRecord(state)
        ? 'not a record'
        : !isNumber(state.likeCount) || state.likeCount < 0
          ? 'likeCount is not a count'
          : state.relevantUser === undefined || state.relevantUser === null || isPlainRecord(state.relevantUser)
            ? null
            : 'relevantUser is not a record',
  },
  {
    name: 'swipeQueue',
    stored: 'swipeQueue',
    reducer: loose(swipeQueue),
    initial: initialSwipeQueue,
    types: ['SWIPE_CARD_FULFILLED', 'SEND_LIKE_FULFILLED'],
    // The key must be the swipe's own id: a swipe with `likeUserId` 40 belongs under '40'. An
    // unusable id gives null from `idKey`, which equals no key and so is a fault too.
    fault: (state) =>
      recordOf(state, (k, value) =>
        !isPlainRecord(value)
          ? 'not a swipe'
          : idKey(value.likeUserId) !== k
            ? 'under a foreign key'
            : isNumber(value.swipedAt)
              ? null
              : 'no swipedAt',
      ),
  },
  {
    name: 'swipeHistory',
    stored: 'swipeHistory',
    reducer: loose(swipeHistory),
    initial: initialSwipeHistory,
    types: ['SEND_LIKE_FULFILLED'],
    // Unlike in the queue, the key is not compared with the swipe's id; only the record and its
    // `likedAt` time are required.
    fault: (state) =>
      recordOf(state, (_k, value) =>
        isPlainRecord(value) && isNumber(value.likedAt) ? null : 'not a confirmed swipe',
      ),
  },
  {
    name: 'matches',
    stored: 'matches',
    reducer: loose(matches),
    initial: initialMatches,
    types: ['GET_MATCHES_FULFILLED', 'UN_MATCH_PENDING', ...RESETS],
    // The matches lie in `byId` in buckets, so `bucketMapFault` walks them instead of `recordOf`.
    // Here each match also needs its `lastRead` time, which new matches do without.
    fault: (state) =>
      !isPlainRecord(state)
        ? 'not a record'
        : bucketMapFault(state.byId, (k, value) =>
            !isValidMatch(value)
              ? 'not a valid match'
              : idKey(value.match_id) !== k
                ? 'under a foreign key'
                : isNumber(value.lastRead)
                  ? null
                  : 'no lastRead',
          ),
  },
  {
    name: 'newMatches',
    stored: 'newMatches',
    reducer: loose(newMatches),
    initial: initialNewMatches,
    types: ['GET_NEW_MATCHES_FULFILLED', 'GET_MATCHES_FULFILLED', 'UN_MATCH_PENDING', ...RESETS],
    fault: (state) =>
      recordOf(state, (k, value) =>
        !isValidMatch(value) ? 'not a valid match' : idKey(value.match_id) !== k ? 'under a foreign key' : null,
      ),
  },
  {
    name: 'matchesList',
    stored: 'matchesList',
    reducer: loose(matchesList),
    initial: initialMatchesList,
    types: ['GET_NEW_MATCHES_FULFILLED', 'GET_MATCHES_FULFILLED', 'UN_MATCH_PENDING', ...RESETS],
    // The two lists keep different rules: a chat needs only a usable id, while a new match must
    // also pass `isValidMatch`.
    fault: (state) => {
      if (!isPlainRecord(state) || !Array.isArray(state.matches) || !Array.isArray(state.newMatches))
        return 'not two lists';
      if (!state.matches.every((m: unknown) => isPlainRecord(m) && idKey(m.match_id) !== null))
        return 'a chat without match id';
      return state.newMatches.every((m: unknown) => isValidMatch(m) && idKey(m.match_id) !== null)
        ? null
        : 'an invalid new match';
    },
  },
  {
    name: 'messages',
    stored: 'messages',
    reducer: loose(messages),
    initial: initialMessages,
    types: ['CREATE_MESSAGE_PENDING', 'GET_MESSAGES_FULFILLED', 'GET_MATCHES_FULFILLED', 'GET_NEW_MATCHES_FULFILLED'],
    // An empty thread is sound; a single member that is not a record makes the whole thread a
    // fault.
    fault: (state) =>
      !isPlainRecord(state)
        ? 'not a record'
        : bucketMapFault(state.threads, (_k, thread) =>
            Array.isArray(thread) && thread.every(isPlainRecord) ? null : 'not a thread of records',
          ),
  },
  {
    name: 'unread',
    stored: 'unread',
    reducer: loose(unread),
    initial: initialUnread,
    types: ['HANDLE_NOTIFICATION_NEW_MATCH', 'HANDLE_NOTIFICATION_NEW_MESSAGE', 'MARK_CHAT_READ'],
    // The `??` lets the check of `realTotal` run only when the counts gave no fault, so the first
    // problem is the one reported.
    fault: (state) =>
      !isPlainRecord(state)
        ? 'not a record'
        : (bucketMapFault(state.counts, (_k, count) =>
            isNumber(count) && Number.isInteger(count) ? null : 'not a whole count',
          ) ?? (isNumber(state.realTotal) && Number.isInteger(state.realTotal) ? null : 'no realTotal')),
  },
];

/**
 * Freezes before it descends, so a value that refers back to itself ends the recursion: it is
 * already frozen when met again. For the same reason an object that arrives frozen is not searched
 * further.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    // Own keys include symbols and non-enumerable fields, which `Object.keys` would pass over.
    for (const k of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[k]);
  }
  return value;
}

// A fixed finite time makes a failing run repeatable. The signed-in id 12 is also one of the odd
// keys, so generated data can name the member itself.
beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(1_700_000_000_000);
  creds.set({ api_key: 'key', user_id: 12 });
});
afterEach(() => {
  vi.restoreAllMocks();
  creds.clear();
});

describe.each(slices)('$name with outside input', ({ reducer, types, fault }) => {
  // Only `type` is required, so `payload` and `meta` may be absent as well as odd.
  const action = fc.record({ type: fc.constantFrom(...types), payload, meta }, { requiredKeys: ['type'] });

  it('keeps its shape, never throws and never writes into what it is given, over any run of answers', () => {
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 6 }), (actions) => {
        // An undefined state makes the reducer give its starting value; the check after it shows
        // that the fault function accepts that value.
        let state = reducer(undefined, { type: '@@INIT' });
        expect(fault(state)).toBeNull();
        for (const next of actions) {
          // The state is carried from step to step and frozen anew each time, so a later answer
          // meets what earlier ones built.
          state = reducer(deepFreeze(state), deepFreeze(next));
          expect(fault(state), `${next.type} broke the slice`).toBeNull();
        }
      }),
      { numRuns: 300 },
    );
  });
});

/** What a storage entry may hold: JSON of anything, values shaped like the slices' own, or text that is no JSON. */
const storedText = fc.oneof(
  fc.json(),
  fc.oneof(junk, payload, meta, fc.dictionary(key, fc.oneof(match, swipe, junk), { maxKeys: 4 })).map((value) => {
    try {
      // `JSON.stringify` gives undefined, not text, for an undefined value; the entry then reads
      // 'null'.
      return JSON.stringify(value) ?? 'null';
    } catch {
      // A value that JSON cannot write (a bigint): the entry is unreadable text.
      return '{"broken":';
    }
  }),
  fc.string({ maxLength: 8 }),
);

describe.each(slices.filter((slice) => slice.stored !== undefined))(
  '$name restored from storage',
  ({ stored, reducer, initial, types, fault }) => {
    // The filter above leaves only cases with a stored name, but the type does not show it, hence
    // the cast.
    const name = stored as StoredName;
    const action = fc.record({ type: fc.constantFrom(...types), payload, meta }, { requiredKeys: ['type'] });
    // A stored slice without a shape check fails with this text instead of passing unchecked.
    const shapeFault = SHAPE_FAULTS[name] ?? (() => 'no shape check');

    it('takes back a stored entry of any shape as a sound value, which stays sound over any answer', () => {
      fc.assert(
        fc.property(storedText, action, (text, next) => {
          const state = restoredFromText(name, initial, text);
          expect(shapeFault(state), `restored from ${text}`).toBeNull();
          const after = reducer(deepFreeze(state), deepFreeze(next));
          expect(shapeFault(after), `${next.type} after ${text}`).toBeNull();
          // Started from the initial value, a run keeps every rule of the slice's own shape.
          if (text === 'null') expect(fault(after)).toBeNull();
        }),
        { numRuns: 300 },
      );
    });
  },
);
