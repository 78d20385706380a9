import type { Dispatch } from '@/core/action';
import { NavigationActions } from './actions';
import type { RouteRecord } from './actionTypes';
import { popCount, type NavigatorState } from './reducer';

/** A route record, or the name of a route to make one from. */
export type RouteLike = RouteRecord | string;

/** What a screen uses to move within its stack. */
export interface Navigator {
  /** The key of the stack, as navigation actions address it. */
  readonly navigatorUID: string;
  push(route: RouteLike, params?: Record<string, unknown>): void;
  /** Pops `n` routes (default 1), never the first one; with only one route on the stack it does nothing. */
  pop(n?: number): void;
  replace(route: RouteLike, params?: Record<string, unknown>): void;
  popToTop(): void;
  immediatelyResetStack(routes: RouteLike[], index?: number): void;
}

export interface NavigatorDeps {
  dispatch: Dispatch;
  /** The stack as the store holds it now (undefined while it is not registered). */
  getStack: () => NavigatorState | undefined;
  toRoute: (route: RouteLike, params?: Record<string, unknown>) => RouteRecord;
}

/** The navigator object of the stack with key `navigatorUID`. */
export function createNavigator(navigatorUID: string, { dispatch, getStack, toRoute }: NavigatorDeps): Navigator {
  return {
    navigatorUID,
    push: (route, params) => dispatch(NavigationActions.push(navigatorUID, toRoute(route, params))),
    pop(n = 1) {
      // A pop that would take nothing off is not sent: slices that count pops would drift from the stack.
      const stack = getStack();
      const count = stack ? popCount(stack, n) : 0;
      if (count > 0) dispatch(NavigationActions.pop(navigatorUID, count));
    },
    replace: (route, params) => dispatch(NavigationActions.replace(navigatorUID, toRoute(route, params))),
    popToTop: () => dispatch(NavigationActions.popToTop(navigatorUID)),
    immediatelyResetStack: (routes, index = 0) =>
      dispatch(
        NavigationActions.immediatelyResetStack(
          navigatorUID,
          routes.map((route) => toRoute(route)),
          index,
        ),
      ),
  };
}
