import type { Action } from '@/core/action';
import type { RouteName } from '@/core/routeNames';
import { NavigationActions } from './actions';
import type { RouteRecord } from './actionTypes';
import { popCount, type NavigatorState } from './reducer';

/** A route record, or the name of a route to make one from. */
export type RouteLike<Name extends string = RouteName> = RouteRecord<Name> | Name;

/**
 * What a screen uses to move within its stack. Route names are the app's by default, so a name outside the route
 * table fails the type check; the kit itself works with any set of names.
 */
export interface Navigator<Name extends string = RouteName> {
  /** The key of the stack, as navigation actions address it. */
  readonly navigatorUID: string;
  push(route: RouteLike<Name>, params?: Record<string, unknown>): void;
  /** Pops `n` routes (default 1), never the first one; with only one route on the stack it does nothing. */
  pop(n?: number): void;
  replace(route: RouteLike<Name>, params?: Record<string, unknown>): void;
  popToTop(): void;
  immediatelyResetStack(routes: RouteLike<Name>[], index?: number): void;
}

export interface NavigatorDeps<Name extends string> {
  /** The store's dispatch; the navigator sends plain navigation actions only. */
  dispatch: (action: Action) => unknown;
  /** The stack as the store holds it now (undefined while it is not registered). */
  getStack: () => NavigatorState | undefined;
  toRoute: (route: RouteLike<Name>, params?: Record<string, unknown>) => RouteRecord<Name>;
}

/** The navigator object of the stack with key `navigatorUID`. */
export function createNavigator<Name extends string>(
  navigatorUID: string,
  { dispatch, getStack, toRoute }: NavigatorDeps<Name>,
): Navigator<Name> {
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
