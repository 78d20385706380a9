/*
 * Checks what becomes of one member's data when that member leaves, when somebody signs in, and
 * when a stored state comes back. The first group calls the rule functions directly; the others
 * start a real store on what A left behind, dispatch one or more actions and compare a summary of
 * the state with an empty one plus whatever the rule keeps. Where storage matters too, the text
 * written there is read back after a short wait. The credentials holder is shared between tests,
 * so it is emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UnauthorizedError } from '@/api/errors';
import {
  CREATE_MESSAGE_REJECTED,
  INITIALIZE_CREDENTIALS,
  LOG_OUT_FULFILLED,
  LOGIN_WITH_FACEBOOK_FULFILLED,
} from '@/core/actionTypes';
import { creds } from '@/core/creds';
import { createAppStore, storedSliceKey } from '@/core/store';
import { SECURE_SLICES } from '@/core/store/persistence';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { createMemoryStorage } from '@/platform/storage/memory';
import { buildRootReducers, SLICE_ORDER, STORED_FORMS, STORED_SCHEMAS, type RootState } from './index';
import {
  DEVICE_SLICES,
  hasOutgoingWork,
  LEAVE_RULES,
  leaveOf,
  sendsFirst,
  slicesKeptAt,
  withMemberBinding,
  type LeaveReason,
} from './memberBinding';
import { matchesRecord, messagesRecord, unreadRecord } from './testing/records';
import { sampleProfile } from './testing/arbitraries';

/**
 * A is the member whose session is stored, B the one who signs in afterwards, and C a third member
 * whose swipe can be found in A's stored queue.
 */
const A = 555;
const B = 99;
const C = 31;

const people = { '1': { firstname: 'Ann' }, '2': { firstname: 'Bo' }, [A]: { firstname: 'A' } };
const match = { match_id: 12, users: people, lastRead: 1, recent_message: { message_body: "A's secret" } };
/**
 * Leaving out `memberId` gives an entry without that key, which the binding reads as a swipe that
 * names nobody.
 */
const swipe = (likeUserId: number, memberId?: number | null) => ({
  likeUserId,
  likeStatus: 'approve',
  relstatus: 'couple',
  rel: 'single',
  swipedAt: 1,
  ...(memberId === undefined ? {} : { memberId }),
});
/**
 * `sender.id` is what decides whose message this is. `over` is spread last, so it can replace the
 * `waiting` status or add fields such as `held` and `message_id`.
 */
const message = (client_id: string, senderId: number | null, over: Record<string, unknown> = {}) => ({
  client_id,
  match_id: 12,
  message_body: `text ${client_id}`,
  created_at: 1,
  sender: { id: senderId, name: 'You' },
  status: 'waiting',
  ...over,
});

/** Everything member A's session leaves on the device, as stored (slice name → value). */
const leftByA = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  auth: { api_key: 'A-key', user_id: A },
  user: { id: A, firstname: 'A', status: 'onboarded' },
  fbUser: { accessToken: 'A-token', userID: 'fb-A' },
  device: { push_token: 'A-push' },
  matches: { '12': match },
  newMatches: { '12': match },
  messages: { '12': [{ id: 1, message_body: "A's secret", created_timestamp: 5 }] },
  unread: { realTotal: 2, '12': 2 },
  notifications: [{ type: 'message', match_id: 12 }],
  likes: { likeCount: 3, relevantUser: { user: { id: 40 } } },
  swipeHistory: { '8': { ...swipe(8), likedAt: 2 } },
  facebookAlbums: { al: { id: 'al', name: "A's album" } },
  permissions: { location: true, notifications: true, contacts: null },
  settings: { location: true, notifications: false },
  swipeQueue: { '40': swipe(40, A), '41': swipe(41, A) },
  outbox: [message('m1', A), message('m2', A, { status: 'sent', message_id: 70 })],
  ...over,
});

/** The store the app builds (the real slices, persistence over memory storage, the binding) started on `stored`. */
async function startedOn(stored: Record<string, unknown>) {
  // Each value is seeded in the store that `SECURE_SLICES` assigns to its slice, under the same
  // key the persistence uses; seeded elsewhere it would not come back at the start.
  const plain: Record<string, string> = {};
  const secure: Record<string, string> = {};
  for (const [name, value] of Object.entries(stored)) {
    (SECURE_SLICES.includes(name) ? secure : plain)[storedSliceKey(name)] = JSON.stringify(value);
  }
  const storage = createMemoryStorage(plain);
  const store = createAppStore(buildRootReducers({ profile: sampleProfile }), {
    persistence: {
      storage: () => storage,
      secureStore: () => createMemorySecureStore(secure),
      schemas: STORED_SCHEMAS,
      forms: STORED_FORMS,
      writeIntervalMs: 0,
      // These tests need neither callback: `onLeave` returns an empty function and `tellMember`
      // does nothing.
      onLeave: () => () => {},
      tellMember: () => {},
    },
    around: withMemberBinding,
  });
  // Dispatching before the stored state is back would test the initial values instead. By the time
  // this resolves, the rules for a returning state have already run on it.
  await store.persistor!.rehydrated;
  // Reads the plain storage alone, so a slice listed in `SECURE_SLICES` cannot be checked with it.
  // The result is undefined when nothing is stored under the key, which differs from a slice
  // written as empty.
  const written = async (name: string): Promise<unknown> => {
    // The wait leaves room for the write that follows a dispatch, and it needs real timers: with
    // fake ones that nobody advances, this promise would not resolve.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const text = storage.entries.get(storedSliceKey(name));
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { store, state: () => store.getState(), written };
}

/** What of the member slices a state still holds, in the stored form (the slices kept in buckets as records). */
function heldBy(state: RootState) {
  // Fields that may be absent become null, because `toEqual` does not take undefined for null. Of
  // the member slices, `potentials` and `matchesList` are not part of this summary; a slice added
  // to the rules is compared here once it has a line of its own.
  return {
    auth: state.auth.user_id,
    user: state.user.id ?? null,
    fbUser: state.fbUser.accessToken ?? null,
    device: state.device.push_token,
    matches: Object.keys(matchesRecord(state.matches)),
    newMatches: Object.keys(state.newMatches),
    messages: Object.keys(messagesRecord(state.messages)),
    unread: unreadRecord(state.unread).realTotal,
    notifications: state.notifications.length,
    likes: state.likes.likeCount,
    swipeHistory: Object.keys(state.swipeHistory),
    facebookAlbums: Object.keys(state.facebookAlbums),
    swipeQueue: Object.keys(state.swipeQueue),
    outbox: state.outbox.map((entry) => entry.client_id),
  };
}

/**
 * Derived from the function, so a field added to `heldBy` is a type error in `NOTHING_HELD` until
 * its empty value is given there too.
 */
type Held = ReturnType<typeof heldBy>;

/**
 * What `heldBy` gives for slices at their initial values. Tests spread the expected leftovers over
 * it, so anything they do not name must be empty.
 */
const NOTHING_HELD: Held = {
  auth: null,
  user: null,
  fbUser: null,
  device: null,
  matches: [],
  newMatches: [],
  messages: [],
  unread: 0,
  notifications: 0,
  likes: 0,
  swipeHistory: [],
  facebookAlbums: [],
  swipeQueue: [],
  outbox: [],
};

/**
 * Brings the profile along with the credentials, so both `auth` and `user` are filled by it.
 */
const signInAs = (user_id: number, api_key = `key-${user_id}`) => ({
  type: LOGIN_WITH_FACEBOOK_FULFILLED,
  payload: { api_key, user_id, user_info: { id: user_id, firstname: `M${user_id}` } },
});
/**
 * The user id travels as `username` and the key as `password`. No profile comes with it, which is
 * why `user` is still null after such a load on a cleaned state.
 */
const credentialLoad = (user_id: number) => ({
  type: INITIALIZE_CREDENTIALS,
  payload: { username: user_id, password: `key-${user_id}` },
});
/**
 * Without a reason the whole `meta` is dropped, the member id included, so the log-out is read as
 * forced and by an unknown member.
 */
const leave = (reason: LeaveReason | undefined, memberId: number | null = A) => ({
  type: LOG_OUT_FULFILLED,
  meta: reason === undefined ? undefined : { reason, memberId },
});

// A queued swipe is stamped from this holder, so a member left in it could end up as the owner of
// a swipe in the next test.
afterEach(() => creds.clear());

describe('the leave rules', () => {
  it('decide for every slice: each one is a member slice or a slice of the device, never both', () => {
    const member = Object.keys(LEAVE_RULES);
    // The type of `LEAVE_RULES` is partial, so the compiler accepts a slice without a rule; this
    // comparison fails until a new slice is put on one side or the other.
    expect([...member, ...DEVICE_SLICES].sort()).toEqual([...SLICE_ORDER].sort());
    expect(member.filter((name) => (DEVICE_SLICES as readonly string[]).includes(name))).toEqual([]);
  });

  // A rule of `send` counts as kept as well, so `logOut` and `forced` list the same slices and
  // differ just in whether the senders go first.
  it.each<[LeaveReason, string[], boolean]>([
    ['logOut', ['swipeQueue', 'outbox'], true],
    ['forced', ['swipeQueue', 'outbox'], false],
    ['disable', [], false],
  ])('a %s log-out keeps %j in storage (sends first: %s)', (reason, kept, first) => {
    expect(slicesKeptAt(reason)).toEqual(kept);
    expect(sendsFirst(reason)).toBe(first);
  });

  it('read a log-out without a known reason as forced, so that no unsent work is lost', () => {
    // Reason and member are read independently: an unknown reason falls back to `forced` while '7'
    // is still taken, and an unusable member id becomes null while `disable` stands.
    expect(leaveOf(undefined)).toEqual({ reason: 'forced', memberId: null });
    expect(leaveOf({ reason: 'whatever', memberId: '7' })).toEqual({ reason: 'forced', memberId: '7' });
    expect(leaveOf({ reason: 'disable', memberId: {} })).toEqual({ reason: 'disable', memberId: null });
  });

  it("count only the member's own work that the senders would send now", () => {
    // A queued swipe has no status to look at, so one that belongs to the member is enough; a
    // message must also be ready to go.
    const work = (outbox: unknown[], swipeQueue = {}) => ({ swipeQueue, outbox });
    expect(hasOutgoingWork(work([], { '40': swipe(40, A) }), A)).toBe(true);
    expect(hasOutgoingWork(work([], { '40': swipe(40, B) }), A)).toBe(false);
    expect(hasOutgoingWork(work([message('m', A)]), A)).toBe(true);
    // Ids are compared across types: '555' names the same member as 555.
    expect(hasOutgoingWork(work([message('m', A, { status: 'sending' })]), String(A))).toBe(true);
    // The last case changes nothing but `held`, so its status is still `waiting`: being held is
    // enough to keep a message from counting.
    for (const over of [{ status: 'failed' }, { status: 'sent' }, { held: true }]) {
      expect(hasOutgoingWork(work([message('m', A, over)]), A)).toBe(false);
    }
  });
});

describe('a member leaving', () => {
  // The last column lists the fields that differ from `NOTHING_HELD`. The row without a reason
  // names no member either, yet A's entries stay because each one names its owner.
  it.each<[string, LeaveReason | undefined, Partial<Held>]>([
    // The unsent work stays bound to A; an acknowledged message goes (the service has it).
    ['a refused key', 'forced', { swipeQueue: ['40', '41'], outbox: ['m1'] }],
    ['a log-out with no reason given', undefined, { swipeQueue: ['40', '41'], outbox: ['m1'] }],
    ['a chosen log-out (what the senders could not deliver)', 'logOut', { swipeQueue: ['40', '41'], outbox: ['m1'] }],
    ['an account deletion', 'disable', {}],
  ])('after %s the device holds nothing of the member but what is kept', async (_label, reason, kept) => {
    const { store, state } = await startedOn(leftByA());
    // Just the finished log-out is dispatched, with no sending before it, so the `logOut` row
    // shows what `send` leaves behind: the same as `keep`.
    store.dispatch(leave(reason));
    expect(heldBy(state())).toEqual({ ...NOTHING_HELD, ...kept });
    // The device's own slices stay.
    expect(state().permissions).toEqual({ location: true, notifications: true, contacts: null });
    expect(state().settings).toEqual({ location: true, notifications: false });
  });

  it("takes the member's couple code and pairing progress with them, and leaves the run's own facts", async () => {
    const { store, state } = await startedOn(leftByA());
    store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: true } });
    store.dispatch({ type: 'GET_COUPLE_PIN_FULFILLED', payload: { pin: 4821 } });
    store.dispatch({ type: 'VERIFY_COUPLE_PIN_FULFILLED', payload: { verified: true } });
    store.dispatch({ type: 'GET_POTENTIALS_FULFILLED', payload: { matches: [] } });
    // Proves that the three member fields of `app` are filled first; otherwise the check after the
    // log-out could pass without anything having been cleared.
    expect(state().app).toMatchObject({ couplePin: 4821, coupling: { verified: true }, potentialsReturnedEmpty: true });
    store.dispatch(leave('forced'));
    // `couplePin` and `coupling` have no initial value and are gone, `potentialsReturnedEmpty` is
    // back to false, and the connection reported above survives.
    expect(state().app).toEqual({ potentialsReturnedEmpty: false, booted: true, isConnected: true });
  });

  it('binds work that named no member to the one who leaves, so no other member sends it', async () => {
    const { store, state } = await startedOn(leftByA());
    // Empties the holder but not the `auth` slice, so the state still has A signed in while the
    // next swipe finds no member to be stamped with.
    creds.clear();
    store.dispatch({
      type: 'SWIPE_CARD_FULFILLED',
      payload: { likeUserId: 50, likeStatus: 'deny', relstatus: 'couple', rel: 'single' },
    });
    // Swiped while the holder was empty: the stamp had no member.
    expect(state().swipeQueue['50'].memberId).toBeNull();
    // The log-out is the moment to bind the entry: a sign-in adopts nothing and would drop a swipe
    // that still named nobody.
    store.dispatch(leave('forced'));
    expect(state().swipeQueue['50'].memberId).toBe(A);
  });
});

describe('a member signing in', () => {
  it('after another member left for good finds none of their work nor their lists', async () => {
    const { store, state, written } = await startedOn(leftByA());
    // This log-out clears `auth` but keeps the unsent work bound to A. At B's sign-in there is no
    // previous member to clear, so it is the ownership check on each entry that removes the swipes
    // and m1.
    store.dispatch(leave('forced'));
    store.dispatch(signInAs(B));
    expect(heldBy(state())).toEqual({ ...NOTHING_HELD, auth: B, user: B });
    // Empty values, not undefined: the slices were written again without A's entries.
    expect(await written('swipeQueue')).toEqual({});
    expect(await written('outbox')).toEqual([]);
  });

  it('as the member who was logged out by a refused key finds the unsent work again, held messages let go', async () => {
    const { store, state } = await startedOn(leftByA());
    // The send that met the refused key.
    store.dispatch({ type: CREATE_MESSAGE_REJECTED, meta: { client_id: 'm1' }, payload: new UnauthorizedError('401') });
    // The refused message keeps its `waiting` status and is marked as held, so it does not count
    // as outgoing work until it is released.
    expect(state().outbox[0]).toMatchObject({ status: 'waiting', held: true });
    store.dispatch(leave('forced'));
    store.dispatch(signInAs(A));
    expect(heldBy(state())).toMatchObject({ auth: A, swipeQueue: ['40', '41'], outbox: ['m1'] });
    // The sign-in clears the mark before the action reaches the slices; with it still set, the
    // message would stay behind.
    expect(state().outbox[0]).toMatchObject({ status: 'waiting', held: false });
  });

  it('over another signed-in member (no log-out between) starts clean: the previous member is gone first', async () => {
    const { store, state } = await startedOn(leftByA());
    // `auth` still names A here, so the rules for `otherMember` run first, and they clear the
    // unsent work along with the lists.
    store.dispatch(signInAs(B));
    expect(heldBy(state())).toEqual({ ...NOTHING_HELD, auth: B, user: B });
    // A's `status: 'onboarded'` must not shine through: B's profile lands on an initial `user`,
    // not on top of A's.
    expect(state().user).toEqual({ id: B, firstname: `M${B}` });
  });
});

describe('a start with stored state', () => {
  it("of another member signs the credential load's member in clean, in memory and in storage", async () => {
    const { store, state, written } = await startedOn(leftByA());
    // Confirms that A's data really came back from storage, so the emptiness below is the work of
    // the credential load.
    expect(heldBy(state())).toMatchObject({ auth: A, matches: ['12'], swipeQueue: ['40', '41'] });
    store.dispatch(credentialLoad(B));
    expect(heldBy(state())).toEqual({ ...NOTHING_HELD, auth: B });
    expect(await written('matches')).toEqual({});
    expect(await written('messages')).toEqual({});
    expect(await written('swipeQueue')).toEqual({});
  });

  it('of the same member keeps it all', async () => {
    const { store, state } = await startedOn(leftByA());
    // 555 is both the stored and the arriving member, so nothing is cleared and each unsent entry
    // passes the ownership check.
    store.dispatch(credentialLoad(A));
    expect(heldBy(state())).toMatchObject({ auth: A, matches: ['12'], messages: ['12'], swipeQueue: ['40', '41'] });
  });

  // The columns are the label, the other stored slices, the owner of each swipe by its key, and
  // the keys that remain. With A signed in, 3 is adopted, 4 stays and 5 goes; with nobody signed
  // in, 3 goes while 4 and 5 wait for A and C.
  it.each<[string, Record<string, unknown>, Record<string, number | null>, string[]]>([
    [
      'with a signed-in member: swipes that name nobody become theirs, those of another member go',
      { auth: { api_key: 'A-key', user_id: A } },
      { '3': null, '4': A, '5': C },
      ['3', '4'],
    ],
    [
      'with nobody signed in: only swipes that name their member wait for them',
      {},
      { '3': null, '4': A, '5': C },
      ['4', '5'],
    ],
  ])('%s', async (_label, stored, owners, kept) => {
    // A null owner is passed on as undefined, so the stored swipe has no `memberId` key at all.
    const queue = Object.fromEntries(
      Object.entries(owners).map(([id, owner]) => [id, swipe(Number(id), owner === null ? undefined : owner)]),
    );
    const { state } = await startedOn({ ...stored, swipeQueue: queue });
    expect(Object.keys(state().swipeQueue)).toEqual(kept);
    // Staying is not enough for the ownerless swipe: it must now name A. The second case drops it,
    // so there is nothing to check.
    if (kept.includes('3')) expect(state().swipeQueue['3'].memberId).toBe(A);
  });

  it('of a member logged out by a refused key sends none of it for the next member: it is dropped at that sign-in', async () => {
    // No `auth` is stored, so the start itself already drops m0, which has no sender id, while m1
    // and swipe 40 wait for A. The load for B then finds them to be another member's and drops
    // both.
    const { store, state } = await startedOn({
      swipeQueue: { '40': swipe(40, A) },
      outbox: [message('m1', A), message('m0', null)],
    });
    expect(heldBy(state())).toMatchObject({ auth: null, swipeQueue: ['40'], outbox: ['m1'] });
    store.dispatch(credentialLoad(B));
    expect(heldBy(state())).toMatchObject({ auth: B, swipeQueue: [], outbox: [] });
  });
});
