/*
 * Checks which queued swipe goes out next and when none does. Each state passes through
 * `senderView` into `nextLike`, with the queue built either by the real slice or by hand where an
 * odd shape is needed.
 */
import { describe, expect, it } from 'vitest';
import { swipeQueue as swipeQueueSlice, type SwipeQueueState } from '@/state/swipeQueue';
import { throughStamp } from '@/state/testing/throughStore';
import { rootStateWith, type SliceOverrides } from '@/test/rootState';
import { nextLike, senderView } from './pendingLikes';

const swipeQueue = throughStamp(swipeQueueSlice);

const queued = (likeUserId: number, likeStatus = 'approve') => ({
  likeUserId,
  likeStatus,
  relstatus: 'couple',
  rel: 'single',
  relevantUser: { user: { id: likeUserId } },
  swipedAt: 1000,
});

/**
 * Ready to send by default; `over` comes last so that a row can switch off one condition alone.
 */
const online = (queue: SwipeQueueState, over: SliceOverrides['app'] = {}) =>
  rootStateWith({ app: { isConnected: true, sendingLike: false, ...over }, swipeQueue: queue });

// What a damaged store might hold in the queue: the sender skips entries that are not swipe records.
const damagedQueue = { '5': 'x' } as unknown as SwipeQueueState;

describe('nextLike', () => {
  it('sends the smallest numeric user id first, whatever the order of swiping, with the four values in order', () => {
    // Swipes of 900, 40 and 100, in that order, through the slice itself.
    let queue: SwipeQueueState = {};
    for (const id of [900, 40, 100]) {
      queue = swipeQueue(queue, { type: 'SWIPE_CARD_FULFILLED', payload: queued(id) });
    }
    const like = nextLike(senderView(online(queue)));
    expect(like).toEqual({ likeUserId: 40, likeStatus: 'approve', relstatus: 'couple', rel: 'single' });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(like!)).toEqual(['likeUserId', 'likeStatus', 'relstatus', 'rel']);
  });

  it('orders by number, not text, even for keys laid out out of order', () => {
    // Compared as text, '100' would come before '9'. The 9 is a `deny`, which is sent like an
    // approval.
    const queue = { '100': queued(100), '9': queued(9, 'deny') };
    expect(nextLike(senderView(online(queue)))?.likeUserId).toBe(9);
  });

  // Each row fails one condition. Unreported connectivity counts as offline, and the damaged queue
  // does have a key, so it passes the emptiness check and gives null only because no entry is a
  // record.
  it.each([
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
