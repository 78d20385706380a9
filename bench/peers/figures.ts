// How the list benchmarks print their samples: medians, each figure with its ratio against the peer measured in
// the same run.
import type { Opening, Wheeling } from '../coverProbe';

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The longest task over all samples and how many there were ("none" without any). */
export const longTasksText = (samples: readonly { longTasks: readonly number[] }[]): string => {
  const all = samples.flatMap((s) => s.longTasks);
  return all.length === 0 ? 'none' : `${all.length}, the longest ${ms(Math.max(...all))}`;
};

/** The openings of one list: their median, each sample, and the long tasks. */
export function openingText(samples: readonly Opening[]): string {
  return `${ms(median(samples.map((s) => s.ms)))} median (${samples.map((s) => s.ms.toFixed(0)).join(', ')}); long tasks over 50 ms: ${longTasksText(samples)}`;
}

/** The wheelings of one list: pace, frames, blank frames and long tasks. */
export function wheelingText(samples: readonly Wheeling[]): string {
  const steps = median(samples.map((s) => s.steps));
  const sent = median(samples.map((s) => s.sentEvery));
  const received = median(samples.map((s) => s.received));
  const blank = samples.reduce((sum, s) => sum + s.blank, 0);
  const frames = samples.reduce((sum, s) => sum + s.frames, 0);
  return `${steps} steps sent every ${ms(sent)}, ${received} wheel events taken; blank frames ${blank} of ${frames}; long tasks over 50 ms: ${longTasksText(samples)}`;
}

/** The app's median against a peer's: "0.85x <peer>". */
export const ratioText = (app: readonly Opening[], peer: readonly Opening[], name: string): string =>
  `${(median(app.map((s) => s.ms)) / median(peer.map((s) => s.ms))).toFixed(2)}x ${name}`;
