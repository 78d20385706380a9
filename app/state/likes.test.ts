/*
 * Runs the approval counter over single actions and compares the whole state that comes out. The
 * `swipe` helper builds the action of a finished swipe, and a table pairs each action with a state
 * before and a state after. Cases share no running state, so a row can be added or moved without
 * touching the others.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { initialLikes, likes as likesSlice, type LikesState } from './likes';
import { throughStamp } from './testing/throughStore';
import { restored } from './testing/restored';

const likes = throughStamp(likesSlice);

const card = { user: { id: 4, firstname: 'Ann' }, partner: { id: '' }, couple: { id: '' } };
/**
 * An undefined `relevantUser` leaves the key out of the payload altogether; the slice then stores
 * null rather than keeping the earlier potential.
 */
const swipe = (likeStatus: string, relevantUser?: unknown): Action => ({
  type: 'SWIPE_CARD_FULFILLED',
  payload: {
    likeUserId: 4,
    likeStatus,
    relstatus: 'couple',
    rel: 'single',
    ...(relevantUser === undefined ? {} : { relevantUser }),
  },
});

describe('likes', () => {
  it('starts with no approvals', () => {
    expect(likes(undefined, { type: '@@INIT' })).toEqual({ likeCount: 0 });
    expect(initialLikes).toEqual({ likeCount: 0 });
  });

  // The two unusable counts go through `restored` because the slice adds to `likeCount` without
  // checking it: -4 handed over directly would come out as -3, while the expected 1 needs the
  // count to be 0 before the swipe.
  it.each<[string, Action, LikesState, LikesState]>([
    [
      'an approval counts one more',
      swipe('approve', card),
      { likeCount: 2 },
      { likeCount: 3, lastLiked: 0, relevantUser: card },
    ],
    [
      'a denial does not count',
      swipe('deny', card),
      { likeCount: 2 },
      { likeCount: 2, lastLiked: 0, relevantUser: card },
    ],
    [
      'a swipe without a potential empties relevantUser',
      swipe('approve'),
      { likeCount: 0, relevantUser: card },
      { likeCount: 1, lastLiked: 0, relevantUser: null },
    ],
    [
      'a potential that is not a record counts as none',
      swipe('deny', 'x'),
      { likeCount: 0 },
      { likeCount: 0, lastLiked: 0, relevantUser: null },
    ],
    [
      'a negative count restarts from 0',
      swipe('approve'),
      restored('likes', initialLikes, { likeCount: -4 }),
      { likeCount: 1, lastLiked: 0, relevantUser: null },
    ],
    [
      'a count that is not a number restarts from 0',
      swipe('approve'),
      restored('likes', initialLikes, { likeCount: 'x' }),
      { likeCount: 1, lastLiked: 0, relevantUser: null },
    ],
    [
      '"Approve" in another case is not an approval',
      swipe('Approve'),
      { likeCount: 1 },
      { likeCount: 1, lastLiked: 0, relevantUser: null },
    ],
    [
      'a swipe payload that is not a record changes nothing',
      { type: 'SWIPE_CARD_FULFILLED', payload: 'x' },
      { likeCount: 1 },
      { likeCount: 1 },
    ],
    [
      'a sent like changes nothing',
      { type: 'SEND_LIKE_FULFILLED', meta: { likeUserId: 4 } },
      { likeCount: 1 },
      { likeCount: 1 },
    ],
  ])('%s', (_case, action, before, after) => {
    // `toEqual` compares the whole record, so a stray `lastLiked: 0` would fail the rows that
    // change nothing.
    expect(likes(before, action)).toEqual(after);
  });
});
