/*
 * Checks the banner queue, first with fixed cases and then with generated actions. The queue is
 * newest first: queueing puts an entry at the front, dismissing takes the front one off, and
 * dismissing all only marks entries as seen. The clock is mocked where the time of that mark
 * matters.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlainRecord, type Action } from '@/core/action';
import { clock } from '@/core/clock';
import { initialNotifications, notifications as notificationsSlice, type NotificationsState } from './notifications';
import { anyAction, expectReaction } from './testing/arbitraries';
import { throughStamp } from './testing/throughStore';

const notifications = throughStamp(notificationsSlice);

const NOW = 1_766_000_000_000;
const older = { uuid: 'n-1', type: 'new_match', match_id: 4, receivedAt: NOW - 9000, viewedAt: null };
const newer = { uuid: 'n-2', type: 'new_message', match_id: 5, receivedAt: NOW - 100, viewedAt: null };
/**
 * Already seen, at a time other than `NOW`, so a case would notice if dismissing all overwrote the
 * earlier time.
 */
const seen = { uuid: 'n-0', type: 'display', viewedAt: NOW - 50_000 };
const queue: NotificationsState = [newer, older, seen];

afterEach(() => vi.restoreAllMocks());

describe('notifications', () => {
  it('starts as an empty list', () => {
    expect(notifications(undefined, { type: '@@INIT' })).toStrictEqual([]);
  });

  // The queue goes from `[older]` to `[newer, older]`, and dismissing cuts off the front, which
  // leaves `[older]`.
  it('leaves the older record after two are queued and one dismissed', () => {
    const after = [
      { type: 'ENQUEUE_NOTIFICATION', payload: older },
      { type: 'ENQUEUE_NOTIFICATION', payload: newer },
      { type: 'DISMISS_NOTIFICATION', payload: {} },
    ].reduce(notifications, initialNotifications);
    expect(after).toStrictEqual([older]);
  });

  // An entry counts as unseen when `viewedAt` is null or absent, so `newer` and the bare 'n-4'
  // both get `NOW`. A payload given as JSON text is not parsed: with no plain record in payload or
  // meta, the queue stays as it is.
  it.each<[string, Action, NotificationsState, NotificationsState]>([
    ['a notification goes first', { type: 'ENQUEUE_NOTIFICATION', payload: newer }, [older], [newer, older]],
    [
      'meta fields come first, the payload fields over them',
      {
        type: 'ENQUEUE_NOTIFICATION',
        meta: { source: 'push', title: 'meta' },
        payload: { uuid: 'n-3', title: 'payload' },
      },
      [],
      [{ source: 'push', title: 'payload', uuid: 'n-3' }],
    ],
    [
      'a notification that is not a record',
      { type: 'ENQUEUE_NOTIFICATION', payload: '{"uuid":"n-3"}' },
      [older],
      [older],
    ],
    ['dismissing removes the newest', { type: 'DISMISS_NOTIFICATION', payload: {} }, queue, [older, seen]],
    ['dismissing an empty queue', { type: 'DISMISS_NOTIFICATION', payload: {} }, [], []],
    [
      'dismissing all marks every unseen record seen now and removes none',
      { type: 'DISMISS_ALL_NOTIFICATIONS', payload: {} },
      [newer, { uuid: 'n-4' }, seen],
      [{ ...newer, viewedAt: NOW }, { uuid: 'n-4', viewedAt: NOW }, seen],
    ],
    ['dismissing all when every record is seen', { type: 'DISMISS_ALL_NOTIFICATIONS' }, [seen], [seen]],
    ['log-out', { type: 'LOG_OUT_FULFILLED' }, queue, queue],
    ['a notification received but not queued', { type: 'RECEIVE_NOTIFICATION', payload: newer }, [older], [older]],
  ])('%s', (_name, action, before, after) => {
    vi.spyOn(clock, 'now').mockReturnValue(NOW);
    expectReaction(notifications, action, before, after);
  });

  // Queueing adds one entry or none, dismissing removes one or none, and dismissing all keeps the
  // length.
  it('stays a list of records, one longer or shorter at most, whatever the payload and meta', () => {
    vi.spyOn(clock, 'now').mockReturnValue(NOW);
    const types = ['ENQUEUE_NOTIFICATION', 'DISMISS_NOTIFICATION', 'DISMISS_ALL_NOTIFICATIONS'];
    // Starting from both the empty list and a queue of three covers dismissing with nothing to
    // remove as well as with something.
    fc.assert(
      fc.property(fc.constantFrom(initialNotifications, queue), anyAction(types), (before, action) => {
        const next = notifications(before, action);
        expect(Array.isArray(next) && next.every(isPlainRecord)).toBe(true);
        expect(Math.abs(next.length - before.length)).toBeLessThanOrEqual(1);
        // The loose comparison rejects null and undefined alike, the two forms of unseen. An empty
        // list passes, as there is nothing to mark.
        if (action.type === 'DISMISS_ALL_NOTIFICATIONS')
          expect(next.every((entry) => entry.viewedAt != null)).toBe(true);
      }),
      { numRuns: 800 },
    );
  });
});
