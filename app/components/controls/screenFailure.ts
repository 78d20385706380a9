/**
 * What a screen whose code or drawing failed shows instead of a blank space: a failed fetch of its code is tried
 * once more at once (a dropped connection, a file the cache had to fetch again); a second failure, or an error
 * while drawing, shows a short explanation with "Reload", which starts the app again with the newest build.
 */

/** The error a lazy screen's code fetch ends with, whatever the browser's own error said. */
export class ScreenCodeError extends Error {
  readonly screenCode = true;
  constructor(readonly reason: unknown) {
    super(`The code of a screen could not be fetched: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ScreenCodeError';
  }
}

/** What browsers say when a script module cannot be fetched (Chromium, Firefox, Safari), and Vite's preloader. */
const CODE_FETCH_FAILURE =
  /dynamically imported module|Importing a module script failed|Failed to load module script|Unable to preload/i;

/**
 * Whether the error is a failed fetch of code (a screen's own, or code that a screen fetches on its own while it
 * draws), not a fault while drawing.
 */
export function isScreenCodeFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { screenCode?: unknown }).screenCode === true) return true;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && CODE_FETCH_FAILURE.test(message);
}

export type ScreenFailureStep =
  { step: 'retry' } | { step: 'show'; kind: 'code' | 'screen'; title: string; message: string };

export const CODE_FAILURE_TITLE = 'THIS SCREEN DID NOT LOAD';
export const CODE_FAILURE_MESSAGE = 'Mivora may have been updated, or the connection dropped. Reload to go on.';
export const SCREEN_FAILURE_TITLE = 'SOMETHING WENT WRONG';
export const SCREEN_FAILURE_MESSAGE = 'This screen ran into a problem. Reload to start it again.';

/** The next step for a screen that failed with `error`, given whether its code was already fetched a second time. */
export function screenFailureStep(error: unknown, retried: boolean): ScreenFailureStep {
  if (!isScreenCodeFailure(error)) {
    return { step: 'show', kind: 'screen', title: SCREEN_FAILURE_TITLE, message: SCREEN_FAILURE_MESSAGE };
  }
  if (!retried) return { step: 'retry' };
  return { step: 'show', kind: 'code', title: CODE_FAILURE_TITLE, message: CODE_FAILURE_MESSAGE };
}
