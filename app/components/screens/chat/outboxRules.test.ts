/*
 * Checks how chatThread joins outbox entries to a match's fetched messages, and what outboxLabel
 * says for each status. The two builders make entries timed in milliseconds and fetched messages
 * timed in seconds, and the ordering checks rest on that difference. One test passes the joined
 * list on to threadOrder, since that is where the mixed units take effect.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/state/messages';
import type { OutboxEntry } from '@/state/outbox';
import { threadOrder } from './chatRules';
import { chatThread, outboxLabel } from './outboxRules';

/**
 * The text defaults to the client id, so an expected list of bodies shows which entry stands
 * where.
 */
const entry = (client_id: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  client_id,
  match_id: 12,
  message_body: client_id,
  created_at: 1_700_000_000_000,
  sender: { id: 7, name: 'You' },
  status: 'waiting',
  ...over,
});

const fetched = (id: number, seconds: number): Message => ({
  id,
  created_timestamp: seconds,
  message_body: `server ${id}`,
  from_user_info: { id: 30, name: 'Carl' },
});

describe('the thread shown', () => {
  it('keeps the unacknowledged messages at the newest end, in writing order, after a fetch', () => {
    const thread = [fetched(1, 1_700_000_100), fetched(2, 1_700_000_200)];
    const shown = chatThread(thread, [entry('a'), entry('b')], 12);
    // Both entries share one created_at, so 'b' before 'a' shows that the later written wins a
    // tie.
    expect(threadOrder(shown).map((m) => m.message_body)).toEqual(['b', 'a', 'server 2', 'server 1']);
    expect(shown.slice(2).map((m) => m.outbox)).toEqual(['waiting', 'waiting']);
  });

  it('shows an acknowledged message once: from the outbox until a fetch holds it, then from the thread', () => {
    const sent = entry('a', { status: 'sent', message_id: 90, created_timestamp: 1_700_000_300 });
    const before = chatThread([fetched(1, 1_700_000_100)], [sent], 12);
    expect(before.map((m) => [m.message_body, m.created_timestamp])).toEqual([
      ['server 1', 1_700_000_100],
      ['a', 1_700_000_300],
    ]);
    // The id 90 is now among the fetched ones, so the entry drops out; the match id given as '12'
    // still equals 12.
    const after = chatThread([fetched(1, 1_700_000_100), fetched(90, 1_700_000_300)], [sent], '12');
    expect(after.map((m) => m.message_body)).toEqual(['server 1', 'server 90']);
  });

  it('leaves the thread as it is when the outbox holds nothing of the match', () => {
    const thread = [fetched(1, 5)];
    expect(chatThread(thread, [entry('a', { match_id: 13 })], 12)).toBe(thread);
  });

  it.each([
    ['waiting', 'WAITING TO SEND'],
    ['sending', 'SENDING…'],
    ['failed', 'NOT SENT · TAP TO RETRY OR DELETE'],
    ['sent', null],
    [undefined, null],
  ] as const)('a message %s reads %s', (status, label) => {
    expect(outboxLabel(status)).toBe(label);
  });
});
