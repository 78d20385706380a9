import type { Action } from '@/core/action';
import { NavigationTypes, flattenBatch, type RouteRecord } from './actionTypes';

/** One stack navigator: its routes, the index of the route on top, and the key that actions address. */
export interface NavigatorState {
  key: string;
  index: number;
  routes: RouteRecord[];
}

export interface NavigationState {
  /**
   * Registry of navigators by id, in registration order (ids are names, not numbers, so that the order holds).
   * Absent until the navigation provider starts.
   */
  navigators?: Record<string, NavigatorState>;
  /** Key of the navigator made current last. */
  currentNavigatorUID?: string;
}

export const initialNavigationState: NavigationState = {};

const isRouteRecord = (value: unknown): value is RouteRecord =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as RouteRecord).routeName === 'string' &&
  typeof (value as RouteRecord).key === 'string';

/** A usable list of routes: not empty, every entry a route record, no key twice. */
const isRouteList = (routes: unknown): routes is RouteRecord[] =>
  Array.isArray(routes) &&
  routes.length > 0 &&
  routes.every(isRouteRecord) &&
  new Set(routes.map((route) => route.key)).size === routes.length;

const clampIndex = (index: unknown, length: number): number =>
  typeof index === 'number' && Number.isFinite(index)
    ? Math.min(Math.max(Math.trunc(index), 0), length - 1)
    : length - 1;

/** The routes from the bottom of the stack up to the current one. */
export const visibleRoutes = (stack: NavigatorState): RouteRecord[] => stack.routes.slice(0, stack.index + 1);

/** How many routes a pop of `n` takes off: never the last one; `n` that is not a positive number pops one. */
export function popCount(stack: NavigatorState, n: unknown = 1): number {
  const wanted = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 1;
  return Math.max(0, Math.min(wanted, stack.index));
}

/**
 * A navigation action as the slice reads it: any action may reach it, so each field is checked before use and an
 * action whose fields do not fit changes nothing.
 */
export type NavigationFields = Action & {
  navigatorUID?: unknown;
  child?: unknown;
  n?: unknown;
  routes?: unknown;
  index?: unknown;
};

/** The stack after one navigation action; the same record when the action changes nothing. */
export function applyToStack(stack: NavigatorState, action: NavigationFields): NavigatorState {
  switch (action.type) {
    case NavigationTypes.PUSH: {
      const below = visibleRoutes(stack);
      const child = action.child;
      if (!isRouteRecord(child) || below.some((route) => route.key === child.key)) return stack;
      return { ...stack, routes: [...below, child], index: below.length };
    }
    case NavigationTypes.POP: {
      const count = popCount(stack, action.n);
      if (count === 0) return stack;
      const index = stack.index - count;
      return { ...stack, routes: stack.routes.slice(0, index + 1), index };
    }
    case NavigationTypes.REPLACE: {
      const child = action.child;
      if (!isRouteRecord(child) || stack.routes.some((route, i) => route.key === child.key && i !== stack.index)) {
        return stack;
      }
      return { ...stack, routes: stack.routes.map((route, i) => (i === stack.index ? child : route)) };
    }
    case NavigationTypes.POP_TO_TOP:
      return stack.index === 0 && stack.routes.length === 1
        ? stack
        : { ...stack, routes: stack.routes.slice(0, 1), index: 0 };
    case NavigationTypes.IMMEDIATELY_RESET_STACK:
      if (!isRouteList(action.routes)) return stack;
      return { ...stack, routes: [...action.routes], index: clampIndex(action.index, action.routes.length) };
    default:
      return stack;
  }
}

const isRegistered = (state: NavigationState, key: unknown): key is string =>
  typeof key === 'string' && state.navigators !== undefined && Object.hasOwn(state.navigators, key);

/**
 * The `navigation` slice. Actions for a navigator that is not registered change nothing; a navigation batch is
 * applied as its actions one after the other.
 */
export function navigationReducer(state: NavigationState = initialNavigationState, action: Action): NavigationState {
  const a: NavigationFields = action;
  switch (a.type) {
    case NavigationTypes.INITIALIZE:
      return state.navigators ? state : { ...state, navigators: {} };
    case NavigationTypes.BATCH:
      return flattenBatch(a).reduce(navigationReducer, state);
    case NavigationTypes.REGISTER_NAVIGATOR: {
      if (typeof a.navigatorUID !== 'string' || !isRouteList(a.routes)) return state;
      const entry: NavigatorState = {
        key: a.navigatorUID,
        routes: [...a.routes],
        index: clampIndex(a.index, a.routes.length),
      };
      return { ...state, navigators: { ...state.navigators, [a.navigatorUID]: entry } };
    }
    case NavigationTypes.UNREGISTER_NAVIGATOR: {
      if (!isRegistered(state, a.navigatorUID)) return state;
      const navigators = { ...state.navigators };
      delete navigators[a.navigatorUID];
      const next: NavigationState = { ...state, navigators };
      if (next.currentNavigatorUID === a.navigatorUID) delete next.currentNavigatorUID;
      return next;
    }
    case NavigationTypes.SET_CURRENT_NAVIGATOR:
      if (!isRegistered(state, a.navigatorUID) || state.currentNavigatorUID === a.navigatorUID) return state;
      return { ...state, currentNavigatorUID: a.navigatorUID };
    case NavigationTypes.PUSH:
    case NavigationTypes.POP:
    case NavigationTypes.REPLACE:
    case NavigationTypes.POP_TO_TOP:
    case NavigationTypes.IMMEDIATELY_RESET_STACK: {
      if (!isRegistered(state, a.navigatorUID)) return state;
      const stack = state.navigators![a.navigatorUID];
      const next = applyToStack(stack, a);
      return next === stack ? state : { ...state, navigators: { ...state.navigators, [a.navigatorUID]: next } };
    }
    default:
      return state;
  }
}

/** Keys of the registered navigators, in registration order. */
export const navigatorKeys = (navigation: NavigationState | undefined): string[] =>
  Object.values(navigation?.navigators ?? {}).map((entry) => entry.key);

/** The key of the first registered navigator (the main stack), if any. */
export const firstNavigatorKey = (navigation: NavigationState | undefined): string | undefined =>
  navigatorKeys(navigation)[0];

/** The key of the current navigator: the one made current last while it is registered, else the first one. */
export function currentNavigatorKey(navigation: NavigationState | undefined): string | undefined {
  const current = navigation?.currentNavigatorUID;
  return isRegistered(navigation ?? {}, current) ? current : firstNavigatorKey(navigation);
}

export const navigatorState = (navigation: NavigationState | undefined, key: string): NavigatorState | undefined =>
  navigation?.navigators && Object.hasOwn(navigation.navigators, key) ? navigation.navigators[key] : undefined;
