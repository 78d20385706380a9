import { flags } from '@/core/flags';

/** The duration of an animation that follows test mode: `ms`, or 0 while `__TEST__` is on. */
export const animationDuration = (ms: number): number => (flags.__TEST__ ? 0 : ms);
