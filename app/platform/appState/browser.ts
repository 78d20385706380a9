import { AppState } from 'react-native';
import type { AppStatePort } from './index';

/** The app state from the page's visibility: "active" while the page is shown, "background" while it is hidden. */
export const browserAppState: AppStatePort = {
  currentState: () => AppState.currentState,
  addChangeListener(listener) {
    // Only 'change' is real in a browser; its other events never fire there.
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription?.remove();
  },
};
