/*
 * Forwards each reload to a Location, by default the window's own.
 */
import type { AppReload } from './index';

/** The page's own reload. */
export function createBrowserAppReload(location: Pick<Location, 'reload'> = window.location): AppReload {
  return { reload: () => location.reload() };
}
