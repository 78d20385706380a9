/*
 * Checks how a confirmed like becomes a history record: the sent swipe from the action's `meta`,
 * overlaid by the server's answer, then by the confirmation time. Both slices run behind a
 * stamping wrapper, so the tests can pass plain actions while the mocked clock fixes the time. A
 * table covers the history slice alone, and a last test feeds one confirmation to queue and
 * history together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Action } from '@/core/action';
import { clock } from '@/core/clock';
import { initialSwipeHistory, swipeHistory as swipeHistorySlice, type SwipeHistoryState } from './swipeHistory';
import { initialSwipeQueue, swipeQueue as swipeQueueSlice } from './swipeQueue';
import { throughStamp } from './testing/throughStore';

const swipeHistory = throughStamp(swipeHistorySlice);
const swipeQueue = throughStamp(swipeQueueSlice);

const NOW = 1_700_000_000_000;
const swipe = { likeUserId: 40, likeStatus: 'approve', relstatus: 'couple', rel: 'single' };
/**
 * `meta` is `unknown` so that malformed sent records can be passed too; leaving out `payload`
 * stands for a confirmation without an answer.
 */
const sent = (meta: unknown, payload?: unknown): Action => ({ type: 'SEND_LIKE_FULFILLED', meta, payload });

beforeEach(() => {
  // Set before each test because the restore afterwards removes it; expected times of `NOW` rely
  // on it.
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('swipeHistory', () => {
  it('starts empty', () => {
    expect(swipeHistory(undefined, { type: '@@INIT' })).toEqual({});
    expect(initialSwipeHistory).toEqual({});
  });

  // Each row holds a title, the action, the state before and the state after. The later source
  // wins: a sent `approve` with an answer of `deny` is kept as `deny`, but an answered `likedAt`
  // of 1 still gives way to `NOW`.
  it.each<[string, Action, SwipeHistoryState, SwipeHistoryState]>([
    [
      'a sent like is recorded with the answer and the time',
      sent(swipe, { match: false }),
      {},
      { '40': { ...swipe, match: false, likedAt: NOW } },
    ],
    ['without an answer the sent record and the time remain', sent(swipe), {}, { '40': { ...swipe, likedAt: NOW } }],
    ['an answer that is not a record adds nothing', sent(swipe, 'ok'), {}, { '40': { ...swipe, likedAt: NOW } }],
    [
      "the answer's fields come over the sent record",
      sent(swipe, { likeStatus: 'deny' }),
      {},
      { '40': { ...swipe, likeStatus: 'deny', likedAt: NOW } },
    ],
    ['our own time wins over one in the answer', sent(swipe, { likedAt: 1 }), {}, { '40': { ...swipe, likedAt: NOW } }],
    [
      'a like sent again replaces its record',
      sent(swipe),
      { '40': { ...swipe, likedAt: 1 } },
      { '40': { ...swipe, likedAt: NOW } },
    ],
    [
      'other records stay',
      sent(swipe),
      { '7': { ...swipe, likeUserId: 7, likedAt: 1 } },
      { '7': { ...swipe, likeUserId: 7, likedAt: 1 }, '40': { ...swipe, likedAt: NOW } },
    ],
    ['a sent record without a usable id records nothing', sent({ ...swipe, likeUserId: {} }), {}, {}],
    ['a meta that is not a record records nothing', sent([40, 'approve']), {}, {}],
    ['a failed like records nothing', { type: 'SEND_LIKE_REJECTED', meta: swipe, payload: new Error('x') }, {}, {}],
  ])('%s', (_case, action, before, after) => {
    // `toEqual` compares contents, so the rows that record nothing do not check that the same
    // state object comes back.
    expect(swipeHistory(before, action)).toEqual(after);
  });

  it('a confirmed like moves from the queue to the history', () => {
    const queue = swipeQueue(initialSwipeQueue, { type: 'SWIPE_CARD_FULFILLED', payload: swipe });
    // The queued record itself serves as `meta`, so the `swipedAt` and `memberId` it gained in the
    // queue carry over into the history entry.
    const confirm = sent(queue['40'], { status: 'ok' });
    expect(swipeQueue(queue, confirm)).toEqual({});
    expect(swipeHistory(initialSwipeHistory, confirm)).toEqual({
      '40': { ...swipe, swipedAt: NOW, memberId: null, status: 'ok', likedAt: NOW },
    });
  });
});
