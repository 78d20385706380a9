/*
 * Records one member session as stamped actions and folds it through the app's real root reducers,
 * to prove that the state depends on the actions alone. Time and signed-in member enter once,
 * while recording; a replay then takes the finished list and keeps the state after each action.
 * The tests compare whole replays, with and without changed globals, and then look at single
 * states to show that the stamps do matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REHYDRATE, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { creds } from '@/core/creds';
import { combineSlices, withRehydration } from '@/core/store/rootReducer';
import { createStampMiddleware } from '@/core/store/stamp';
import type { MiddlewareAPI } from 'redux';
import { buildRootReducers } from './index';
import { matchOf } from './matches';
import { sampleProfile } from './testing/arbitraries';

const trio = { '7': { firstname: 'Me' }, '8': { firstname: 'Ann' }, '9': { firstname: 'Bo' } };

/** A session as the store's chain hands it to the slices: sign-in, deck, likes, matches, messages, notifications, log-out. */
const session: Action[] = [
  { type: REHYDRATE, payload: {} },
  {
    type: 'LOGIN_WITH_FACEBOOK_FULFILLED',
    payload: { api_key: 'k', user_id: 7, user_info: { id: 7, firstname: 'Me' } },
  },
  {
    type: 'GET_POTENTIALS_FULFILLED',
    payload: { matches: [{ user: { id: 7 } }, { user: { id: 8 } }, { user: { id: 9 } }] },
  },
  {
    type: 'SWIPE_CARD_FULFILLED',
    payload: { likeUserId: 8, likeStatus: 'approve', relstatus: 'single', rel: 'single' },
  },
  { type: 'SEND_LIKE_FULFILLED', payload: { match: true }, meta: { likeUserId: 8, likeStatus: 'approve' } },
  { type: 'GET_MATCHES_FULFILLED', payload: { '3': { match_id: 3, users: trio } } },
  {
    type: 'QUEUE_MESSAGE',
    payload: { client_id: 'c-1', match_id: 3, message_body: 'hello', created_at: 1, sender: { id: 7, name: 'You' } },
  },
  { type: 'ENQUEUE_NOTIFICATION', payload: { uuid: 'n-1', viewedAt: null } },
  { type: 'DISMISS_ALL_NOTIFICATIONS' },
  { type: 'LOG_OUT_FULFILLED' },
];

/** The session as recorded once through the store's stamp, with the given clock and signed-in member. */
function record(now: number, memberId: number | null): Action[] {
  // The stamp gets fixed functions instead of the real clock and credentials, so a recording
  // depends on its two arguments only.
  const stamp = createStampMiddleware({ now: () => now, memberId: () => memberId });
  const recorded: Action[] = [];
  // The `next` handler is just a push, so what lands in the list is what a reducer would receive.
  const pass = stamp({} as MiddlewareAPI)((action: unknown) => recorded.push(action as Action));
  session.forEach((action) => pass(action));
  return recorded;
}

function replay(actions: Action[]) {
  // A new reducer is built per call, so two replays share no reducer instance.
  const reduce = withRehydration(combineSlices(buildRootReducers({ profile: sampleProfile })));
  // The initial state sits at index 0, so `states[n]` is the state after the nth session action:
  // ten actions give eleven states.
  const states = [reduce(undefined, { type: '@@INIT' })];
  for (const action of actions) states.push(reduce(states[states.length - 1], action));
  return states;
}

afterEach(() => {
  vi.restoreAllMocks();
  creds.clear();
});

describe('a recorded session replayed through the real slices', () => {
  const recorded = record(1_700_000_000_000, 7);

  it('gives equal states every time', () => {
    expect(replay(recorded)).toEqual(replay(recorded));
  });

  it('takes nothing from the clock or the credentials outside the actions', () => {
    const first = replay(recorded);
    // Both values differ from the recorded ones (time 5, member 8), so a slice reading either
    // global would change the result.
    vi.spyOn(clock, 'now').mockReturnValue(5);
    creds.set({ api_key: 'other', user_id: 8 });
    expect(replay(recorded)).toEqual(first);
  });

  it('does read the stamps: the member is left out of the deck and the times are the recorded ones', () => {
    const states = replay(recorded);
    // Index 3 follows the deck answer, the third action, and comes before the swipe that removes a
    // card.
    const afterDeck = states[3];
    expect(afterDeck.potentials.map((card) => card.user.id)).toEqual([8, 9]);
    expect(matchOf(states[6].matches, '3')?.lastRead).toBe(1_700_000_000_000);
    // Without a signed-in member no card counts as the member's own, so 7 stays first in the deck.
    expect(replay(record(1, null))[3].potentials.map((card) => card.user.id)).toEqual([7, 8, 9]);
  });
});
