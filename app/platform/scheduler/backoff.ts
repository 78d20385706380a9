/** Growing waits for work that is tried again after a failure (a reconnection, a message held back). */

export interface Backoff {
  /** The first wait and the longest one (milliseconds). */
  firstMs: number;
  longestMs: number;
}

/**
 * The wait before try `attempt` (0 for the first retry): the first wait doubled per try up to the longest, then
 * drawn at random from its upper half ("equal jitter"), so that many clients that lost the service at the same
 * moment do not all come back at the same moment, and no wait is shorter than half its step.
 */
export function backoffDelay(attempt: number, { firstMs, longestMs }: Backoff, random: () => number = Math.random) {
  const step = Math.min(longestMs, firstMs * 2 ** Math.max(0, Math.min(attempt, 30)));
  const draw = Math.min(1, Math.max(0, random()));
  return Math.round(step / 2 + (step / 2) * draw);
}
