import type { LaunchScreen } from './index';

/** The page's splash element (`#launch-screen`), faded out and removed on the first hide. */
export function createBrowserLaunchScreen(doc: Document = document): LaunchScreen {
  return {
    hide() {
      const splash = doc.getElementById('launch-screen');
      if (!splash || splash.dataset.hiding) return;
      splash.dataset.hiding = '1';
      splash.style.opacity = '0';
      splash.style.pointerEvents = 'none';
      setTimeout(() => splash.remove(), 250);
    },
  };
}
