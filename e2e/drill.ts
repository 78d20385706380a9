// What the browser drills share: how many cycles they run and the seed of their random moments.

/** Cycles a drill runs (DRILL_CYCLES; a few in the test run). */
export const DRILL_CYCLES = Number(process.env.DRILL_CYCLES ?? 4);

/** The seed of this run, fixed by DRILL_SEED to replay a run. */
export const DRILL_SEED = Number(process.env.DRILL_SEED ?? Date.now() % 100_000);

/** A small seeded generator of numbers in [0, 1), so a failing run can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}
