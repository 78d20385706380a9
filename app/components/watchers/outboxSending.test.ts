/*
 * Pins down which outbox entry goes out next and when the retry timer has something to wait for.
 * Entries are built by one helper and passed straight to the two pure functions, so no store is
 * involved. The array order stands for the order of writing, since the selection walks the list
 * from the front and does not read `created_at`.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '@/state/outbox';
import { hasHeld, nextOutgoing } from './outboxSending';

/**
 * The defaults give a waiting entry of member 7 in chat 12, so a case states only what differs.
 * The id doubles as the message text.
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

describe('the next message to send', () => {
  // In the refused case, "a" claims chat 12 without being sendable, "b" is skipped as a later
  // entry of that chat, and "c" heads chat 13 and goes.
  it.each([
    ['the oldest waiting one', true, [entry('a'), entry('b')], 'a'],
    ['none while offline', false, [entry('a')], null],
    ['none while one is on its way', true, [entry('a', { status: 'sending' }), entry('b')], null],
    ['sent ones are skipped', true, [entry('a', { status: 'sent' }), entry('b')], 'b'],
    [
      'a refused one holds back the later ones of its chat, not those of another',
      true,
      [entry('a', { status: 'failed' }), entry('b'), entry('c', { match_id: 13 })],
      'c',
    ],
    [
      'a held one holds back the later ones of its chat',
      true,
      [entry('a', { held: true }), entry('b'), entry('c', { match_id: 13 })],
      'c',
    ],
    ['nothing goes past a held one in the same chat', true, [entry('a', { held: true }), entry('b')], null],
    [
      'a chat id as text is the same chat',
      true,
      [entry('a', { status: 'failed' }), entry('b', { match_id: '12' })],
      null,
    ],
    ["another member's messages stay", true, [entry('a', { sender: { id: 9, name: 'You' } }), entry('b')], 'b'],
    ['the member id as text is the same member', true, [entry('a', { sender: { id: '7', name: 'You' } })], 'a'],
    ['none in an empty outbox', true, [], null],
  ])('%s', (_name, isConnected, entries, expected) => {
    // Only the id is compared; a missing entry becomes null, so both outcomes fit one table.
    expect(nextOutgoing({ isConnected, memberId: 7, entries })?.client_id ?? null).toBe(expected);
  });
});

describe('whether the retry timer runs', () => {
  // Both the held flag and the waiting status are needed: a refused entry that still carries the
  // flag must not keep the timer running.
  it.each([
    ['a held message of the member', [entry('a', { held: true })], true],
    ['the member id as text is the same member', [entry('a', { held: true, sender: { id: '7', name: 'You' } })], true],
    ["another member's held message", [entry('a', { held: true, sender: { id: 9, name: 'You' } })], false],
    ['a refused message is not held', [entry('a', { held: true, status: 'failed' })], false],
    ['a waiting message that is not held', [entry('a')], false],
  ])('%s: %s', (_name, entries, expected) => {
    expect(hasHeld({ isConnected: true, memberId: 7, entries })).toBe(expected);
  });
});
