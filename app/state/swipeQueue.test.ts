/*
 * Drives the queue slice with plain actions and compares the queue it returns, from the first
 * swipe to the sent or dropped like. The clock and the signed-in member are fixed before each
 * test, since both end up inside a queued swipe and would otherwise make the expected values vary.
 * One table covers what enters, replaces, leaves or stays in the queue. The tests after it look at
 * what an equality check ignores: the order of the ids in the queue and the order of the keys
 * inside one swipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '@/core/action';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import { valuesByRisingId } from './ids';
import { initialSwipeQueue, swipeQueue as swipeQueueSlice, type SwipeQueueState, type SwipeRecord } from './swipeQueue';
import { throughStamp } from './testing/throughStore';

/**
 * The slice reads `action.stamp`, which the actions built below lack; unwrapped, a swipe with a
 * usable id would throw at `stamp.at`.
 */
const swipeQueue = throughStamp(swipeQueueSlice);

const NOW = 1_700_000_000_000;
/** The signed-in member, whose id each queued swipe carries. */
const MEMBER = 7;
/**
 * Keys are written in the order `SwipeRecord` demands, because the last test reads them back by
 * position.
 */
const record = (likeUserId: number | string, likeStatus = 'approve'): SwipeRecord => ({
  likeUserId,
  likeStatus,
  relstatus: 'couple',
  rel: 'single',
});
const swiped = (swipe: SwipeRecord): Action => ({ type: 'SWIPE_CARD_FULFILLED', payload: swipe });
const sent = (meta: unknown, payload?: unknown): Action => ({ type: 'SEND_LIKE_FULFILLED', meta, payload });
/**
 * What the slice should hold for `record(...)`. Cases pass 5 as `swipedAt` to mark an older entry:
 * after a new swipe of the same id the 5 must have become `NOW`, while an untouched neighbour
 * keeps its 5.
 */
const queued = (likeUserId: number | string, swipedAt = NOW, likeStatus = 'approve') => ({
  ...record(likeUserId, likeStatus),
  swipedAt,
  memberId: MEMBER,
});

beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
  creds.set({ api_key: 'k', user_id: MEMBER });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Credentials are shared by the whole process, so member 7 would otherwise stay signed in after
  // the test.
  creds.clear();
});

describe('swipeQueue', () => {
  it('binds a swipe to nobody when no member is signed in (no session sends it)', () => {
    // Undoes the sign-in from `beforeEach`; it must come before the reducer call, as the stamp
    // takes the credentials of that moment.
    creds.clear();
    expect(swipeQueue(initialSwipeQueue, swiped(record(40)))['40'].memberId).toBeNull();
  });

  it('starts empty', () => {
    expect(swipeQueue(undefined, { type: '@@INIT' })).toEqual({});
    expect(initialSwipeQueue).toEqual({});
  });

  // Columns: case name, action, queue before, queue after.
  it.each<[string, Action, SwipeQueueState, SwipeQueueState]>([
    ['a swipe is queued under the liked id with the time of the swipe', swiped(record(40)), {}, { '40': queued(40) }],
    ['a swipe with a text id is queued under that id', swiped(record('40')), {}, { '40': queued('40') }],
    [
      'a later swipe of the same id replaces the earlier one',
      swiped(record(40, 'deny')),
      { '40': queued(40, 5) },
      { '40': queued(40, NOW, 'deny') },
    ],
    [
      'a swipe keeps the other queued swipes',
      swiped(record(7)),
      { '40': queued(40, 5) },
      { '7': queued(7), '40': queued(40, 5) },
    ],
    ['a swipe without a usable id is not queued', swiped({ ...record(40), likeUserId: null as never }), {}, {}],
    ['a swipe payload that is not a record is not queued', { type: 'SWIPE_CARD_FULFILLED', payload: [40] }, {}, {}],
    [
      'a sent like leaves the queue',
      sent(record(40), { ok: true }),
      { '7': queued(7), '40': queued(40) },
      { '7': queued(7) },
    ],
    ['a sent like named by number leaves the text key', sent(record(40)), { '40': queued('40') }, {}],
    ['a sent like named by text leaves the number key', sent(record('40')), { '40': queued(40) }, {}],
    ['a sent like that was not queued changes nothing', sent(record(41)), { '40': queued(40) }, { '40': queued(40) }],
    ['a sent like with a meta list changes nothing', sent([40, 'approve']), { '40': queued(40) }, { '40': queued(40) }],
    [
      'a failed like stays queued',
      { type: 'SEND_LIKE_REJECTED', meta: record(40), payload: new Error('x') },
      { '40': queued(40) },
      { '40': queued(40) },
    ],
    [
      'a like refused for good leaves the queue, by number or text',
      { type: 'DROP_QUEUED_SWIPE', payload: '40' },
      { '7': queued(7), '40': queued(40) },
      { '7': queued(7) },
    ],
    [
      'dropping a like that is not queued changes nothing',
      { type: 'DROP_QUEUED_SWIPE', payload: 41 },
      { '40': queued(40) },
      { '40': queued(40) },
    ],
    [
      'a like in flight stays queued',
      { type: 'SEND_LIKE_PENDING', meta: record(40) },
      { '40': queued(40) },
      { '40': queued(40) },
    ],
  ])('%s', (_case, action, before, after) => {
    // `toEqual` ignores key order, so a wrongly ordered queue would still pass here.
    expect(swipeQueue(before, action)).toEqual(after);
  });

  it('queues swipes of 900 and then 40 with 40 first, also after a round trip through storage', () => {
    let queue = swipeQueue(initialSwipeQueue, swiped(record(900)));
    queue = swipeQueue(queue, swiped(record(40)));
    expect(Object.values(queue).map((swipe) => swipe.likeUserId)).toEqual([40, 900]);
    expect(valuesByRisingId(queue).map((swipe) => swipe.likeUserId)).toEqual([40, 900]);
    const restored = JSON.parse(JSON.stringify(queue)) as SwipeQueueState;
    expect(Object.values(restored).map((swipe) => swipe.likeUserId)).toEqual([40, 900]);
  });

  // JavaScript lists integer-like keys in rising order only up to 4,294,967,294; larger ones keep
  // insertion order. Left to that rule, these three swipes would come out as 3, 9,000,000,000,
  // 5,000,000,000.
  it('keeps rising id order for ids too large for the built-in key order', () => {
    let queue = swipeQueue(initialSwipeQueue, swiped(record(9_000_000_000)));
    queue = swipeQueue(queue, swiped(record(5_000_000_000)));
    queue = swipeQueue(queue, swiped(record(3)));
    expect(Object.values(queue).map((swipe) => swipe.likeUserId)).toEqual([3, 5_000_000_000, 9_000_000_000]);
  });

  it('keeps the swiped potential with the queued swipe', () => {
    const relevantUser = { user: { id: 40 }, partner: { id: '' }, couple: { id: '' } };
    const queue = swipeQueue(initialSwipeQueue, swiped({ ...record(40), relevantUser }));
    expect(queue['40']).toEqual({ ...record(40), relevantUser, swipedAt: NOW, memberId: MEMBER });
    // Keys added by the slice must follow the four that `sendLike` sends; the equality check above
    // would not notice a changed order.
    expect(Object.keys(queue['40']).slice(0, 4)).toEqual(['likeUserId', 'likeStatus', 'relstatus', 'rel']);
  });
});
