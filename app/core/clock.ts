/** The app's clock; tests replace `now` (or fake Date with vi.useFakeTimers). */
export const clock = {
  now: (): number => Date.now(),
};
