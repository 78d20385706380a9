/*
 * Covers the choice of the next queued like, the verdict on a failed one and the wait before it is
 * tried again. The selection tests build a root state, reduce it with `senderView` and hand the
 * result to `nextLike`, so both functions are checked together. Failure and delay are tested as
 * pure functions of an error and of a failure count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { creds } from '@/core/creds';
import { swipeQueue as swipeQueueSlice, type SwipeQueueState } from '@/state/swipeQueue';
import { throughStamp } from '@/state/testing/throughStore';
import { rootStateWith, type SliceOverrides } from '@/test/rootState';
import { HttpStatusError, ServerError, UnauthorizedError } from '@/api/errors';
import { likeFailure, likeRetryDelay, nextLike, senderView } from './pendingLikes';

const swipeQueue = throughStamp(swipeQueueSlice);

const MEMBER = 7;
/**
 * A queued swipe holds more than is sent: `relevantUser`, `swipedAt` and `memberId` must not show
 * up in the like that comes out.
 */
const queued = (likeUserId: number, likeStatus = 'approve', memberId: number | null = MEMBER) => ({
  likeUserId,
  likeStatus,
  relstatus: 'couple',
  rel: 'single',
  relevantUser: { user: { id: likeUserId } },
  swipedAt: 1000,
  memberId,
});

const signedIn = { api_key: 'key-7', user_id: MEMBER };
/**
 * The defaults meet every condition for sending, so a case that expects nothing has to break one
 * of them through its arguments.
 */
const online = (queue: SwipeQueueState, over: SliceOverrides['app'] = {}, auth: SliceOverrides['auth'] = signedIn) =>
  rootStateWith({ app: { isConnected: true, sendingLike: false, ...over }, swipeQueue: queue, auth });

// The credentials are shared module state; without clearing them, the member set in one test would
// still be signed in for the next.
afterEach(() => creds.clear());

// What a damaged store might hold in the queue: the sender skips entries that are not swipe records.
const damagedQueue = { '5': 'x' } as unknown as SwipeQueueState;

describe('nextLike', () => {
  it('sends the smallest numeric user id first, whatever the order of swiping, with the four values in order', () => {
    // Swipes of 900, 40 and 100, in that order, through the slice itself (which binds them to the member).
    creds.set(signedIn);
    // The reducer returns the next queue, so each swipe has to be applied to the result of the one
    // before.
    let queue: SwipeQueueState = {};
    for (const id of [900, 40, 100]) {
      queue = swipeQueue(queue, { type: 'SWIPE_CARD_FULFILLED', payload: queued(id) });
    }
    const like = nextLike(senderView(online(queue)));
    expect(like).toEqual({ likeUserId: 40, likeStatus: 'approve', relstatus: 'couple', rel: 'single' });
    // `toEqual` ignores the order of keys, so the order of the four values needs its own check.
    expect(Object.keys(like!)).toEqual(['likeUserId', 'likeStatus', 'relstatus', 'rel']);
  });

  it('orders by number, not text, even for keys laid out out of order', () => {
    // Compared as text, "100" would come before "9"; as numbers, 9 comes first.
    const queue = { '100': queued(100), '9': queued(9, 'deny') };
    expect(nextLike(senderView(online(queue)))?.likeUserId).toBe(9);
  });

  it("skips the swipes another member queued on this device and sends the signed-in member's own", () => {
    // The two smaller ids must be passed over for member 7: 3 belongs to member 555, and 9 names
    // no member at all.
    const queue = { '3': queued(3, 'approve', 555), '9': queued(9, 'approve', null), '20': queued(20) };
    expect(nextLike(senderView(online(queue)))?.likeUserId).toBe(20);
    // The same queue gives 3 once member 555 signs in, even though that id is text here and a
    // number in the swipe.
    expect(nextLike(senderView(online(queue, {}, { api_key: 'key-555', user_id: '555' })))?.likeUserId).toBe(3);
  });

  // The queue of no records counts as non-empty, so it gets past the first checks and yields null
  // only because its one value is not a plain record.
  it.each([
    ['nobody signed in', online({ '5': queued(5) }, {}, { api_key: null, user_id: null })],
    ['only swipes of another member', online({ '5': queued(5, 'approve', 555) })],
    ['a like on its way', online({ '5': queued(5) }, { sendingLike: true })],
    ['offline', online({ '5': queued(5) }, { isConnected: false })],
    ['connectivity not reported yet', rootStateWith({ app: {}, swipeQueue: { '5': queued(5) } })],
    ['an empty queue', online({})],
    ['a queue of no records', online(damagedQueue)],
    ['the queue as it starts', rootStateWith({ app: { isConnected: true } })],
  ])('sends nothing with %s', (_name, state) => {
    expect(nextLike(senderView(state))).toBeNull();
  });
});

describe('likeFailure', () => {
  // The 4xx answers split: 401, 408 and 429 keep the like queued, while the other four listed drop
  // it.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'retry'],
    ['an answer that cannot be read', new SyntaxError('x'), 'retry'],
    ['500', new ServerError(500), 'retry'],
    ['503', new HttpStatusError(503), 'retry'],
    ['408', new HttpStatusError(408), 'retry'],
    ['429', new HttpStatusError(429), 'retry'],
    ['401 (the member is logged out; the like waits for the next sign-in)', new UnauthorizedError('401'), 'retry'],
    ['no credentials', new UnauthorizedError('999'), 'retry'],
    ['400', new HttpStatusError(400), 'drop'],
    ['404', new HttpStatusError(404), 'drop'],
    ['409', new HttpStatusError(409), 'drop'],
    ['422', new HttpStatusError(422), 'drop'],
  ] as const)('%s: %s', (_label, error, expected) => {
    expect(likeFailure(error)).toBe(expected);
  });
});

describe('likeRetryDelay', () => {
  it('doubles from one second with each failure in a row, up to eight', () => {
    // The fourth failure gives 1000 * 2^3 = 8000, exactly the cap; the fifth would give 16000 and
    // is held at 8000.
    expect([1, 2, 3, 4, 5, 12].map(likeRetryDelay)).toEqual([1000, 2000, 4000, 8000, 8000, 8000]);
  });
});
