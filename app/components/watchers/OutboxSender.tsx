import { useEffect, useRef } from 'react';
import { shallowEqual } from 'react-redux';
import { deliverMessage } from '@/actions/outboxActions';
import { RETRY_HELD_MESSAGES } from '@/core/actionTypes';
import { backoffDelay } from '@/platform/scheduler/backoff';
import { scheduler } from '@/platform/scheduler';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { hasHeld, nextOutgoing, OUTBOX_RETRY, outboxSenderView } from './outboxSending';

/**
 * Sends the messages of the outbox to the service, one at a time, in the order written, while the device is
 * online. It draws nothing and looks again whenever a send ends, the connection changes or a message is queued or
 * retried.
 *
 * A message held back by a failure that may pass later goes again as soon as the service is heard again (the
 * slice lets held messages go on any answer, the push channel's connection, the connection or the app coming
 * back), and in any case after a wait that doubles from one second to thirty, with jitter, while held messages
 * remain. The wait starts again from one second once a message gets through.
 */
export function OutboxSender() {
  const dispatch = useAppDispatch();
  const view = useAppSelector(outboxSenderView, shallowEqual);
  const held = hasHeld(view);
  // Retries in a row since the last message that got through.
  const retries = useRef(0);

  useEffect(() => {
    const entry = nextOutgoing(view);
    if (!entry) return undefined;
    // From a task of its own, so that the drawing of a freshly written message is not held up by the request.
    return scheduler().later(() => {
      dispatch(deliverMessage(entry)).then(
        () => {
          retries.current = 0;
        },
        () => {},
      );
    }, 0);
  }, [view, dispatch]);

  useEffect(() => {
    if (!held) return undefined;
    return scheduler().later(
      () => {
        retries.current += 1;
        dispatch({ type: RETRY_HELD_MESSAGES });
      },
      backoffDelay(retries.current, OUTBOX_RETRY),
    );
  }, [held, dispatch]);
  return null;
}
