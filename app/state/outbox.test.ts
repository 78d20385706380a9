/*
 * Drives the outbox reducer through the life of a message: queued, sent, acknowledged, refused or
 * held, retried, deleted, and taken over by a fetched thread. The main table pairs one action with
 * the list before and after it, compared by content. Further groups check that untouched lists
 * keep their reference, which failures are held and which are final, what lets held entries go,
 * and how stored entries come back after a reload.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '@/core/action';
import { HttpStatusError, ServerError, UnauthorizedError } from '@/api/errors';
import { initialOutbox, outbox as slice, type OutboxEntry, type OutboxState } from './outbox';
import { throughStamp } from './testing/throughStore';

const outbox = throughStamp(slice);

/**
 * A waiting entry of match 12 with no `held` field at all. toEqual tells a missing field from
 * `held: false`, so expected entries must spell out `held: false` wherever the reducer writes it.
 */
const entry = (client_id: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  client_id,
  match_id: 12,
  message_body: `text ${client_id}`,
  created_at: 1_700_000_000_000,
  sender: { id: 7, name: 'You' },
  status: 'waiting',
  ...over,
});
/**
 * A queued payload carries no status; the reducer adds 'waiting' itself, after spreading the
 * payload.
 */
const { status: _status, ...queuedA } = entry('a');
/**
 * Serves as the `meta` of the send actions and as the payload of retry and delete, since the
 * reducer reads the client id from both in the same way.
 */
const meta = (client_id: string) => ({ client_id });

describe('outbox', () => {
  it('starts empty and leaves other actions alone', () => {
    const state = [entry('a')];
    expect(outbox(undefined, { type: '@@INIT' })).toEqual(initialOutbox);
    // An action that neither has a case nor wakes held entries must hand back the very same list.
    expect(outbox(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });

  // In the takeover row the thread names match '12' as text while the entries hold the number 12,
  // and they still meet. Only 'a' leaves: its id 90 is in the thread, 91 is not, and 'c' has not
  // been sent. In the acknowledgement row the answer's own time is kept; one that is not a finite
  // number would give way to created_at in whole seconds, here 1_700_000_000.
  it.each<[string, Action, OutboxState, OutboxState]>([
    [
      'a written message waits, after the ones before',
      { type: 'QUEUE_MESSAGE', payload: queuedA },
      [entry('z')],
      [entry('z'), entry('a')],
    ],
    ['the same client id is not queued twice', { type: 'QUEUE_MESSAGE', payload: queuedA }, [entry('a')], [entry('a')]],
    [
      'an entry without text is not queued',
      { type: 'QUEUE_MESSAGE', payload: { ...queuedA, message_body: 5 } },
      [],
      [],
    ],
    [
      'its send starts',
      { type: 'CREATE_MESSAGE_PENDING', meta: meta('a') },
      [entry('a'), entry('b')],
      [entry('a', { status: 'sending', held: false }), entry('b')],
    ],
    [
      'the acknowledgement keeps the service id and time',
      {
        type: 'CREATE_MESSAGE_FULFILLED',
        meta: meta('a'),
        payload: { message_id: 90, created_timestamp: 1_700_000_001 },
      },
      [entry('a', { status: 'sending' })],
      [entry('a', { status: 'sent', message_id: 90, created_timestamp: 1_700_000_001 })],
    ],
    // The server client reads a refusal (400, 404) as an empty answer.
    [
      'an answer without a message id is a refusal',
      { type: 'CREATE_MESSAGE_FULFILLED', meta: meta('a'), payload: {} },
      [entry('a', { status: 'sending' })],
      [entry('a', { status: 'failed', held: false })],
    ],
    [
      'a send that never reached the service waits for the connection',
      { type: 'CREATE_MESSAGE_REJECTED', meta: meta('a'), payload: new TypeError('Failed to fetch') },
      [entry('a', { status: 'sending' })],
      [entry('a', { status: 'waiting', held: true })],
    ],
    [
      "a refused key (the member is being logged out) holds the message for the member's next sign-in",
      { type: 'CREATE_MESSAGE_REJECTED', meta: meta('a'), payload: new UnauthorizedError('401') },
      [entry('a', { status: 'sending' })],
      [entry('a', { status: 'waiting', held: true })],
    ],
    [
      'a retry puts a refused message back in line',
      { type: 'RETRY_MESSAGE', payload: meta('a') },
      [entry('a', { status: 'failed' })],
      [entry('a', { status: 'waiting', held: false })],
    ],
    [
      'a retry lets a held message go',
      { type: 'RETRY_MESSAGE', payload: meta('a') },
      [entry('a', { held: true })],
      [entry('a', { held: false })],
    ],
    [
      'the service taking one message lets the held ones go',
      { type: 'CREATE_MESSAGE_FULFILLED', meta: meta('a'), payload: { message_id: 90, created_timestamp: 5 } },
      [entry('a', { status: 'sending' }), entry('b', { held: true, match_id: 13 })],
      [entry('a', { status: 'sent', message_id: 90, created_timestamp: 5 }), entry('b', { held: false, match_id: 13 })],
    ],
    [
      'a refused message can be deleted',
      { type: 'DELETE_MESSAGE', payload: meta('a') },
      [entry('a', { status: 'failed' }), entry('b')],
      [entry('b')],
    ],
    [
      'a message on its way cannot be deleted',
      { type: 'DELETE_MESSAGE', payload: meta('a') },
      [entry('a', { status: 'sending' })],
      [entry('a', { status: 'sending' })],
    ],
    [
      'a fetched thread that holds a sent message takes it over',
      { type: 'GET_MESSAGES_FULFILLED', payload: { match_id: '12', message_thread: [{ id: 90 }] } },
      [entry('a', { status: 'sent', message_id: 90 }), entry('b', { status: 'sent', message_id: 91 }), entry('c')],
      [entry('b', { status: 'sent', message_id: 91 }), entry('c')],
    ],
    [
      'a fetch of another match takes nothing',
      { type: 'GET_MESSAGES_FULFILLED', payload: { match_id: 13, message_thread: [{ id: 90 }] } },
      [entry('a', { status: 'sent', message_id: 90 })],
      [entry('a', { status: 'sent', message_id: 90 })],
    ],
    [
      'an unmatch drops the messages of that match',
      { type: 'UN_MATCH_PENDING', meta: [12] },
      [entry('a'), entry('b', { match_id: 13 })],
      [entry('b', { match_id: 13 })],
    ],
  ])('%s', (_name, action, before, after) => {
    expect(outbox(before, action)).toEqual(after);
  });

  // Each action misses for its own reason: no entry is called 'x', a list as `meta` names no
  // client id, 'b' is neither failed nor held, a lost connection wakes nothing, and id 90 is not
  // in the fetched thread.
  it.each<[string, Action]>([
    [
      'an acknowledgement of an unknown entry',
      { type: 'CREATE_MESSAGE_FULFILLED', meta: meta('x'), payload: { message_id: 1 } },
    ],
    ['a send without a client id (the old argument list)', { type: 'CREATE_MESSAGE_PENDING', meta: ['hi', 12, 5] }],
    ['a retry of a message on its way', { type: 'RETRY_MESSAGE', payload: meta('b') }],
    ['the connection going away', { type: 'CONNECTION_CHANGE', payload: { isConnected: false } }],
    [
      'a fetch that does not hold the sent message',
      { type: 'GET_MESSAGES_FULFILLED', payload: { match_id: 12, message_thread: [{ id: 1 }] } },
    ],
  ])('%s changes nothing', (_name, action) => {
    // Neither entry is held. That matters for the fetched thread, which also lets held entries go:
    // with one in the list, a new list would come back.
    const state = [entry('a', { status: 'sent', message_id: 90 }), entry('b', { status: 'sending' })];
    expect(outbox(state, action)).toBe(state);
  });

  // No status stands for a request that got no answer. 401 is held along with 408, 429 and the 5xx
  // codes, so the message survives until its member signs in again; the other 4xx codes here are
  // final.
  it.each<[number | undefined, 'held' | 'failed']>([
    [undefined, 'held'],
    [408, 'held'],
    [429, 'held'],
    [500, 'held'],
    [503, 'held'],
    [504, 'held'],
    [401, 'held'],
    [400, 'failed'],
    [404, 'failed'],
    [409, 'failed'],
    [422, 'failed'],
  ])('a send answered %s is %s', (status, outcome) => {
    const error = status === undefined ? new TypeError('Failed to fetch') : new HttpStatusError(status);
    const after = outbox([entry('a', { status: 'sending' })], {
      type: 'CREATE_MESSAGE_REJECTED',
      meta: meta('a'),
      payload: error,
    });
    // Both outcomes leave 'sending', so the entry is never stuck on its way after a rejected send.
    expect(after).toEqual([
      outcome === 'held'
        ? entry('a', { status: 'waiting', held: true })
        : entry('a', { status: 'failed', held: false }),
    ]);
  });

  // Letting go runs after the reducer's own switch, so it also works for actions without a case
  // there, such as the answer with the matches.
  it.each<[string, Action]>([
    ['the connection coming back', { type: 'CONNECTION_CHANGE', payload: { isConnected: true } }],
    ['the app coming to the front', { type: 'APP_STATE_CHANGE', payload: 'active' }],
    ['an answer of the service to another call', { type: 'GET_MATCHES_FULFILLED', payload: [] }],
    ['the push channel connecting', { type: 'PUSH_CONNECTED' }],
    ['the maintenance check finding the service', { type: 'SERVICE_BACK' }],
    ['the retry timer', { type: 'RETRY_HELD_MESSAGES' }],
  ])('%s lets held messages go', (_name, action) => {
    // Entry 'b' was never held and must not gain a `held: false`: only held entries are copied.
    expect(outbox([entry('a', { held: true }), entry('b')], action)).toEqual([entry('a', { held: false }), entry('b')]);
  });

  // The first two share their type with actions that do wake the outbox; the payload alone
  // decides.
  it.each<[string, Action]>([
    ['the connection going', { type: 'CONNECTION_CHANGE', payload: { isConnected: false } }],
    ['the app going to the back', { type: 'APP_STATE_CHANGE', payload: 'background' }],
    ['a failed call', { type: 'GET_MATCHES_REJECTED', payload: new ServerError(503) }],
  ])('%s keeps held messages held', (_name, action) => {
    const state = [entry('a', { held: true })];
    expect(outbox(state, action)).toBe(state);
  });

  // 'a' turns from sending to waiting and 'b' loses its `held` field altogether, rather than
  // getting false, because restoring strips it. 'c' comes back as stored, since a refusal outlives
  // the reload. The last one has no text, creation time or sender, so it is filtered out before
  // restoring.
  it('after a reload a send cut off mid-way waits again, held ones too; broken entries are dropped', () => {
    const stored = [
      entry('a', { status: 'sending' }),
      entry('b', { held: true }),
      entry('c', { status: 'failed' }),
      { client_id: '', match_id: 12 },
    ];
    expect(outbox(initialOutbox, { type: 'REHYDRATE', payload: { outbox: stored } })).toEqual([
      entry('a'),
      entry('b'),
      entry('c', { status: 'failed' }),
    ]);
  });

  it('a reload with nothing stored keeps the outbox', () => {
    const state = [entry('a')];
    // Without a stored list the reducer returns before merging, so messages already in the outbox
    // stay.
    expect(outbox(state, { type: 'REHYDRATE', payload: {} })).toBe(state);
  });
});
