/**
 * Process-wide flags, false at start and never changed by the app.
 * `__DEBUG__`: debug output (analytics dry run, prefetch logging, match ids in the list).
 * `__TEST__`: analytics sends nothing and flag-driven animations take 0 ms.
 * Tests may flip them through `setFlags` and must restore them.
 */
export const flags = { __DEBUG__: false, __TEST__: false };

export function setFlags(next: Partial<typeof flags>): void {
  Object.assign(flags, next);
}
