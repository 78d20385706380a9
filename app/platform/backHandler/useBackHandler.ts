import { useEffect, useRef } from 'react';
import { backHandlerPort, type BackPressHandler } from './index';

/**
 * Subscribes `handler` to the back-button chain while `enabled` is true. The latest `handler` is always the one
 * called; the subscription itself is renewed only when `enabled` changes, so the handler keeps its place.
 */
export function useBackHandler(handler: BackPressHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return backHandlerPort.get().subscribe(() => latest.current());
  }, [enabled]);
}
