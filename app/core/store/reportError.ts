import { scheduler } from '@/platform/scheduler';

/**
 * Raises an error outside the current call, as an uncaught error of its own: used where a fault in a slice
 * must surface but must not stop the work around it (the queue being released, a promise's follow-up).
 */
export function reportError(error: unknown): void {
  scheduler().later(() => {
    throw error;
  }, 0);
}
