/*
 * Checks that newestFirst sorts by time, newest first, and remembers its result by the identity of
 * the thread array. The first test reads one array twice, the second gives a new array with a
 * message added.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './outboxRules';
import { newestFirst } from './threadList';

const message = (id: number, created_timestamp: number): ChatMessage => ({
  id,
  created_timestamp,
  message_body: `m${id}`,
});

describe('the thread newest first', () => {
  it('orders a thread once and gives the same order for the same thread', () => {
    const thread = [message(1, 100), message(2, 300), message(3, 200)];
    const order = newestFirst(thread);
    expect(order.map((m) => m.id)).toEqual([2, 3, 1]);
    // toBe compares identity: a second sort with equal contents would fail here.
    expect(newestFirst(thread)).toBe(order);
  });

  it('orders a changed thread afresh', () => {
    const thread = [message(1, 100), message(2, 200)];
    const before = newestFirst(thread);
    const after = newestFirst([...thread, message(3, 300)]);
    expect(after).not.toBe(before);
    expect(after.map((m) => m.id)).toEqual([3, 2, 1]);
  });
});
