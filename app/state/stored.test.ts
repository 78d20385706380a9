/*
 * Checks what the app's store takes back from storage at start and what it writes there while
 * running. One helper starts a store on given entry texts and returns the restored state; another
 * runs a store that persists to memory and hands out the texts it wrote. The first suite covers
 * chosen odd entries and then random ones for the slices together. The second writes through
 * dispatched actions, reads the stored text, and starts a second store on it to close the round
 * trip.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { creds } from '@/core/creds';
import { createAppStore, storedSliceKey } from '@/core/store';
import { SECURE_SLICES } from '@/core/store/persistence';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { createMemoryStorage } from '@/platform/storage/memory';
import { buildRootReducers, SLICE_ORDER, STORED_FORMS, STORED_SCHEMAS, type RootState, type SliceName } from './index';
import { threadOf } from './messages';
import { unreadCountOf } from './unread';
import { matchesRecord, messagesRecord, unreadRecord } from './testing/records';
import { isSignedIn } from './auth';
import { anyValue, sampleProfile } from './testing/arbitraries';
import { SHAPE_FAULTS } from './testing/shapes';

/** A store of the app's slices started on storage that holds `entries` (slice name → entry text). */
async function startedOn(entries: Partial<Record<SliceName, string>>) {
  const plain: Record<string, string> = {};
  const secure: Record<string, string> = {};
  for (const [name, text] of Object.entries(entries)) {
    // Each entry goes to the store its slice is kept in, so an entry for a slice in
    // `SECURE_SLICES` is placed in the secure store and not in plain storage.
    (SECURE_SLICES.includes(name) ? secure : plain)[storedSliceKey(name)] = text;
  }
  const storage = createMemoryStorage(plain);
  const secureStore = createMemorySecureStore(secure);
  const store = createAppStore(buildRootReducers({ profile: sampleProfile }), {
    persistence: { storage: () => storage, secureStore: () => secureStore, schemas: STORED_SCHEMAS },
  });
  // Restoring is asynchronous: read before this promise settles, the state could still hold the
  // slices' starting values.
  await store.persistor?.rehydrated;
  store.persistor?.stop();
  return store.getState();
}

// Restoring a signed-in `auth` entry also sets the credentials, which live outside the store and
// would carry over into the next test.
afterEach(() => creds.clear());

/** A slice's value as the record it is stored as (the slices kept in buckets), else as it is. */
function asStored(slice: SliceName, state: RootState): unknown {
  if (slice === 'unread') return unreadRecord(state.unread);
  if (slice === 'messages') return messagesRecord(state.messages);
  if (slice === 'matches') return matchesRecord(state.matches);
  return state[slice];
}

/**
 * Users that let a match count for `isValidMatch`; the row below whose only user is an empty
 * record is dropped.
 */
const people = { '1': { firstname: 'A' }, '2': { firstname: 'B' }, '7': { firstname: 'Me' } };

describe('stored entries read back at start', () => {
  // Each row holds a title, the slice, the stored value and the expected one. Of the matches only
  // '5' stays: '6' does not count, '8' holds id 9, '10' has no `lastRead` and '11' is no record.
  // Of the swipes, '41' holds id 42 and '43' has no time. In the permissions row the number 3 is
  // neither a boolean nor text, so that field is left out and the slice's own null remains.
  it.each<[string, SliceName, unknown, unknown]>([
    [
      "the member's record, a partner sent as false counting as none",
      'user',
      { id: 7, firstname: 'Ana', partner: false, partner_firstname: 'Bo' },
      { id: 7, firstname: 'Ana', partner: null, partner_firstname: 'Bo' },
    ],
    ['a member record stored as a list is not taken', 'user', [{ id: 7 }], {}],
    ['counts stored as text are read as numbers', 'unread', { realTotal: '3', '12': '2' }, { realTotal: 3, '12': 2 }],
    [
      'a negative like count restarts from 0, an odd last potential is none',
      'likes',
      { likeCount: -4, relevantUser: 'x' },
      { likeCount: 0, relevantUser: null },
    ],
    [
      'a key that is not text leaves the member signed out',
      'auth',
      { api_key: 5, user_id: 7 },
      { api_key: null, user_id: 7 },
    ],
    [
      'only matches that count, under their own id and with their time, are taken',
      'matches',
      {
        '5': { match_id: 5, users: people, lastRead: 10 },
        '6': { match_id: 6, users: { '1': {} }, lastRead: 10 },
        '8': { match_id: 9, users: people, lastRead: 10 },
        '10': { match_id: 10, users: people },
        '11': 'x',
      },
      { '5': { match_id: 5, users: people, lastRead: 10 } },
    ],
    [
      'queued swipes without their time or under another id are dropped',
      'swipeQueue',
      {
        '40': { likeUserId: 40, likeStatus: 'approve', relstatus: 'single', rel: 'single', swipedAt: 1 },
        '41': { likeUserId: 42, likeStatus: 'approve', relstatus: 'single', rel: 'single', swipedAt: 1 },
        '43': { likeUserId: 43, likeStatus: 'deny', relstatus: 'single', rel: 'single' },
      },
      { '40': { likeUserId: 40, likeStatus: 'approve', relstatus: 'single', rel: 'single', swipedAt: 1 } },
    ],
    [
      'threads keep their messages, not what is no message',
      'messages',
      { '5': [{ id: 1, message_body: 'hi' }, 'x', null], '6': 'x' },
      { '5': [{ id: 1, message_body: 'hi' }] },
    ],
    [
      'a permission of another kind leaves the platform default',
      'permissions',
      { location: 'authorized', contacts: 3 },
      { location: 'authorized', notifications: true, contacts: null },
    ],
    ['the deck is never taken back', 'potentials', [{ user: { id: 3 } }], []],
  ])('%s', async (_name, slice, stored, expected) => {
    const state = await startedOn({ [slice]: JSON.stringify(stored) });
    // `toEqual` treats an undefined field as a missing one, so a row need not list fields that the
    // slice leaves undefined.
    expect(asStored(slice, state)).toEqual(expected);
  });

  it('start on entries of any shape: every slice holds a value of its shape, and the credentials follow auth', async () => {
    // Three kinds of entry: any JSON, JSON of generated app values, and short text that is mostly
    // no JSON at all.
    const entry = fc.oneof(
      fc.json(),
      anyValue.map((value) => JSON.stringify(value) ?? 'null'),
      fc.string({ maxLength: 6 }),
    );
    // No key is required, so a run may leave out some slices' entries and mix absent, sound and
    // broken ones in one start.
    const entries = fc.record(
      Object.fromEntries(SLICE_ORDER.map((name) => [name, entry])) as Record<SliceName, fc.Arbitrary<string>>,
      { requiredKeys: [] },
    );
    // The property is asynchronous, so without the await the test would end before its runs and
    // miss their failures.
    await fc.assert(
      fc.asyncProperty(entries, async (stored) => {
        // `afterEach` runs once after all 150 runs, so credentials set by one run must be cleared
        // here before the next.
        creds.clear();
        const state = await startedOn(stored);
        for (const name of SLICE_ORDER) {
          const fault = SHAPE_FAULTS[name];
          if (fault) expect(fault(state[name]), `${name} from ${stored[name]}`).toBeNull();
        }
        // Holds both ways: credentials are set when the restored `auth` is signed in, and absent
        // when it is not.
        expect(creds.get() !== null).toBe(isSignedIn(state.auth));
      }),
      { numRuns: 150 },
    );
  });
});

describe('counts and threads written by the app', () => {
  /**
   * The app's store persisting to memory as the boot sets it up; `leave` writes what is pending (the page going)
   * and stops persistence; `text` reads a slice's stored entry, `entries` all of them as a start would read them.
   */
  async function persistingStore() {
    const storage = createMemoryStorage();
    // Does nothing until persistence registers its listener through the `onLeave` option below.
    let onLeave = () => {};
    const store = createAppStore(buildRootReducers({ profile: sampleProfile }), {
      persistence: {
        storage: () => storage,
        secureStore: () => createMemorySecureStore(),
        schemas: STORED_SCHEMAS,
        forms: STORED_FORMS,
        onLeave: (listener) => {
          onLeave = listener;
          return () => {};
        },
      },
    });
    // Waits for the restore to end before a test dispatches, so that restored values cannot land
    // on top of its changes.
    await store.persistor?.rehydrated;
    return {
      store,
      leave: () => {
        // The listener must run before the stop, since it is what writes the pending changes that
        // the tests then read.
        onLeave();
        store.persistor?.stop();
      },
      // A slice that was never written has no entry and reads as null.
      text: (name: string) => JSON.parse(storage.entries.get(storedSliceKey(name)) ?? 'null') as unknown,
      // Takes the prefix off each key, 'state:unread' becoming 'unread', because `startedOn` takes
      // slice names and adds the key form itself.
      entries: () =>
        Object.fromEntries([...storage.entries].map(([key, value]) => [key.replace(/^state:/, ''), value])),
    };
  }

  it('are stored as one flat record each, the shape older versions wrote, and come back as they were', async () => {
    const { store, leave, text, entries } = await persistingStore();
    const thread = [{ id: 1, message_body: 'hi', created_timestamp: 100 }];
    // Two messages for match 12 and one for 40 give counts of 2 and 1, and a `realTotal` of 3.
    for (const match_id of [12, 12, 40])
      store.dispatch({ type: 'HANDLE_NOTIFICATION_NEW_MESSAGE', payload: { match_id } });
    store.dispatch({ type: 'GET_MESSAGES_FULFILLED', payload: { match_id: 12, message_thread: thread } });
    // An empty thread must be stored as an empty list and come back as one, not vanish.
    store.dispatch({ type: 'GET_MESSAGES_FULFILLED', payload: { match_id: 40, message_thread: [] } });
    leave();
    expect(text('unread')).toEqual({ realTotal: 3, '12': 2, '40': 1 });
    expect(text('messages')).toEqual({ '12': thread, '40': [] });

    // The second store gets nothing but the written text, so what matches below has passed through
    // both the stored forms and the schemas.
    const state = await startedOn(entries());
    expect(unreadRecord(state.unread)).toEqual({ realTotal: 3, '12': 2, '40': 1 });
    // One lookup uses a number and the other text, as a match id may be given either way.
    expect([unreadCountOf(state.unread, 12), unreadCountOf(state.unread, '40')]).toEqual([2, 1]);
    expect(threadOf(state.messages, 12)).toEqual(thread);
    expect(messagesRecord(state.messages)).toEqual({ '12': thread, '40': [] });
  });

  it('the lists of the matches screen are written whole but never taken back; the matches are', async () => {
    const { store, leave, text, entries } = await persistingStore();
    const match = { match_id: 5, users: people, recent_message: null, created_timestamp: 1 };
    // The payload key '0' differs from the match id 5, so the key '5' expected below shows that
    // the slice files a match by its id.
    store.dispatch({ type: 'GET_MATCHES_FULFILLED', payload: { '0': match }, meta: [{}] });
    expect(store.getState().matchesList.matches).toEqual([match]);
    leave();
    expect(text('matchesList')).toEqual({ newMatches: [], matches: [match] });
    expect(Object.keys(text('matches') as object)).toEqual(['5']);
    const state = await startedOn(entries());
    expect(state.matchesList).toEqual({ newMatches: [], matches: [] });
    // The match was sent without `lastRead`, and the schema drops a stored match that lacks it;
    // its return therefore also shows that the slice stamped the time.
    expect(Object.keys(matchesRecord(state.matches))).toEqual(['5']);
  });
});
