import { Api } from '@/api/Api';
import type { CreateMessageAnswer } from '@/api/wire';
import { CREATE_MESSAGE, DELETE_MESSAGE, QUEUE_MESSAGE, RETRY_MESSAGE } from '@/core/actionTypes';
import { clock } from '@/core/clock';
import { randomUuid } from '@/platform/randomId';
import type { AppActionOf, OutboxSendMeta } from '@/state/appAction';
import type { AppThunk } from '@/state/hooks';
import type { OutboxEntry, QueuedMessage } from '@/state/outbox';
import { routingFailures } from './ApiActions';
import { asyncAction } from './asyncAction';

/** An id for a message made on this device, which the service uses to drop a repeated send. */
export const newClientMessageId = (): string => randomUuid();

/**
 * Queues a message the member wrote in a chat ("QUEUE_MESSAGE"): it waits in the outbox, stamped with the time,
 * the member and an id of its own, until the outbox sender has it acknowledged.
 */
export function queueMessage(
  text: string,
  matchId: number | string,
  clientId = newClientMessageId(),
): AppThunk<AppActionOf<typeof QUEUE_MESSAGE>> {
  return (dispatch, getState) => {
    const state = getState();
    const memberId = state.user?.id ?? state.auth?.user_id ?? null;
    const payload: QueuedMessage = {
      client_id: clientId,
      match_id: matchId,
      message_body: text,
      created_at: clock.now(),
      sender: { id: memberId, name: 'You' },
    };
    return dispatch({ type: QUEUE_MESSAGE, payload } satisfies AppActionOf<typeof QUEUE_MESSAGE>);
  };
}

/**
 * Sends one entry of the outbox ("CREATE_MESSAGE", with the entry's client id as `meta`): the only sender of
 * messages. Its failures take the route of every other call (`routingFailures`).
 */
export function deliverMessage(
  entry: Pick<OutboxEntry, 'client_id' | 'match_id' | 'message_body'>,
): AppThunk<Promise<CreateMessageAnswer>> {
  return (dispatch) => {
    const send = routingFailures(
      () => Api.createMessage(entry.message_body, entry.match_id, entry.client_id),
      dispatch,
    );
    const meta: OutboxSendMeta = { client_id: entry.client_id };
    return dispatch(asyncAction(CREATE_MESSAGE, send, meta));
  };
}

/** Puts a refused message back in line, or lets a held one go ("RETRY_MESSAGE"). */
export const retryMessage =
  (clientId: string): AppThunk<AppActionOf<typeof RETRY_MESSAGE>> =>
  (dispatch) =>
    dispatch({ type: RETRY_MESSAGE, payload: { client_id: clientId } } satisfies AppActionOf<typeof RETRY_MESSAGE>);

/** Takes a refused (or still waiting) message out of the outbox ("DELETE_MESSAGE"); one on its way stays. */
export const deleteMessage =
  (clientId: string): AppThunk<AppActionOf<typeof DELETE_MESSAGE>> =>
  (dispatch) =>
    dispatch({ type: DELETE_MESSAGE, payload: { client_id: clientId } } satisfies AppActionOf<typeof DELETE_MESSAGE>);

export const OutboxActions = { queueMessage, deliverMessage, retryMessage, deleteMessage };
