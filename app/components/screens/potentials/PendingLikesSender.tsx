import { useEffect } from 'react';
import { shallowEqual } from 'react-redux';
import { ApiActions } from '@/actions/ApiActions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { nextLike, senderView } from './pendingLikes';

/**
 * Sends the queued swipes to the server, one at a time, while the device is online. It draws nothing and looks
 * again whenever a like finishes sending, the connection changes or the queue changes.
 */
export function PendingLikesSender() {
  const dispatch = useAppDispatch();
  const view = useAppSelector(senderView, shallowEqual);
  useEffect(() => {
    const like = nextLike(view);
    if (!like) return undefined;
    // Sent from a task of its own, so the drawing that a swipe sets off is not held up by the request; a change
    // before then looks again.
    const timer = setTimeout(() => dispatch(ApiActions.sendLike(like)), 0);
    return () => clearTimeout(timer);
  }, [view, dispatch]);
  return null;
}
