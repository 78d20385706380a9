import { useEffect, useRef } from 'react';
import { catchUp } from '@/actions/handleNotification';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { wakeSignal } from '@/components/watchers/pendingLikes';

/**
 * Asks again for the deck and the lists whose last request failed for want of the connection or the service, as
 * soon as the connection returns, the app comes to the front or the maintenance check finds the service (the push
 * channel's reconnection does the same from the notification listener). Draws nothing.
 */
export function ListRetry() {
  const dispatch = useAppDispatch();
  const wake = useAppSelector(wakeSignal);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    dispatch(catchUp(false));
  }, [wake, dispatch]);
  return null;
}
