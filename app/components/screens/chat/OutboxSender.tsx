import { useEffect } from 'react';
import { shallowEqual } from 'react-redux';
import { deliverMessage } from '@/actions/outboxActions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state';
import type { OutboxState } from '@/state/outbox';
import { nextOutgoing, type OutboxSenderView } from './outboxRules';

const NO_ENTRIES: OutboxState = [];

// A store made of some slices only (as in tests of the shell) may have no outbox.
const senderView = (state: RootState): OutboxSenderView => ({
  isConnected: state.app?.isConnected === true,
  memberId: state.auth?.user_id,
  entries: Array.isArray(state.outbox) ? state.outbox : NO_ENTRIES,
});

/**
 * Sends the messages of the outbox to the service, one at a time, oldest first, while the device is online. It
 * draws nothing and looks again whenever a send ends, the connection changes or a message is queued or retried.
 */
export function OutboxSender() {
  const dispatch = useAppDispatch();
  const view = useAppSelector(senderView, shallowEqual);
  useEffect(() => {
    const entry = nextOutgoing(view);
    if (!entry) return undefined;
    // From a task of its own, so that the drawing of a freshly written message is not held up by the request.
    const timer = setTimeout(() => dispatch(deliverMessage(entry)), 0);
    return () => clearTimeout(timer);
  }, [view, dispatch]);
  return null;
}
