/*
 * Runs the sender of queued swipes against a real store and a fake server, and checks which like
 * requests go out, in what order and when. Swipes and connection changes are dispatched to the
 * store, the sender reacts to them, and the tests read the requests the server recorded together
 * with the queue and the history. Time moves only as far as a test advances it, so an expectation
 * made before the next advance shows that nothing was sent early. The server holds like requests
 * from the start; a test has to release them before any answer arrives.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAnalyticsHub } from '@/api/AnalyticsHub';
import { SwipeCard } from '@/actions/uiActions';
import { schedulerPort } from '@/platform/scheduler';
import { MemoryScheduler } from '@/platform/scheduler/memory';
import { advance, potential } from '@/components/screens/potentials/deckTesting';
import { LIKE_IDLE_TIMEOUT_MS } from './pendingLikes';
import { PendingLikesSender } from './PendingLikesSender';
import { completeMember, MEMBER, screenStore, withScreenStore } from '@/components/screens/potentials/screenTesting';

const settle = () => advance(0);
/** Lets a chain of sends run (5 ms): each answer schedules the next send in a task of its own. */
const settleAll = async () => {
  // Five steps of 1 ms, not one of 5, so that React and the promises can catch up between sends.
  // The 5 ms count towards the retry waits measured below.
  for (let i = 0; i < 5; i++) await advance(1);
};

/**
 * Nothing is sent until a test calls `connection(true)`. `stored` adds slices to the signed-in
 * member's state, or replaces them, as if an earlier run had left them.
 */
function startSender(stored: Record<string, unknown> = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: completeMember, ...stored } });
  env.server.hold('likes');
  env.renderIn(<PendingLikesSender />);
  // Counts requests, not successes: a like tried three times appears three times.
  const likesSent = () =>
    env.server.requests.filter((request) => request.call === 'user/likes').map((request) => request.body.like_user_id);
  const connection = (isConnected: boolean) =>
    act(() => {
      env.store.dispatch({ type: 'CONNECTION_CHANGE', payload: { isConnected } });
    });
  const swipe = (id: number, likeStatus = 'approve') =>
    act(() => {
      env.store.dispatch(
        SwipeCard({ likeUserId: id, likeStatus, relstatus: 'couple', rel: 'single', relevantUser: potential(id) }),
      );
    });
  return { ...env, likesSent, connection, swipe };
}

withScreenStore();

it('keeps swipes made offline and, once online, sends them in rising id order, one request at a time', async () => {
  const { connection, swipe, likesSent, server, store } = startSender();
  connection(false);
  // Swiped out of order on purpose. Integer-like keys of an object are listed in rising numeric
  // order whatever the order of insertion, so 900, 40, 100 reads back as 40, 100, 900.
  for (const id of [900, 40, 100]) await swipe(id);
  await settle();
  expect(likesSent()).toEqual([]);
  expect(Object.keys(store.getState().swipeQueue)).toEqual(['40', '100', '900']);

  connection(true);
  await settle();
  expect(likesSent()).toEqual([40]);
  expect(server.requests.at(-1)!.body).toMatchObject({
    like_user_id: 40,
    like_status: 'approve',
    like_user_type: 'couple',
    from_user_type: 'single',
  });
  for (const next of [
    [40, 100],
    [40, 100, 900],
  ]) {
    // Answers the request in flight, then holds again before the clock runs, so the following like
    // is sent but stays unanswered. Without the second call the rest of the queue could drain in
    // one go.
    server.release('likes');
    server.hold('likes');
    await settle();
    expect(likesSent()).toEqual(next);
  }
  server.release('likes');
  await settle();
  expect(store.getState().swipeQueue).toEqual({});
  expect(Object.keys(store.getState().swipeHistory)).toEqual(['40', '100', '900']);
  expect(likesSent()).toHaveLength(3);
});

it('sends what a previous run left in the queue as soon as the device is online', async () => {
  const queued = { likeUserId: 12, likeStatus: 'deny', relstatus: 'couple', rel: 'single', swipedAt: 5 };
  const { connection, likesSent } = startSender({ swipeQueue: { '12': queued } });
  await settle();
  expect(likesSent()).toEqual([]);
  connection(true);
  await settle();
  expect(likesSent()).toEqual([12]);
});

describe('from idle time', () => {
  let idle: MemoryScheduler;
  beforeEach(() => {
    // Idle work runs here only when a test calls `runIdle`, which separates the moment a swipe is
    // queued from the moment it is sent.
    idle = new MemoryScheduler();
    schedulerPort.set(idle);
  });
  afterEach(() => schedulerPort.clear());
  const idleTime = () =>
    act(async () => {
      idle.runIdle();
      // One turn of the promise queue inside `act`, so that what the idle callback set off is
      // applied before the expectations.
      await Promise.resolve();
    });

  it('sends a swipe once, after it is queued, when the thread is idle (at the latest after the time-out)', async () => {
    const { connection, swipe, likesSent, server, store } = startSender();
    connection(true);
    await swipe(40);
    expect(Object.keys(store.getState().swipeQueue)).toEqual(['40']);
    await settle();
    expect(likesSent()).toEqual([]);
    // Exactly one entry: going online with an empty queue asked for no idle time, only the swipe
    // did.
    expect(idle.idleTimeouts).toEqual([LIKE_IDLE_TIMEOUT_MS]);

    await idleTime();
    expect(likesSent()).toEqual([40]);
    // In flight: more idle time and more swipes send nothing more until the answer.
    await swipe(50);
    await idleTime();
    await settle();
    expect(likesSent()).toEqual([40]);

    server.release('likes');
    await settle();
    expect(Object.keys(store.getState().swipeHistory)).toEqual(['40']);
    await idleTime();
    expect(likesSent()).toEqual([40, 50]);
    // The second like has been answered by now, so a further idle period must not repeat it.
    await idleTime();
    expect(likesSent()).toEqual([40, 50]);
  });

  it('picks the like when idle time comes: a swipe dropped meanwhile is not sent', async () => {
    const { connection, swipe, likesSent, store } = startSender();
    connection(true);
    await swipe(40);
    // The drop falls between queueing and idle time. The sender reads the store again when it is
    // about to send, and finds the queue empty.
    act(() => {
      store.dispatch({ type: 'DROP_QUEUED_SWIPE', payload: 40 });
    });
    await idleTime();
    await settle();
    expect(likesSent()).toEqual([]);
  });
});

describe('failed likes', () => {
  const errors: unknown[] = [];
  beforeEach(() => {
    errors.length = 0;
    setAnalyticsHub({ identifyUser() {}, event() {}, screen() {}, err: (value) => void errors.push(value) });
  });
  afterEach(() => setAnalyticsHub(null));

  /** The sender with the queue of these ids, online, every like answered at once. */
  async function online(ids: number[]) {
    // The ids are queued offline, so no like leaves before the whole queue stands.
    const sender = startSender();
    sender.server.release('likes');
    sender.connection(false);
    for (const id of ids) await sender.swipe(id);
    sender.connection(true);
    await settle();
    return sender;
  }

  it.each([
    ['503', { status: 503 }],
    ['502', { status: 502 }],
    ['429', { status: 429 }],
    ['408', { status: 408 }],
    ['no answer', { fail: new TypeError('Failed to fetch') }],
  ])('a like answered %s stays queued, first, and is sent again after a growing wait', async (_label, answer) => {
    const sender = startSender();
    sender.server.release('likes');
    sender.server.answer('likes', answer);
    sender.connection(false);
    await sender.swipe(5);
    await sender.swipe(9);
    sender.connection(true);
    await settle();
    expect(sender.likesSent()).toEqual([5]);
    expect(sender.store.getState().app.sendingLike).toBe(false);
    // The waits double: 1 s, then 2 s; nothing goes before its time (give or take the 5 ms of letting answers
    // run), and never the second like first.
    await advance(990);
    // 990 + 5 = 995 ms since coming online, just short of the first wait of 1000 ms; the next 10
    // ms pass it.
    await settleAll();
    expect(sender.likesSent()).toEqual([5]);
    await advance(10);
    await settleAll();
    expect(sender.likesSent()).toEqual([5, 5]);
    // The clock stands at 1010 ms and the second failure came at about 1000. 1980 + 5 more gives
    // 2995, still short of 3000, where the 2 s wait ends; the next 20 ms pass it.
    await advance(1980);
    await settleAll();
    expect(sender.likesSent()).toEqual([5, 5]);
    await advance(20);
    await settleAll();
    expect(sender.likesSent()).toEqual([5, 5, 5]);

    sender.server.answer('likes', {});
    // The third wait is 4 s. The like then succeeds and 9 follows without a wait of its own;
    // failures that were retried leave no report.
    await advance(4000);
    await settleAll();
    expect(sender.likesSent()).toEqual([5, 5, 5, 5, 9]);
    expect(sender.store.getState().swipeQueue).toEqual({});
    expect(Object.keys(sender.store.getState().swipeHistory)).toEqual(['5', '9']);
    expect(errors).toEqual([]);
  });

  it.each([400, 404, 409, 422])(
    'a like answered %i is dropped with a report, and the next queued like goes',
    async (status) => {
      const sender = startSender();
      sender.server.release('likes');
      sender.server.answer('likes', { status });
      sender.connection(false);
      await sender.swipe(5);
      await sender.swipe(9);
      sender.connection(true);
      // Two likes are sent and refused in turn, which takes more than one step of the clock.
      await settleAll();
      expect(sender.likesSent()).toEqual([5, 9]);
      expect(errors).toEqual([
        expect.objectContaining({ like_user_id: 5, status: String(status) }),
        expect.objectContaining({ like_user_id: 9, status: String(status) }),
      ]);
      expect(sender.store.getState().swipeQueue).toEqual({});
      // A refused like is not recorded as sent, and the minute that follows shows that no retry is
      // pending.
      expect(sender.store.getState().swipeHistory).toEqual({});
      await advance(60_000);
      expect(sender.likesSent()).toEqual([5, 9]);
    },
  );

  it('after the service was down for a minute, the waiting swipes go out within seconds of its return', async () => {
    const sender = await online([]);
    sender.server.answer('likes', { status: 503 });
    // The clock does not move between these swipes, so all three are queued before the first send
    // is picked, and 10 goes first although 30 was swiped first.
    for (const id of [30, 10, 20]) await sender.swipe(id);
    await advance(60_000);
    const duringOutage = sender.likesSent().length;
    // Sent again and again, but with waits: never more than a handful of tries in a minute, always the first.
    expect(duringOutage).toBeLessThan(15);
    expect(new Set(sender.likesSent())).toEqual(new Set([10]));

    sender.server.answer('likes', {});
    await advance(8_000);
    await settleAll();
    // Only the requests made after the service returned: 10 succeeds at last and the others follow
    // in id order.
    expect(sender.likesSent().slice(duringOutage)).toEqual([10, 20, 30]);
    expect(sender.store.getState().swipeQueue).toEqual({});
  });

  it.each([
    ['the device comes online', (s: Sender) => s.connection(true), (s: Sender) => s.connection(false)],
    [
      'the maintenance screen finds the service back',
      (s: Sender) => act(() => void s.store.dispatch({ type: 'SERVICE_BACK' })),
      () => undefined,
    ],
  ])('a waiting like goes at once when %s', async (_label, comeBack, goAway) => {
    const sender = await online([]);
    sender.server.answer('likes', { status: 503 });
    await sender.swipe(5);
    await settle();
    // Repeated failures lengthen the wait. After this loop only `settle` runs, which adds no time,
    // so the extra try below comes from the signal and not from a wait running out.
    for (let failures = 1; failures < 5; failures++) await advance(8_000);
    const tries = sender.likesSent().length;
    sender.server.answer('likes', {});
    await goAway(sender);
    await comeBack(sender);
    await settle();
    expect(sender.likesSent().length).toBe(tries + 1);
    expect(sender.store.getState().swipeQueue).toEqual({});
  });
});

type Sender = ReturnType<typeof startSender>;
