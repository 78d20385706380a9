// The swipe queue across restarts: stored at once, read back through its stored-entry schema, and sent from there.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { actionStore, member, profile, resetActionStore } from '@/actions/testing';
import { SwipeCard } from '@/actions/uiActions';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { createAppStore } from '@/core/store';
import { storedSliceKey } from '@/core/store/persistence';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { createMemoryStorage, type MemoryStorage } from '@/platform/storage/memory';
import { buildRootReducers, STORED_SCHEMAS } from '@/state';
import { withMemberBinding } from '@/state/memberBinding';
import { advance, potential } from './deckTesting';
import { PendingLikesSender } from '@/components/watchers/PendingLikesSender';
import { completeMember } from './screenTesting';

/**
 * Collects whatever the analytics hub's `err` receives. It is emptied in place before each test,
 * because the hub installed there pushes into this same array.
 */
const errors: unknown[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  errors.length = 0;
  setAnalyticsHub({ identifyUser() {}, event() {}, screen() {}, err: (value) => void errors.push(value) });
});
afterEach(() => {
  cleanup();
  resetActionStore();
  setAnalyticsHub(null);
  vi.useRealTimers();
});

/**
 * Shared by every run in these tests, so a second run over the same device storage starts from the
 * same stored credentials, with no login step in between.
 */
const secure = createMemorySecureStore({ [storedSliceKey('auth')]: JSON.stringify(member) });
const swipe = (id: number) => ({ likeUserId: id, likeStatus: 'approve', relstatus: 'couple', rel: 'single' });

/** One run of the app over this device storage: the real slices and persistence, the sender placed. */
async function run(storage: MemoryStorage, { online = true } = {}) {
  const { server } = actionStore();
  const store = createAppStore(buildRootReducers({ profile }), {
    persistence: {
      storage: () => storage,
      secureStore: () => secure,
      schemas: STORED_SCHEMAS,
      onLeave: () => () => {},
      tellMember: () => {},
    },
    around: withMemberBinding,
  });
  // Stored slices come back asynchronously. Waiting here means the sender is mounted over the
  // restored queue rather than over the initial state.
  await act(async () => {
    await store.persistor!.rehydrated;
  });
  // `nextLike` returns null unless `isConnected` is exactly true, so this dispatch decides whether
  // the run may send. Done before the render, it is already in place at the sender's first look at
  // the store.
  act(() => {
    store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected: online } });
  });
  render(
    <Provider store={store}>
      <PendingLikesSender />
    </Provider>,
  );
  await advance(0);
  // User ids in the order the server received them, so comparing the whole list also catches a
  // wrong order or a like sent twice.
  const likesSent = () =>
    server.requests.filter((request) => request.call === 'user/likes').map((request) => request.body.like_user_id);
  const swipeCard = async (id: number) => {
    await act(async () => {
      await store.dispatch(SwipeCard({ ...swipe(id), relevantUser: potential(id) }));
    });
  };
  // Ends the run without replacing `storage`, which the test still owns: a later `run` on the same
  // object reads what this one left there.
  const stop = () => {
    store.persistor!.stop();
    cleanup();
  };
  return { store, server, likesSent, swipeCard, stop };
}

const storedQueue = (entries: Record<string, unknown>) =>
  createMemoryStorage({
    [storedSliceKey('user')]: JSON.stringify(completeMember),
    [storedSliceKey('swipeQueue')]: JSON.stringify(entries),
  });

it.each([
  ['a key that is not a number', 'abc', { ...swipe(0), likeUserId: 'abc', swipedAt: 1 }],
  ['an entry under another id', '8', { ...swipe(9), swipedAt: 1 }],
  ['an entry without a decision', '8', { ...swipe(8), likeStatus: 7, swipedAt: 1 }],
  ['an entry that is no record', '8', 'approve'],
])(
  'a damaged stored queue entry (%s) is dropped with a report, never sent, and the next swipe goes',
  async (_l, key, damaged) => {
    // The valid entry 12 sits beside the damaged one, so the test also shows that one bad entry
    // does not cost the rest of the queue.
    const app = await run(storedQueue({ [key]: damaged, '12': { ...swipe(12), swipedAt: 1 } }));
    expect(errors).toEqual([expect.objectContaining({ slice: 'swipeQueue', key })]);
    await advance(0);
    await app.swipeCard(30);
    for (let i = 0; i < 5; i++) await advance(1);
    expect(app.likesSent()).toEqual([12, 30]);
    expect(app.store.getState().swipeQueue).toEqual({});
    app.stop();
  },
);

it('offline swipes made with storage full survive a restart, what can be fetched again making room', async () => {
  const thread = Array.from({ length: 20 }, (_, i) => ({ message_id: i, message_body: 'x'.repeat(40) }));
  const storage = storedQueue({});
  storage.entries.set(storedSliceKey('messages'), JSON.stringify({ '3': thread }));
  storage.entries.set(storedSliceKey('facebookAlbums'), JSON.stringify({ a1: { id: 'a1', name: 'y'.repeat(400) } }));
  // Keys and values both count towards the size. With the quota set to exactly this sum no
  // character is spare, so growing the queue from `{}` needs room taken from another entry.
  const used = [...storage.entries].reduce((size, [key, value]) => size + key.length + value.length, 0);
  storage.faults.quota = used;

  const first = await run(storage, { online: false });
  for (const id of [40, 7, 19]) await first.swipeCard(id);
  expect(first.likesSent()).toEqual([]);
  first.stop();

  storage.faults = {};
  const second = await run(storage);
  for (let i = 0; i < 10; i++) await advance(1);
  // Swiped as 40, 7, 19 but sent as 7, 19, 40: the sender picks the smallest numeric id each time,
  // not the oldest swipe.
  expect(second.likesSent()).toEqual([7, 19, 40]);
  expect(storage.entries.has(storedSliceKey('messages'))).toBe(false);
  second.stop();
});

it('a confirmed like is in the stored history as soon as it leaves the stored queue', async () => {
  const storage = storedQueue({});
  const app = await run(storage);
  // With the answer held back the like stays unconfirmed, and until then entry 21 has to remain in
  // the stored queue.
  app.server.hold('likes');
  await app.swipeCard(21);
  await advance(1);
  const read = (name: string) => JSON.parse(storage.entries.get(storedSliceKey(name)) ?? '{}') as object;
  expect(Object.keys(read('swipeQueue'))).toEqual(['21']);
  act(() => app.server.release('likes'));
  // No coalescing interval passes: both halves of the move are on storage already.
  await act(async () => {
    // Only promise callbacks run in this loop; the fake clock stands still. A write left waiting
    // for a timer would therefore be absent from the checks below.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(app.likesSent()).toEqual([21]);
  expect(Object.keys(read('swipeQueue'))).toEqual([]);
  expect(Object.keys(read('swipeHistory'))).toEqual(['21']);
  app.stop();
});
