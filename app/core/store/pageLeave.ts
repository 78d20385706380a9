import { appStatePort } from '@/platform/appState';

/**
 * Subscribes to the page going away (hidden, closed or reloaded) through the app-state port's leave events;
 * without a port, or a port that has none, nothing is heard.
 */
export function onPageLeave(listener: () => void): () => void {
  if (!appStatePort.isSet()) return () => {};
  const port = appStatePort.get();
  return port.addLeaveListener ? port.addLeaveListener(listener) : () => {};
}
