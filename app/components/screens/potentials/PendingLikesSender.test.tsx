import { act } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SwipeCard } from '@/actions/uiActions';
import { advance, potential } from './deckTesting';
import { PendingLikesSender } from './PendingLikesSender';
import { completeMember, MEMBER, screenStore, withScreenStore } from './screenTesting';

/**
 * The sender dispatches from a zero-delay timer, so nothing goes out until the timers have run; a
 * check made straight after a swipe would prove nothing.
 */
const settle = () => advance(0);

function startSender(stored: Record<string, unknown> = {}) {
  const env = screenStore({ stored: { auth: MEMBER, user: completeMember, ...stored } });
  // Held before the first drawing, so that even a like sent at once stays unanswered until a test
  // releases it.
  env.server.hold('likes');
  env.renderIn(<PendingLikesSender />);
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
  for (const id of [900, 40, 100]) await swipe(id);
  await settle();
  expect(likesSent()).toEqual([]);
  // Whole-number keys of an object are listed in rising numeric order, whatever the order of
  // insertion: 900, 40, 100 comes back as 40, 100, 900, where text order would put 100 first.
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
  // Each pass answers the like in flight and holds again before the timers run, so just one more
  // id appears: [40] becomes [40, 100], then [40, 100, 900].
  for (const next of [
    [40, 100],
    [40, 100, 900],
  ]) {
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
  // The queue is filled before the sender is drawn, so no swipe sets it off here; the connection
  // alone does.
  const { connection, likesSent } = startSender({ swipeQueue: { '12': queued } });
  await settle();
  expect(likesSent()).toEqual([]);
  connection(true);
  await settle();
  expect(likesSent()).toEqual([12]);
});

it('after a failed like sends nothing more this run', async () => {
  const { connection, swipe, likesSent, server, store } = startSender();
  // The answer is still held, so the failure arrives only at the release below, after the like for
  // 5 has been sent.
  server.answer('likes', { fail: new Error('offline') });
  connection(true);
  await swipe(5);
  await settle();
  server.release('likes');
  await settle();
  await swipe(6);
  await settle();
  expect(likesSent()).toEqual([5]);
  // The failed like leaves sendingLike set, and both swipes stay queued, 6 without ever having
  // been requested.
  expect(store.getState().app.sendingLike).toBe(true);
  expect(Object.keys(store.getState().swipeQueue)).toEqual(['5', '6']);
});
