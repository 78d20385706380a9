/*
 * Checks how a chat message is queued, sent and put back in line for a retry. The store from
 * `actionStore` lists the dispatched actions in `seen`, while its `server` gives prepared answers
 * and records requests, so a test arranges an answer, dispatches and compares. The clock is fixed
 * to make the queue time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/clock';
import { deliverMessage, newClientMessageId, queueMessage, retryMessage } from './outboxActions';
import { actionStore, flush, resetActionStore } from './testing';

const NOW = 1_700_000_000_000;
beforeEach(() => {
  vi.spyOn(clock, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetActionStore();
});

/**
 * The spaces around the text show that sending does not trim it.
 */
const entry = { client_id: 'c-1', match_id: 12, message_body: '  hi  ' };

describe('queueMessage', () => {
  it('queues the text as typed, stamped with the time, the signed-in member and the id given', () => {
    const { dispatch, seen } = actionStore();
    dispatch(queueMessage('  hi  ', 12, 'c-1'));
    expect(seen).toEqual([
      {
        type: 'QUEUE_MESSAGE',
        payload: {
          client_id: 'c-1',
          match_id: 12,
          message_body: '  hi  ',
          created_at: NOW,
          sender: { id: 7, name: 'You' },
        },
      },
    ]);
  });

  it('makes a new id for each message', () => {
    // The clock stands still here, so time cannot tell the ids apart; without `randomUUID` the
    // running count does.
    const ids = new Set([newClientMessageId(), newClientMessageId(), newClientMessageId()]);
    expect(ids.size).toBe(3);
  });
});

describe('deliverMessage', () => {
  it('sends the text, the match and the client id, and names the entry in meta', async () => {
    const { dispatch, seen, server } = actionStore();
    server.answer('messages', { response: { message_id: 90, created_timestamp: 1_700_000_001 } });
    await dispatch(deliverMessage(entry));
    expect(server.requests[0]).toEqual({
      call: 'user/messages',
      body: {
        message_type: 'create',
        match_id: 12,
        message_body: '  hi  ',
        client_message_id: 'c-1',
        api_key: 'k1',
        user_id: 7,
      },
    });
    // The client id is on the pending action as well as the final one, so the outbox entry can be
    // matched before the server has named the message.
    expect(seen.map((a) => [a.type, a.meta])).toEqual([
      ['CREATE_MESSAGE_PENDING', { client_id: 'c-1' }],
      ['CREATE_MESSAGE_FULFILLED', { client_id: 'c-1' }],
    ]);
    expect(seen[1].payload).toEqual({ message_id: 90, created_timestamp: 1_700_000_001 });
  });

  // A 502 leads to the maintenance modal and a 401 to a log-out. The error is rethrown after
  // routing, so the caller sees a rejection in both cases.
  it.each([
    [502, 'SHOW_IN_MODAL'],
    [401, 'LOG_OUT_PENDING'],
  ])('a %i answer rejects and is routed like every call (%s)', async (status, routed) => {
    const { dispatch, types, server } = actionStore();
    server.answer('messages', { status });
    await expect(dispatch(deliverMessage(entry))).rejects.toBeDefined();
    // `deliverMessage` starts the log-out without awaiting it, so pending work gets a turn before
    // the actions are read.
    await flush();
    expect(types()).toContain('CREATE_MESSAGE_REJECTED');
    expect(types()).toContain(routed);
  });

  it('a send that cannot reach the service rejects without a status', async () => {
    const { dispatch, seen, server } = actionStore();
    server.answer('messages', { fail: new TypeError('Failed to fetch') });
    await expect(dispatch(deliverMessage(entry))).rejects.toThrow('Failed to fetch');
    expect(seen.at(-1)?.type).toBe('CREATE_MESSAGE_REJECTED');
  });
});

// Retrying dispatches one plain action and sends nothing itself.
it('retryMessage names the entry to send again', () => {
  const { dispatch, seen } = actionStore();
  dispatch(retryMessage('c-1'));
  expect(seen).toEqual([{ type: 'RETRY_MESSAGE', payload: { client_id: 'c-1' } }]);
});
