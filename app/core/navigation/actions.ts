/*
 * Builds the plain objects that the store receives to move, reset, register or select a stack. The
 * creators only fill in a type and its fields: no count or index is compared with the stack here.
 */
import type { Action } from '@/core/action';
import {
  NavigationTypes,
  type BatchAction,
  type InitializeAction,
  type PopAction,
  type PopToTopAction,
  type PushAction,
  type RegisterNavigatorAction,
  type ReplaceAction,
  type ResetStackAction,
  type RouteRecord,
  type SetCurrentNavigatorAction,
  type UnregisterNavigatorAction,
} from './actionTypes';

/** Creators of the navigation kit's actions. `navigatorUID` is the key of a registered navigator. */
export const NavigationActions = {
  push: (navigatorUID: string, child: RouteRecord): PushAction => ({ type: NavigationTypes.PUSH, navigatorUID, child }),
  // With `n` left out one route is popped; a larger count goes into the action as given.
  pop: (navigatorUID: string, n = 1): PopAction => ({ type: NavigationTypes.POP, navigatorUID, n }),
  replace: (navigatorUID: string, child: RouteRecord): ReplaceAction => ({
    type: NavigationTypes.REPLACE,
    navigatorUID,
    child,
  }),
  popToTop: (navigatorUID: string): PopToTopAction => ({ type: NavigationTypes.POP_TO_TOP, navigatorUID }),
  // The default index is the first route, not the last: resetting to [A, B] with B current needs
  // index 1.
  immediatelyResetStack: (navigatorUID: string, routes: RouteRecord[], index = 0): ResetStackAction => ({
    type: NavigationTypes.IMMEDIATELY_RESET_STACK,
    navigatorUID,
    routes,
    index,
  }),
  setCurrentNavigator: (navigatorUID: string, index: number): SetCurrentNavigatorAction => ({
    type: NavigationTypes.SET_CURRENT_NAVIGATOR,
    navigatorUID,
    index,
  }),
  // Nested batches are kept as they are; `flattenBatch` opens them.
  batch: (actions: Action[]): BatchAction => ({ type: NavigationTypes.BATCH, actions }),
  initialize: (): InitializeAction => ({ type: NavigationTypes.INITIALIZE }),
  // `StackNavigation` pairs this with `unregisterNavigator` under the same id when it unmounts.
  registerNavigator: (navigatorUID: string, routes: RouteRecord[], index = 0): RegisterNavigatorAction => ({
    type: NavigationTypes.REGISTER_NAVIGATOR,
    navigatorUID,
    routes,
    index,
  }),
  unregisterNavigator: (navigatorUID: string): UnregisterNavigatorAction => ({
    type: NavigationTypes.UNREGISTER_NAVIGATOR,
    navigatorUID,
  }),
};
