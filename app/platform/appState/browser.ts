import { AppState } from 'react-native';
import type { AppStatePort } from './index';

/** The page's own events of going away. */
export interface LeaveEvents {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * The app state from the page's visibility: "active" while the page is shown, "background" while it is hidden.
 * The page leaves when it is hidden, hidden for the back-forward cache or about to unload.
 */
export function createBrowserAppState(
  events: () => LeaveEvents = () => ({ window, document }),
): AppStatePort & Required<Pick<AppStatePort, 'addLeaveListener'>> {
  return {
    currentState: () => AppState.currentState,
    addChangeListener(listener) {
      // Only 'change' is real in a browser; its other events never fire there.
      const subscription = AppState.addEventListener('change', (state) => listener(state));
      return () => subscription?.remove();
    },
    addLeaveListener(listener) {
      const { window: win, document: doc } = events();
      const onHidden = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      const onLeave = () => listener();
      win.addEventListener('pagehide', onLeave);
      win.addEventListener('beforeunload', onLeave);
      doc.addEventListener('visibilitychange', onHidden);
      return () => {
        win.removeEventListener('pagehide', onLeave);
        win.removeEventListener('beforeunload', onLeave);
        doc.removeEventListener('visibilitychange', onHidden);
      };
    },
  };
}

export const browserAppState: AppStatePort = createBrowserAppState();
