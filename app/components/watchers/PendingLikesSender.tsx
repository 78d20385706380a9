import { useEffect, useRef, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { ApiActions } from '@/actions/ApiActions';
import { AnalyticsHub } from '@/api/AnalyticsHub';
import { DROP_QUEUED_SWIPE } from '@/core/actionTypes';
import { scheduler } from '@/platform/scheduler';
import type { AppActionOf } from '@/state/appAction';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import {
  droppedLikeReport,
  LIKE_IDLE_TIMEOUT_MS,
  likeFailure,
  likeRetryDelay,
  nextLike,
  senderView,
  wakeSignal,
} from './pendingLikes';

/**
 * Sends the queued swipes to the server, one at a time, in their order, while the device is online. It draws
 * nothing and looks again whenever a like finishes, the connection changes or the queue changes.
 *
 * A like that failed in a way that may pass later stays first in the queue and goes again after a wait that grows
 * with each failure in a row, or at once when the device comes online, the app comes to the front or the service
 * is found answering again. A like the server refused for good leaves the queue, with an analytics report, and
 * the next one goes.
 */
export function PendingLikesSender() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const view = useAppSelector(senderView, shallowEqual);
  const wake = useAppSelector(wakeSignal);
  const [waiting, setWaiting] = useState(false);
  // The connection, the app or the service coming back ends a wait at once.
  const [wakeSeen, setWakeSeen] = useState(wake);
  if (wakeSeen !== wake) {
    setWakeSeen(wake);
    setWaiting(false);
  }
  // Read when a send is due, so a failure heard in between holds it back.
  const waitingNow = useRef(false);
  const failures = useRef(0);

  useEffect(() => {
    if (waiting || !nextLike(view)) return undefined;
    // Sent from idle time (at the latest after LIKE_IDLE_TIMEOUT_MS), so the frames that a swipe sets off are not
    // held up by the request. The like is picked when that time comes, from the store of that moment: a failure or
    // a drop heard meanwhile counts.
    return scheduler().idle(() => {
      const like = waitingNow.current ? null : nextLike(senderView(store.getState()));
      if (!like) return;
      dispatch(ApiActions.sendLike(like)).then(
        () => {
          failures.current = 0;
        },
        (error: unknown) => {
          if (likeFailure(error) === 'retry') {
            failures.current += 1;
            waitingNow.current = true;
            setWaiting(true);
            return;
          }
          failures.current = 0;
          AnalyticsHub.err(droppedLikeReport(like, error));
          dispatch({ type: DROP_QUEUED_SWIPE, payload: like.likeUserId } satisfies AppActionOf<
            typeof DROP_QUEUED_SWIPE
          >);
        },
      );
    }, LIKE_IDLE_TIMEOUT_MS);
  }, [view, waiting, dispatch, store]);

  useEffect(() => {
    if (!waiting) return undefined;
    return scheduler().later(() => {
      waitingNow.current = false;
      setWaiting(false);
    }, likeRetryDelay(failures.current));
  }, [waiting]);

  // The wait's end above, seen by a send that is already due.
  useEffect(() => {
    waitingNow.current = false;
  }, [wake]);

  return null;
}
