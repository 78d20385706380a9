import type { RouteRecord } from './actionTypes';

/**
 * How a route enters over the one below it (and leaves, reversed). A float leaves the scene below in place,
 * dimmed; a slide pushes it out of the way.
 */
export type TransitionKind = 'fade' | 'verticalFloat' | 'verticalSlide' | 'horizontalFloat' | 'horizontalSlide';

export const TRANSITION_KINDS: readonly TransitionKind[] = [
  'fade',
  'verticalFloat',
  'verticalSlide',
  'horizontalFloat',
  'horizontalSlide',
];

export const TRANSITION_DURATION = 300;
/** Opacity of the scene below at the end of a float. */
export const FLOAT_DIM = 0.7;

export type Range = [number, number];

/** Start (progress 0) and end (progress 1) values of one scene's animated style. */
export interface SceneRanges {
  opacity: Range;
  translateX: Range;
  translateY: Range;
}

/** The ranges of the scene on top (the one entering or leaving) and of the scene below it. */
export interface TransitionRanges {
  top: SceneRanges;
  bottom: SceneRanges;
}

const still = (): SceneRanges => ({ opacity: [1, 1], translateX: [0, 0], translateY: [0, 0] });

/** Progress 0: the top scene has not entered yet; 1: it covers the stack. */
export function transitionRanges(kind: TransitionKind, size: { width: number; height: number }): TransitionRanges {
  const top = still();
  const bottom = still();
  switch (kind) {
    case 'fade':
      top.opacity = [0, 1];
      break;
    case 'verticalFloat':
      top.translateY = [size.height, 0];
      bottom.opacity = [1, FLOAT_DIM];
      break;
    case 'verticalSlide':
      top.translateY = [size.height, 0];
      bottom.translateY = [0, -size.height];
      break;
    case 'horizontalFloat':
      top.translateX = [size.width, 0];
      bottom.opacity = [1, FLOAT_DIM];
      break;
    case 'horizontalSlide':
      top.translateX = [size.width, 0];
      bottom.translateX = [0, -size.width];
      break;
  }
  return { top, bottom };
}

const lerp = ([from, to]: Range, progress: number) => from + (to - from) * progress;

/** The style values of a scene at a progress between 0 and 1. */
export const frameAt = (ranges: SceneRanges, progress: number) => ({
  opacity: lerp(ranges.opacity, progress),
  translateX: lerp(ranges.translateX, progress),
  translateY: lerp(ranges.translateY, progress),
});

/** An animated change of the top route: a push brings `to` in over `from`, a pop takes `from` off `to`. */
export interface StackTransition {
  direction: 'push' | 'pop';
  from: RouteRecord;
  to: RouteRecord;
}

const startsWith = (longer: RouteRecord[], shorter: RouteRecord[]) =>
  shorter.every((route, i) => longer[i]?.key === route.key);

/**
 * The animation between two visible stacks: one route more on top is a push, fewer routes with the rest unchanged
 * a pop; anything else (a replace, a reset, the first showing) changes the screen at once.
 */
export function inferTransition(before: RouteRecord[], after: RouteRecord[]): StackTransition | null {
  if (before.length === 0 || after.length === 0) return null;
  const from = before[before.length - 1];
  const to = after[after.length - 1];
  if (from.key === to.key) return null;
  if (after.length === before.length + 1 && startsWith(after, before)) return { direction: 'push', from, to };
  if (after.length < before.length && startsWith(before, after)) return { direction: 'pop', from, to };
  return null;
}

export type SceneRole = 'top' | 'bottom' | 'hidden';

export interface SceneSlot {
  route: RouteRecord;
  role: SceneRole;
  /** Place in the stack: 0 for its first route. */
  depth: number;
}

/**
 * The scenes a stack draws, bottom to top: every route of the stack stays mounted, only the top one shows, and
 * during a transition the one it animates from (or to) shows under it. A popped route stays on top until its
 * transition ends.
 */
export function layoutScenes(routes: RouteRecord[], transition: StackTransition | null): SceneSlot[] {
  const leaving =
    transition?.direction === 'pop' && !routes.some((route) => route.key === transition.from.key)
      ? [transition.from]
      : [];
  const all = [...routes, ...leaving];
  if (all.length === 0) return [];
  const topKey = transition ? (transition.direction === 'push' ? transition.to.key : transition.from.key) : undefined;
  const bottomKey = transition
    ? transition.direction === 'push'
      ? transition.from.key
      : transition.to.key
    : undefined;
  const lastKey = all[all.length - 1].key;
  return all.map((route, depth) => ({
    route,
    depth,
    role: route.key === (topKey ?? lastKey) ? 'top' : route.key === bottomKey ? 'bottom' : 'hidden',
  }));
}
